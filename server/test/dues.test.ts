import { demoLeaders } from '../src/admin/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';

jest.setTimeout(60_000);

// Wednesday 12 March 2025, 10:00 local time; the demo members joined on 5 January.
const NOW = new Date(2025, 2, 12, 10, 0, 0);
const [ADMIN] = demoLeaders();

type Dues = { cotisationsNonSoldes: { id: number }[]; cotisationsSansPaiement: { id: number }[] };

/** Contributions of every target kind, two of them closed before today. */
function addContributions(server: TestServer) {
  const ins = server.db.prepare(
    `INSERT INTO cotisations (id, libelle, debutCotisation, finCotisation, montant, isActive, isDeleted, cible,
       departementID, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?, ?, ?)`,
  );
  const at = '2025-01-05 10:00:00';
  ins.run(101, 'Février, tous', '2025-02-01 00:00:00', '2025-02-28 23:59:00', 1000, 'tous', null, at, at);
  ins.run(102, 'Avril, tous', '2025-04-01 00:00:00', '2025-04-30 23:59:00', 2000, 'tous', null, at, at);
  ins.run(103, 'Février, département 1', '2025-02-01 00:00:00', '2025-02-28 23:59:00', 3000, 'departement', 1, at, at);
  ins.run(104, 'Avril, département 1', '2025-04-01 00:00:00', '2025-04-30 23:59:00', 4000, 'departement', 1, at, at);
  ins.run(105, 'Choisis', null, '2025-02-28 23:59:00', 5000, 'membres', null, at, at);
  server.db.prepare('INSERT INTO cotisations_membres (cotisationID, membreID) VALUES (105, 2), (105, 4)').run();
}

async function duesOf(server: TestServer, phone: string, password?: string): Promise<Dues> {
  const res = await postJson(`${server.url}/api/login`, {
    numero1: phone,
    motDePasse: password ?? server.config.demoPassword,
  });
  const { token, membre } = await res.json();
  return (await server.get(`/api/paiementscotisations/encoursdumembre/${membre.id}`, token)).json();
}

const ids = (d: Dues) =>
  [...d.cotisationsNonSoldes, ...d.cotisationsSansPaiement].map((c) => c.id).sort((a, b) => a - b);

describe('who owes which contribution', () => {
  let withConsole: TestServer;
  let alone: TestServer;
  beforeAll(async () => {
    [withConsole, alone] = await Promise.all([
      startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000' }),
      startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000' }, { withConsole: false }),
    ]);
    addContributions(withConsole);
    addContributions(alone);
  });
  afterAll(() => Promise.all([withConsole?.close(), alone?.close()]));

  it('gives the member the same lists with the console registered or not', async () => {
    const phones = withConsole.db.prepare('SELECT numero1 FROM membres ORDER BY id LIMIT 6').pluck().all() as string[];
    for (const phone of phones) {
      const [a, b] = await Promise.all([duesOf(withConsole, phone), duesOf(alone, phone)]);
      expect(b).toEqual(a);
    }
    // Member 1 is in department 1 since January and not among the chosen; member 2 is chosen.
    const first = ids(await duesOf(alone, phones[0]));
    expect(first).toEqual(expect.arrayContaining([101, 102, 103, 104]));
    expect(first).not.toContain(105);
    expect(ids(await duesOf(alone, phones[1]))).toContain(105);
  });

  it('lets a member who joins today owe only what is still open, in the app and in "Qui a payé"', async () => {
    const login = await postJson(`${withConsole.url}/admin/api/connexion`, {
      identifiant: ADMIN.identifiant,
      motDePasse: ADMIN.password,
    });
    const cookie = login.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const { csrfToken } = await login.json();
    const admin = (method: string, pathname: string, body?: unknown) =>
      fetch(`${withConsole.url}/admin/api${pathname}`, {
        method,
        headers: { cookie, 'x-csrf-token': csrfToken, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
    const created = await (
      await admin('POST', '/membres', { nomComplet: 'Awa Nouvelle', numero1: '0709090909' })
    ).json();
    expect(created.numero1).toBe('+2250709090909');
    expect((await admin('POST', '/affectations', { membreID: created.id, departementID: 1 })).status).toBe(200);

    const owed = ids(await duesOf(withConsole, '+2250709090909', created.motDePasseInitial));
    expect(owed).toEqual(expect.arrayContaining([102, 104]));
    expect(owed).not.toEqual(expect.arrayContaining([101]));
    expect(owed).not.toContain(103);
    const filter = encodeURIComponent(JSON.stringify({ membreID: created.id }));
    const rows = await (await admin('GET', `/situations?filter=${filter}`)).json();
    expect(rows.map((r: { cotisationID: number }) => r.cotisationID).sort((a: number, b: number) => a - b)).toEqual(
      owed,
    );
    const refused = await admin('POST', '/paiements', {
      cotisationID: 101,
      membreID: created.id,
      montant: 500,
      datePaiement: '2025-03-12',
      methode: 'especes',
    });
    expect((await refused.json()).errors).toEqual({ membreID: 'Ce membre ne doit pas cette cotisation.' });
  });
});
