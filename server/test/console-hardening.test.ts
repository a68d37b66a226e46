/*
 * Puts the leaders' console, and a few member routes, through requests and conditions that should
 * be refused or survived: odd sort and filter names, broken upload bodies, writes from another
 * origin, a trail that cannot be written, a locked database. signIn gives the raw sign-in answer
 * and a session whose calls carry the cookies and CSRF token; leaderSession, from the helpers,
 * also reads JSON answers. One server and database serve all the tests, so changes to members
 * stay, while triggers, locks and clock moves are undone in finally blocks.
 */
import net from 'node:net';

import Database from 'better-sqlite3';

import { demoLeaders } from '../src/admin/seed';
import { TEST_PHONES } from '../src/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';
import { signIn as leaderSession } from './leaders';

jest.setTimeout(60_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * The order of demoLeaders() counts: the first is used as the administrator, the second as the
 * treasurer.
 */
const [ADMIN] = demoLeaders();

let server: TestServer;
beforeAll(async () => {
  // The tests sign in again and again from one address, so the limits per address are raised out
  // of the way.
  server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000', LOGIN_ADDRESS_BURST: '1000' });
});
afterAll(() => server.close());

interface Leader {
  call(method: string, pathname: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
}

async function signIn(headers: Record<string, string> = {}): Promise<Leader & { res: Response }> {
  const res = await fetch(`${server.url}/admin/api/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ identifiant: ADMIN.identifiant, motDePasse: ADMIN.password }),
  });
  // A refused sign-in is returned, not thrown, so a test can check its status; only a later call
  // on that session rejects.
  if (res.status !== 200) return { res, call: () => Promise.reject(new Error(`sign-in answered ${res.status}`)) };
  // Keeps the name=value part of each Set-Cookie header: 'a=1; Path=/' becomes 'a=1', and the
  // pairs are joined as a Cookie header wants them.
  const cookies = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  // A body can be read once, so the token is read from a clone and res keeps its own body for the
  // caller.
  const { csrfToken } = await res.clone().json();
  return {
    res,
    call: (method, pathname, body, extra = {}) =>
      fetch(`${server.url}/admin/api${pathname}`, {
        method,
        headers: {
          cookie: cookies,
          ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...extra,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  };
}

/** A raw request, for bodies fetch will not send (no boundary, cut short). */
function raw(request: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // end() sends the request and closes this side of the connection. The promise settles when the
    // connection is closed, once the whole answer has come in.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(request));
    let data = '';
    socket.on('data', (d) => (data += d));
    socket.on('close', () => {
      // The status line 'HTTP/1.1 400 Bad Request' gives 400 as its second word. The rest is
      // joined again because a body may hold a blank line itself; it is returned as received,
      // without decoding chunks.
      const [head, ...rest] = data.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}

describe('console answers', () => {
  it('are kept by no cache, the new password and the CSRF token among them', async () => {
    const admin = await signIn();
    expect(admin.res.headers.get('cache-control')).toBe('no-store');
    for (const res of [
      await admin.call('GET', '/session'),
      await admin.call('POST', '/membres/2/mot-de-passe'),
      await admin.call('GET', '/membres'),
    ]) {
      expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'no-store']);
    }
  });

  // Ordinary objects inherit the names tried first, so a table of columns looked up with a bare
  // obj[name] would seem to know them. JSON.parse is needed for __proto__: written in an object
  // literal it would create no key and the filter would be sent empty. The ranges go past the safe
  // integers, where neighbours are no longer distinct: 2 ** 53 + 1 evaluates to 2 ** 53.
  it.each([
    ['sort', ['constructor', 'ASC']],
    ['sort', ['__proto__', 'ASC']],
    ['sort', ['toString', 'DESC']],
    ['filter', { constructor: 1 }],
    ['filter', JSON.parse('{"__proto__": 1}')],
    ['filter', { toString_gte: 'a' }],
    ['range', [1e300, 1e300]],
    ['range', [2 ** 53, 2 ** 53 + 1]],
  ])('refuses %s=%j with 400 and a French message', async (param, value) => {
    const admin = await signIn();
    const res = await admin.call('GET', `/membres?${param}=${encodeURIComponent(JSON.stringify(value))}`);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(/invalide|inconnu/);
  });
});

describe('what a role may filter and sort on', () => {
  const q = (o: unknown) => encodeURIComponent(JSON.stringify(o));

  it('the journal’s details, cut down for a treasurer, can be neither filtered nor sorted on by one', async () => {
    // An entry whose details a treasurer does not see: a member's hidden fields changed.
    const admin = await leaderSession(server, ADMIN);
    await admin.json('PUT', '/membres/4', { photocopiePiece: 'CI0042424242', situationMatrimoniale: 'Veuf' });
    const { id } = server.db.prepare("SELECT id FROM admin_audit WHERE details LIKE '%CI0042424242%'").get() as {
      id: number;
    };
    const tresorier = await leaderSession(server, demoLeaders()[1]);
    // A filter on the stored text would say whether a hidden value lies between two bounds, even
    // though the answer leaves that value out; sorting would give away its rank in the same way.
    for (const query of [
      `filter=${q({ id, details_gte: '{"numeroCNI":["', details_lt: '{"numeroCNI":["D' })}`,
      `filter=${q({ id, details: null })}`,
      `sort=${q(['details', 'ASC'])}`,
    ]) {
      const res = await tresorier.call('GET', `/audit?${query}`);
      expect(res.status).toBe(400);
      expect((await res.json()).message).toMatch(/inconnu|invalide/);
      // The administrator gets 200 for the same query, so the treasurer's 400 comes from the role
      // and not from a malformed request.
      expect((await admin.call('GET', `/audit?${query}`)).status).toBe(200);
    }
  });

  it('on every console list, for every role, filtering on a value as the role sees it finds the row or is refused', async () => {
    const mismatches: string[] = [];
    const leaders = await Promise.all(
      demoLeaders().map(async (who) => [who, await leaderSession(server, who)] as const),
    );
    // The newest journal entry holds what only the administrator sees.
    await leaders[0][1].json('PUT', '/membres/5', { photocopiePiece: 'CI0051515151' });
    for (const [who, leader] of leaders) {
      const { acces } = await leader.json('GET', '/session');
      for (const [resource, actions] of Object.entries(acces as Record<string, string[]>)) {
        if (!actions.includes('list')) continue;
        const list = await leader.call('GET', `/${resource}?range=${q([0, 2])}`);
        if (list.status !== 200) continue;
        const rows = (await list.json()) as Record<string, unknown>[];
        if (!Array.isArray(rows)) continue;
        for (const row of rows)
          for (const [key, value] of Object.entries(row)) {
            // Objects and arrays are left out, but a null is tried like other values: filtering on
            // null must find the row too.
            if (key === 'id' || (value !== null && typeof value === 'object')) continue;
            const res = await leader.call('GET', `/${resource}?filter=${q({ id: row.id, [key]: value })}`);
            // A refusal is allowed. An empty list is not: with the id in the same filter, it means
            // that the other field was compared with something else than the value shown to this
            // role.
            if (res.status === 400) continue;
            const found = (await res.json()) as { id: unknown }[];
            if (!Array.isArray(found) || !found.some((r) => r.id === row.id))
              mismatches.push(`${who.identifiant} ${resource}.${key}`);
          }
      }
    }
    expect([...new Set(mismatches)]).toEqual([]);
  });
});

describe('card upload forms', () => {
  const boundary = 'XyZ';
  // One section of the form, with the CRLF line ends the format requires; a file name turns a
  // plain field into a PNG file part.
  const part = (name: string, value: string, file?: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}\r\n` +
    `${file ? 'Content-Type: image/png\r\n' : ''}\r\n${value}\r\n`;

  // The first body does use the boundary, but its Content-Type header does not announce it. In the
  // second, slice(0, -2) drops the line end after the file's bytes, so the form stops in the
  // middle of the file.
  it.each([
    ['no boundary', 'multipart/form-data', `${part('membreID', '2')}--${boundary}--\r\n`, /illisible/],
    [
      'a body cut short',
      `multipart/form-data; boundary=${boundary}`,
      // The file's bytes start, the closing boundary never comes.
      `${part('membreID', '2')}${part('image', '\x89PNG\r\n\x1a\nabcdef', 'a.png').slice(0, -2)}`,
      /illisible/,
    ],
    [
      'two files',
      `multipart/form-data; boundary=${boundary}`,
      `${part('image', 'a', 'a.png')}${part('image', 'b', 'b.png')}--${boundary}--\r\n`,
      /Un seul fichier/,
    ],
    [
      'seven fields',
      `multipart/form-data; boundary=${boundary}`,
      `${Array.from({ length: 7 }, (_, i) => part(`f${i}`, 'x')).join('')}--${boundary}--\r\n`,
      /trop de champs/,
    ],
  ])('answer 400 in French to %s', async (_label, type, body, message) => {
    const admin = await signIn();
    // The session cookies and token, sent by hand on a raw request.
    const session = await admin.call('GET', '/session');
    const { csrfToken } = await session.json();
    const cookie = admin.res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    // Content-Length is counted on the body as sent, so the HTTP request is complete and only the
    // form inside it is cut short. Bytes are counted, not characters: \x89 is one character but
    // two bytes in UTF-8.
    const res = await raw(
      `POST /admin/api/cartes/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nCookie: ${cookie}\r\n` +
        `x-csrf-token: ${csrfToken}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).message).toMatch(message);
  });
});

describe('photo forms with two files', () => {
  it.each([
    ['the member app', 'member'],
    ['the console', 'console'],
  ])('answer 400 in French on %s, not 413', async (_label, side) => {
    const form = new FormData();
    for (const name of ['a.png', 'b.png']) form.append('photo', new Blob([Buffer.from('\x89PNG\r\n\x1a\n')]), name);
    let res: Response;
    if (side === 'member') {
      const { token, membre } = await server.login(TEST_PHONES[3]);
      res = await fetch(`${server.url}/api/membres/photo/${membre.id}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
    } else {
      const admin = await signIn();
      const { csrfToken } = await (await admin.call('GET', '/session')).json();
      const cookie = admin.res.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; ');
      // fetch is called directly because admin.call would turn the form into JSON. No content-type
      // is set: fetch writes it itself, with the boundary it has chosen.
      res = await fetch(`${server.url}/admin/api/membres/3/photo`, {
        method: 'POST',
        headers: { cookie, 'x-csrf-token': csrfToken, origin: server.url },
        body: form,
      });
    }
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe('Un seul fichier « photo » est attendu.');
  });
});

describe('sessions', () => {
  it('end a member’s app sessions when the console changes their number, not for another field', async () => {
    const admin = await signIn();
    const { token, membre } = await server.login(TEST_PHONES[2]);
    // The same token is tried after each change: 200 after quartier, 401 after numero1. The member
    // keeps the new number, so a later test should not sign in with TEST_PHONES[2].
    expect((await admin.call('PUT', `/membres/${membre.id}`, { quartier: 'Cocody' })).status).toBe(200);
    expect((await server.get('/api/cultes/proche', token)).status).toBe(200);
    expect((await admin.call('PUT', `/membres/${membre.id}`, { numero1: '+2250799999901' })).status).toBe(200);
    expect((await server.get('/api/cultes/proche', token)).status).toBe(401);
  });

  it('keep at most ten live sessions per leader, the newest', async () => {
    const leaders = [];
    // Signed in one by one, so that the order is known: 12 sign-ins less the 10 kept leaves the
    // first two with 401.
    for (let i = 0; i < 12; i++) leaders.push(await signIn());
    const live = await Promise.all(leaders.map(async (l) => (await l.call('GET', '/session')).status));
    expect(live).toEqual([401, 401, ...Array(10).fill(200)]);
  });
});

describe('writes from another site', () => {
  // HOST is replaced inside the test, because the server's port is not known when the table is
  // built. Browsers send the text 'null' as Origin from places such as a sandboxed frame. Console
  // calls elsewhere in the file set neither header and are accepted, so the check applies to a
  // header that is present.
  it.each([
    ['another site’s Origin', 403, { origin: 'https://evil.example' }],
    ['another site’s Referer', 403, { referer: 'https://evil.example/page' }],
    ['a null Origin', 403, { origin: 'null' }],
    ['the console’s own Origin', 200, { origin: 'http://HOST' }],
  ])('with %s are answered %i, even with a valid CSRF token', async (_label, status, headers) => {
    const admin = await signIn();
    const host = new URL(server.url).host;
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('HOST', host)]));
    const res = await admin.call('PUT', '/membres/2', { quartier: 'Yopougon' }, sent);
    expect(res.status).toBe(status);
    // The sign-in itself is a write: another site cannot sign a leader in.
    expect((await signIn(sent)).res.status).toBe(status);
  });
});

