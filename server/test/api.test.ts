/*
 * Runs one server on a fixed clock and reads its member API over HTTP as the app would. A sign-in
 * in beforeAll supplies the token and member record that the tests share, and answers are checked
 * in two ways: as raw JSON, for the types sent, and through the model readers of src/models. Tests
 * that move the server's clock or add rows to its database undo it in a finally block, because the
 * same server carries on into the next test.
 */
import {
  Adoption,
  Affectation,
  Carte,
  Cotisation,
  Culte,
  Departement,
  Evenement,
  Famille,
  Membre,
  readEventList,
  TypeEvenement,
} from '../../src/models';
import { MEMBRE_KEYS } from '../src/records';
import type { TestServer } from './helpers';
import { startServer } from './helpers';

jest.setTimeout(30_000);

// Wednesday 12 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0, 0);

let server: TestServer;
let token: string;
let membre: Membre;

beforeAll(async () => {
  server = await startServer(NOW);
  const login = await server.login();
  token = login.token;
  membre = Membre.fromJson(login.membre);
});
afterAll(() => server.close());

async function json(pathname: string): Promise<any> {
  // A refused request fails on its status here, before its body can puzzle the model readers. The
  // content type is matched at its start only, so a charset after it is accepted.
  const res = await server.get(pathname, token);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

/**
 * Every value is text or null except "id", a JSON integer: what the app's readers demand. The linked
 * record an assignment carries follows the same rule.
 */
function expectWireTypes(obj: Record<string, unknown>) {
  for (const [key, value] of Object.entries(obj)) {
    // The two linked records are checked by recursion, so one sent as null fails: Object.entries
    // throws on it. For other fields the pair [key, type] is compared, not the type alone, so that
    // a failure names the field.
    if (key === 'id') expect(Number.isInteger(value)).toBe(true);
    else if (key === 'famille' || key === 'departement') expectWireTypes(value as Record<string, unknown>);
    else if (value !== null) expect([key, typeof value]).toEqual([key, 'string']);
  }
}

function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A PNG opens with its 8-byte signature, then the IHDR chunk: 4 bytes of length, 4 of type, then
  // width and height as big-endian 32-bit numbers. That puts the width at 8 + 4 + 4 = 16 and the
  // height at 20.
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe('login', () => {
  it('answers the whole member record, in order, with an international phone and a photo that loads', async () => {
    const login = await server.login();
    // Comparing the key arrays checks the order too, since JSON.parse keeps the order in which the
    // keys were sent.
    expect(Object.keys(login.membre)).toEqual([...MEMBRE_KEYS]);
    expectWireTypes(login.membre);
    expect(typeof login.token).toBe('string');
    expect(membre.numero1).toBe('+2250701020304');
    expect(membre.lastLogin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const photo = await server.get(`/assets/membres/photos/${membre.photo}`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await photo.arrayBuffer()))).toEqual([256, 256]);
  });
});

describe('records read by the app', () => {
  it.each([
    ['/api/affectations/membre/{id}', (j: unknown) => Affectation.fromJson(j)],
    ['/api/adoptions/membre/{id}', (j: unknown) => Adoption.fromJson(j)],
    ['/api/departements/1', (j: unknown) => Departement.fromJson(j)],
    ['/api/familles/1', (j: unknown) => Famille.fromJson(j)],
    ['/api/cultes/proche', (j: unknown) => Culte.fromJson(j)],
    ['/api/evenements/1', (j: unknown) => Evenement.fromJson(j)],
    ['/api/cartes/membre/{id}', (j: unknown) => Carte.fromJson(j)],
  ] as [string, (j: unknown) => unknown][])('%s', async (pathname, read) => {
    // The table is built before beforeAll runs, when membre is not set yet, so the id is filled in
    // here.
    const body = await json(pathname.replace('{id}', String(membre.id)));
    expectWireTypes(body);
    expect(() => read(body)).not.toThrow();
  });

  it('chains the assignments to the member’s department and family, each sent along as its own answer', async () => {
    const affBody = await json(`/api/affectations/membre/${membre.id}`);
    const adoBody = await json(`/api/adoptions/membre/${membre.id}`);
    const aff = Affectation.fromJson(affBody);
    const ado = Adoption.fromJson(adoBody);
    expect(aff.membreID).toBe(String(membre.id));
    const departement = await json(`/api/departements/${aff.departementID}`);
    const famille = await json(`/api/familles/${ado.familleID}`);
    expect(Departement.fromJson(departement).libelle).toBeTruthy();
    expect(Famille.fromJson(famille).libelle).toBeTruthy();
    // The embedded copy must match the record's own route field for field, so a field added to one
    // answer has to be added to the other.
    expect(affBody.departement).toEqual(departement);
    expect(adoBody.famille).toEqual(famille);
  });

  it('answers the event types as a bare list, with the named types the screens draw icons for', async () => {
    const body = await json('/api/typesevenements');
    expect(Array.isArray(body)).toBe(true);
    body.forEach(expectWireTypes);
    const types = body.map((t: unknown) => TypeEvenement.fromJson(t));
    expect(types.map((t: TypeEvenement) => t.libelle)).toEqual(
      expect.arrayContaining(['Anniversaire', 'Mariage', 'Veillée']),
    );
    expect(types.some((t: TypeEvenement) => t.isActive)).toBe(true);
  });

  it('serves the card image named by the card record', async () => {
    const carte = Carte.fromJson(await json(`/api/cartes/membre/${membre.id}`));
    const res = await server.get(`/assets/cartes/${carte.imageCarte}`);
    const [w, h] = pngSize(Buffer.from(await res.arrayBuffer()));
    // 348 / 500 is 0.696; two digits of precision accept a difference below 0.005, so image sizes
    // rounded to whole pixels still pass.
    expect(w / h).toBeCloseTo(348 / 500, 2);
  });

  it('answers 404 with a message for records that do not exist', async () => {
    // An id that is not a number counts as a record that does not exist: 404, not 400.
    for (const p of ['/api/departements/999', '/api/familles/abc', '/api/evenements/999']) {
      const res = await server.get(p, token);
      expect(res.status).toBe(404);
      expect(typeof (await res.json()).message).toBe('string');
    }
  });
});

describe('events', () => {
  it('answers the current month only, with live events on shared days and dead ones the app drops', async () => {
    const body = await json('/api/evenements/mois');
    body.evenements.forEach(expectWireTypes);
    expect(body.evenements.every((e: any) => e.debutEvent.startsWith('2025-03-'))).toBe(true);
    const live = readEventList(body.evenements);
    expect(live.length).toBeGreaterThanOrEqual(3);
    expect(live.length).toBeLessThan(body.evenements.length);
    const days = live.map((e) => e.debutEvent!.slice(0, 10));
    // Fewer distinct days than events means that at least two live events fall on the same day.
    expect(new Set(days).size).toBeLessThan(days.length);
    expect(live.every((e) => e.created_at)).toBe(true);
  });

  it('follows the clock into the next month', async () => {
    // Months count from 0, so this is midnight on 1 April, the first instant of the new month. The
    // token dates from 12 March, 20 days earlier, and is still inside its 30 days.
    server.clock.now = new Date(2025, 3, 1, 0, 0, 0);
    try {
      const body = await json('/api/evenements/mois');
      // every() is true for an empty list, so the length is checked first.
      expect(body.evenements.length).toBeGreaterThan(0);
      expect(body.evenements.every((e: any) => e.debutEvent.startsWith('2025-04-'))).toBe(true);
    } finally {
      server.clock.now = NOW;
    }
  });

  it('sends a department’s event to that department’s members only, and the group’s events to all', async () => {
    // A member may have several assignments; the one with the highest id decides the department.
    const depOf = (id: number) =>
      server.db
        .prepare('SELECT departementID FROM affectations WHERE membreID = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(id) as number;
    const mine = depOf(Number((await server.login()).membre.id));
    const other = server.db.prepare('SELECT id FROM departements WHERE id != ? LIMIT 1').pluck().get(mine) as number;
    // The date lies in the month of NOW, so the rows are candidates for both lists tested below. A
    // null departementID marks an event of the whole group.
    const insert = server.db.prepare(
      `INSERT INTO evenements (libelle, participation, debutEvent, finEvent, typeEvent, isActive, isDeleted, departementID)
       VALUES (?, '0', '2025-03-20 18:00:00', '2025-03-20 20:00:00', 1, 1, 0, ?)`,
    );
    const ours = Number(insert.run('Répétition de notre pupitre', mine).lastInsertRowid);
    const theirs = Number(insert.run('Répétition d’un autre pupitre', other).lastInsertRowid);
    const everyone = Number(insert.run('Répétition de tout le groupe', null).lastInsertRowid);
    try {
      for (const list of ['/api/evenements', '/api/evenements/mois']) {
        const ids = (await json(list)).evenements.map((e: { id: number }) => e.id);
        expect([list, ids.includes(ours), ids.includes(theirs), ids.includes(everyone)]).toEqual([
          list,
          true,
          false,
          true,
        ]);
      }
      expect((await server.get(`/api/evenements/${ours}`, token)).status).toBe(200);
      // Asked for by id, another department's event answers like one that does not exist.
      expect((await server.get(`/api/evenements/${theirs}`, token)).status).toBe(404);
    } finally {
      server.db.prepare('DELETE FROM evenements WHERE id IN (?, ?, ?)').run(ours, theirs, everyone);
    }
  });

  it('answers the whole year in the list of all events', async () => {
    const all = readEventList((await json('/api/evenements')).evenements);
    const months = new Set(all.map((e) => e.debutEvent!.slice(0, 7)));
    expect(months.size).toBe(12);
  });

  it.each(['/api/evenements/mois', '/api/evenements'])(
    '%s carries the event types, exactly as their own request answers them',
    async (pathname) => {
      const body = await json(pathname);
      expect(Object.keys(body)).toEqual(['evenements', 'typesEvenements']);
      const types = await json('/api/typesevenements');
      expect(types.length).toBeGreaterThan(0);
      expect(body.typesEvenements).toEqual(types);
    },
  );
});

describe('next service', () => {
  // The service is on Sunday at 09:00. 16 March 2025 is a Sunday: at 08:30 that day's service is
  // still next, one second after 09:00 it is the one of 23 March. From Tuesday 30 December the
  // next Sunday falls in the new year, on 4 January.
  it.each([
    ['on a Wednesday', new Date(2025, 2, 12, 10, 0), '2025-03-16 09:00:00'],
    ['early on a Sunday', new Date(2025, 2, 16, 8, 30), '2025-03-16 09:00:00'],
    ['on a Sunday after the service', new Date(2025, 2, 16, 9, 0, 1), '2025-03-23 09:00:00'],
    ['at the end of the year', new Date(2025, 11, 30, 12, 0), '2026-01-04 09:00:00'],
  ])('%s', async (_label, now, expected) => {
    server.clock.now = now;
    try {
      // Sessions last 30 days, so sign in again at the tested time.
      token = (await server.login()).token;
      const culte = Culte.fromJson(await json('/api/cultes/proche'));
      expect(culte.dateCulte).toBe(expected);
      expect(culte.passage).toBeTruthy();
    } finally {
      // Only the clock goes back. The token of the last case stays in place, and the contributions
      // tests go on with it.
      server.clock.now = NOW;
    }
  });
});

describe('contributions', () => {
  it('splits the member’s open contributions into partly paid and unpaid', async () => {
    const body = await json(`/api/paiementscotisations/encoursdumembre/${membre.id}`);
    const nonSoldes = body.cotisationsNonSoldes.map((c: unknown) => Cotisation.fromJson(c)) as Cotisation[];
    const sans = body.cotisationsSansPaiement.map((c: unknown) => Cotisation.fromJson(c)) as Cotisation[];
    expect(nonSoldes.length).toBeGreaterThanOrEqual(2);
    expect(sans.length).toBeGreaterThanOrEqual(2);
    for (const c of nonSoldes) {
      expect(Number(c.montantRestant)).toBeGreaterThan(0);
      expect(Number(c.montantRestant)).toBeLessThan(Number(c.montant));
    }
    expect(sans.every((c) => c.montantRestant === undefined && /^\d+$/.test(c.montant!))).toBe(true);
    // The settled one and the withdrawn one appear in neither list.
    const names = [...nonSoldes, ...sans].map((c) => c.libelle);
    expect(names).not.toContain('Sortie détente');
    expect(names).not.toContain('Ancienne cotisation');
  });

  it('gives the remaining amount of the payments made', async () => {
    const body = await json(`/api/paiementscotisations/encoursdumembre/${membre.id}`);
    // The raw body is searched, where id is a number. 24000 due with 14000 remaining means that
    // payments of 10000 were counted.
    const annuelle = body.cotisationsNonSoldes.find((c: any) => c.id === 1);
    expect([annuelle.montant, annuelle.montantRestant]).toEqual(['24000', '14000']);
  });
});

describe('web build', () => {
  // No token is sent. A path that is neither an API route nor an asset gets the app's HTML page
  // with 200, so a deep link opens; an unknown API path or asset gets a JSON 404 and not that
  // page.
  it.each([
    ['/', 200, 'text/html'],
    ['/evenements/12', 200, 'text/html'],
    ['/api/inconnu', 404, 'application/json'],
    ['/assets/images/absente.png', 404, 'application/json'],
  ])('%s answers %i', async (pathname, status, type) => {
    const res = await server.get(pathname);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (status === 200) expect(await res.text()).toContain('<html lang="fr">');
  });
});