describe('the trail', () => {
  it('records refused sign-ins with their address, never the password', async () => {
    for (const identifiant of ['admin', 'personne']) {
      await postJson(`${server.url}/admin/api/connexion`, { identifiant, motDePasse: 'mot-de-passe-faux-42' });
    }
    const rows = server.db
      .prepare("SELECT compteID, compte, details FROM admin_audit WHERE action = 'connexion_refusee' ORDER BY id")
      .all() as { compteID: number | null; compte: string; details: string }[];
    expect(rows.slice(-2)).toEqual([
      { compteID: null, compte: 'admin', details: JSON.stringify({ adresse: '127.0.0.1' }) },
      { compteID: null, compte: 'personne', details: JSON.stringify({ adresse: '127.0.0.1' }) },
    ]);
    expect(JSON.stringify(rows)).not.toContain('mot-de-passe-faux');
    // The administrator's journal shows the address.
    const admin = await signIn();
    const res = await admin.call('GET', `/audit?filter=${encodeURIComponent('{"action":"connexion_refusee"}')}`);
    const listed = (await res.json()) as { compte: string; details: string | null }[];
    // The journal lists the newest entry first, so the order is the reverse of the query above.
    expect(listed.slice(0, 2).map((e) => [e.compte, e.details])).toEqual([
      ['personne', JSON.stringify({ adresse: '127.0.0.1' })],
      ['admin', JSON.stringify({ adresse: '127.0.0.1' })],
    ]);
  });

  it('is written in the write’s own transaction: no entry, no write', async () => {
    const admin = await signIn();
    const before = server.db.prepare('SELECT quartier FROM membres WHERE id = 3').get();
    // The trigger makes each insert into admin_audit fail. A write that commits before its entry,
    // or apart from it, would then leave its row behind, and the comparisons at the end would show
    // it.
    server.db.exec("CREATE TRIGGER no_trail BEFORE INSERT ON admin_audit BEGIN SELECT RAISE(ABORT, 'x'); END");
    try {
      const created = await admin.call('POST', '/departements', { libelle: 'Sans trace', chefDeDepartement: 'X' });
      const updated = await admin.call('PUT', '/membres/3', { quartier: 'Treichville' });
      expect([created.status, updated.status]).toEqual([500, 500]);
    } finally {
      server.db.exec('DROP TRIGGER no_trail');
    }
    expect(server.db.prepare('SELECT quartier FROM membres WHERE id = 3').get()).toEqual(before);
    expect(server.db.prepare("SELECT 1 FROM departements WHERE libelle = 'Sans trace'").get()).toBeUndefined();
  });

  it('holds for announcements, cancellations, reminders, attendance, photos and imports too', async () => {
    const admin = await leaderSession(server, ADMIN);
    const db = server.db;
    const annonce = await admin.json('POST', '/annonces', {
      titre: 'Gardée',
      texte: 'Texte',
      statut: 'brouillon',
      cible: 'tous',
    });
    const payment = db.prepare('SELECT id FROM paiementscotisations ORDER BY id LIMIT 1').pluck().get();
    const cotisation = db
      .prepare('SELECT id FROM cotisations WHERE isActive = 1 AND isDeleted = 0 ORDER BY id LIMIT 1')
      .pluck()
      .get();
    const [owing] = (await admin.json('GET', `/rappels/${cotisation}`)) as { membreID: number }[];
    const event = db.prepare('SELECT id FROM evenements WHERE isDeleted = 0 ORDER BY id LIMIT 1').pluck().get();
    // Each write is a function so that none runs before the trigger is in place. The same
    // announcement can be changed and then removed because the first attempt leaves no trace.
    const writes: [string, () => Promise<Response>][] = [
      [
        'a new announcement',
        () => admin.call('POST', '/annonces', { titre: 'Sans trace', texte: 'x', statut: 'publiee', cible: 'tous' }),
      ],
      ['an announcement changed', () => admin.call('PUT', `/annonces/${annonce.id}`, { titre: 'Changée' })],
      ['an announcement removed', () => admin.call('DELETE', `/annonces/${annonce.id}`)],
      ['a payment cancelled', () => admin.call('DELETE', `/paiements/${payment}?motif=erreur`)],
      [
        'a reminder',
        () => admin.call('POST', '/rappels', { cotisationID: cotisation, membreID: owing.membreID, canal: 'sms' }),
      ],
      ['attendance', () => admin.call('PUT', `/presences/evenements/${event}`, { membreID: 3, statut: 'present' })],
      ['a member’s photo removed', () => admin.call('DELETE', '/membres/2/photo')],
      [
        'an import',
        () =>
          admin.call('POST', '/import/membres', {
            lignes: [{ nomComplet: 'Sans Trace', numero1: '0709090901' }],
            confirmer: true,
          }),
      ],
    ];
    // One row that sums up the tables the writes touch: counts where rows would be added or
    // removed, joined texts where a value could change.
    const state = () =>
      db
        .prepare(
          `SELECT (SELECT group_concat(id || titre) FROM annonces) AS annonces,
             (SELECT COUNT(*) FROM paiementscotisations) AS paiements, (SELECT COUNT(*) FROM recus WHERE annule = 1) AS annules,
             (SELECT COUNT(*) FROM rappels) AS rappels, (SELECT group_concat(statut) FROM presences) AS presences,
             (SELECT COUNT(*) FROM membres) AS membres, (SELECT photo FROM membres WHERE id = 2) AS photo`,
        )
        .get();
    const before = state();
    db.exec("CREATE TRIGGER no_trail BEFORE INSERT ON admin_audit BEGIN SELECT RAISE(ABORT, 'x'); END");
    try {
      const statuses: Record<string, number> = {};
      for (const [label, write] of writes) statuses[label] = (await write()).status;
      expect(statuses).toEqual(Object.fromEntries(writes.map(([label]) => [label, 500])));
    } finally {
      db.exec('DROP TRIGGER no_trail');
    }
    expect(state()).toEqual(before);
  });
});

describe('a busy database', () => {
  it('answers console writes 503 with Retry-After, and lets reads go on when the idle stamp is due', async () => {
    const admin = await signIn();
    // A second connection to the same file holds SQLite's write lock: BEGIN IMMEDIATE takes it at
    // once, without waiting for a first write, and still lets others read.
    const other = new Database(server.config.dbPath);
    other.exec('BEGIN IMMEDIATE');
    try {
      // Two minutes on: this read would stamp the session.
      server.clock.now = new Date(NOW.getTime() + 2 * 60_000);
      // The stamp cannot be written while the lock is held; the read has to answer all the same.
      expect((await admin.call('GET', '/membres')).status).toBe(200);
      const write = await admin.call('PUT', '/membres/2', { quartier: 'Marcory' });
      expect([write.status, write.headers.get('retry-after')]).toEqual([503, '1']);
      expect((await write.json()).message).toMatch(/réessayer/);
    } finally {
      other.exec('ROLLBACK');
      other.close();
      server.clock.now = NOW;
    }
    expect((await admin.call('PUT', '/membres/2', { quartier: 'Marcory' })).status).toBe(200);
  });
});
