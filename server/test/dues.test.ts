/*
 * Checks that one question, which contributions a member owes, gets the same answer wherever it is
 * asked. The first suite starts two servers with the same clock and rows, one without the console,
 * and compares what the member API returns. The second writes joins, moves and payments by SQL,
 * then compares the remaining amounts in the console's situations, the member's statement, the app
 * and the reminders. Servers are shared within a suite, so rows must be in place before the first
 * read, and what one case adds stays for the next.
 */
import { demoLeaders } from '../src/admin/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';
import type { Leader } from './leaders';
import { signIn } from './leaders';

jest.setTimeout(60_000);

// Wednesday 12 March 2025, 10:00 local time; the demo members joined on 5 January.
const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * The first demo leader signs in to the console in both suites, so that account must be allowed to
 * create members, assign them and read reminders.
 */
const [ADMIN] = demoLeaders();

/**
 * Types just the id, which the first suite needs. The parsed JSON keeps its other fields, so a
 * later case casts to read montantRestant.
 */
type Dues = { cotisationsNonSoldes: { id: number }[]; cotisationsSansPaiement: { id: number }[] };

/** Contributions of every target kind, two of them closed before today. */
function addContributions(server: TestServer) {
  // The ids are set by hand so the assertions can name them. Two periods (February, April) crossed
  // with two targets give 101 to 104, and 105 is for chosen members.
  const ins = server.db.prepare(
    `INSERT INTO cotisations (id, libelle, debutCotisation, finCotisation, montant, isActive, isDeleted, cible,
       departementID, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?, ?, ?)`,
  );
  const at = '2025-01-05 10:00:00';
  ins.run(101, 'Février, tous', '2025-02-01 00:00:00', '2025-02-28 23:59:00', 1000, 'tous', null, at, at);
  ins.run(102, 'Avril, tous', '2025-04-01 00:00:00', '2025-04-30 23:59:00', 2000, 'tous', null, at, at);
  ins.run(103, 'Février, département 1', '2025-02-01 00:00:00', '2025-02-28 23:59:00', 3000, 'departement', 1, at, at);
  ins.run(104, 'Avril, département 1', '2025-04-01 00:00:00', '2025-04-30 23:59:00', 4000, 'departement', 1, at, at);
  // This one has no start date and no department. The two rows inserted next say whom it concerns:
  // members 2 and 4.
  ins.run(105, 'Choisis', null, '2025-02-28 23:59:00', 5000, 'membres', null, at, at);
  server.db.prepare('INSERT INTO cotisations_membres (cotisationID, membreID) VALUES (105, 2), (105, 4)').run();
}

/**
 * Signs in as the member, then reads the dues with the token and id from that answer. Seeded
 * members share the demo password; one created through the console needs its own passed in. The
 * sign-in status is not checked, so a refused sign-in shows up as an error on membre.id rather
 * than as an empty list.
 */
async function duesOf(server: TestServer, phone: string, password?: string): Promise<Dues> {
  const res = await postJson(`${server.url}/api/login`, {
    numero1: phone,
    motDePasse: password ?? server.config.demoPassword,
  });
  const { token, membre } = await res.json();
  return (await server.get(`/api/paiementscotisations/encoursdumembre/${membre.id}`, token)).json();
}

/**
 * Joins both lists into one sorted list of ids. The comparator is needed because the default sort
 * compares as text and would put 1000 before 101. Duplicates are kept, so an id present in both
 * lists would break an exact comparison.
 */
const ids = (d: Dues) =>
  [...d.cotisationsNonSoldes, ...d.cotisationsSansPaiement].map((c) => c.id).sort((a, b) => a - b);

describe('who owes which contribution', () => {
  let withConsole: TestServer;
  let alone: TestServer;
  beforeAll(async () => {
    // The two can start together because each has its own folder, database and port. The suites
    // sign in many times from one loopback address, hence the high limit.
    [withConsole, alone] = await Promise.all([
      startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000' }),
      startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000' }, { withConsole: false }),
    ]);
    addContributions(withConsole);
    addContributions(alone);
  });
  // The optional calls matter when beforeAll fails: a server that never started is still undefined
  // here.
  afterAll(() => Promise.all([withConsole?.close(), alone?.close()]));

  it('gives the member the same lists with the console registered or not', async () => {
    // Ordering by id makes phones[0] member 1 and phones[1] member 2, which the assertions after
    // the loop depend on.
    const phones = withConsole.db.prepare('SELECT numero1 FROM membres ORDER BY id LIMIT 6').pluck().all() as string[];
    for (const phone of phones) {
      // The whole answers are compared, not just the ids, so a difference in an amount or a label
      // fails too.
      const [a, b] = await Promise.all([duesOf(withConsole, phone), duesOf(alone, phone)]);
      expect(b).toEqual(a);
    }
    // Member 1 is in department 1 since January and not among the chosen; member 2 is chosen.
    const first = ids(await duesOf(alone, phones[0]));
    // A subset check, since seeded contributions may be listed as well. 102 and 104 start in
    // April, after today, and are still expected.
    expect(first).toEqual(expect.arrayContaining([101, 102, 103, 104]));
    expect(first).not.toContain(105);
    expect(ids(await duesOf(alone, phones[1]))).toContain(105);
  });

  it('lets a member who joins today owe only what is still open, in the app and in "Qui a payé"', async () => {
    const login = await postJson(`${withConsole.url}/admin/api/connexion`, {
      identifiant: ADMIN.identifiant,
      motDePasse: ADMIN.password,
    });
    // Each Set-Cookie value carries attributes after the first semicolon. Only the name=value part
    // goes back in a Cookie header.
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
    // The number was typed without a country code and is stored with +225, so the sign-in below
    // uses the stored form.
    expect(created.numero1).toBe('+2250709090909');
    // The assignment dates from today, 12 March: department 1's April contribution (104) becomes
    // due, its February one (103) does not.
    expect((await admin('POST', '/affectations', { membreID: created.id, departementID: 1 })).status).toBe(200);

    // The new member does not have the demo password; the creation answer carries the initial one.
    const owed = ids(await duesOf(withConsole, '+2250709090909', created.motDePasseInitial));
    expect(owed).toEqual(expect.arrayContaining([102, 104]));
    expect(owed).not.toEqual(expect.arrayContaining([101]));
    expect(owed).not.toContain(103);
    const filter = encodeURIComponent(JSON.stringify({ membreID: created.id }));
    const rows = await (await admin('GET', `/situations?filter=${filter}`)).json();
    // Exact equality this time: seeded contributions must agree between the console and the app
    // too, not just 102 and 104.
    expect(rows.map((r: { cotisationID: number }) => r.cotisationID).sort((a: number, b: number) => a - b)).toEqual(
      owed,
    );
    // 101 closed on 28 February, before this member joined, so a payment on it must be refused
    // with the error attached to the member field.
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

describe('one answer to who owes what, on every surface', () => {
  // Ended in February: A for all, B for department 1, C for member 5 only; D for all, open until the end of March.
  const [A, B, C, D] = [901, 902, 903, 904];
  // Falls between the end of A, B and C (28 February) and today (12 March), while D is still open.
  // A join or move at this moment therefore leaves D due but comes too late for A and B.
  const LATE = '2025-03-05 09:00:00';
  // Per member, what remains on each contribution they owe (0: paid in full).
  const CASES: [string, number, Record<number, number>][] = [
    ['in department 1 since January, paid A in full and part of B', 1, { [A]: 0, [B]: 2000, [D]: 2000 }],
    ['moved into department 1 after B ended', 2, { [A]: 1000, [D]: 2000 }],
    ['joined after A ended', 3, { [D]: 2000 }],
    ['left department 1 after B ended', 4, { [A]: 1000, [B]: 3000, [D]: 2000 }],
    ['chosen for C, joined after it ended', 5, { [C]: 5000, [D]: 2000 }],
  ];
  // Zero is tested first. Of 3000, a remainder of 0 gives solde, 2000 gives partiel and 3000 gives
  // impaye.
  const statusOf = (montant: number, restant: number) =>
    restant === 0 ? 'solde' : restant < montant ? 'partiel' : 'impaye';
  // Also serves as the filter for this suite's contributions: an id that is not a key here comes
  // from the seed and is ignored.
  const MONTANT = { [A]: 1000, [B]: 3000, [C]: 5000, [D]: 2000 };

  let server: TestServer;
  let leader: Leader;
  // Filled once in beforeAll, keyed by contribution, and only read by the cases.
  const reminders = new Map<number, { membreID: number; restant: number; statut: string }[]>();
  beforeAll(async () => {
    server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000' });
    const { db } = server;
    const ins = db.prepare(
      `INSERT INTO cotisations (id, libelle, debutCotisation, finCotisation, montant, isActive, isDeleted, cible,
         departementID, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?, '2025-01-05', '2025-01-05')`,
    );
    ins.run(A, 'A', '2025-02-01 00:00:00', '2025-02-28 23:59:00', MONTANT[A], 'tous', null);
    ins.run(B, 'B', '2025-02-01 00:00:00', '2025-02-28 23:59:00', MONTANT[B], 'departement', 1);
    ins.run(C, 'C', '2025-02-01 00:00:00', '2025-02-28 23:59:00', MONTANT[C], 'membres', null);
    ins.run(D, 'D', '2025-03-01 00:00:00', '2025-03-31 23:59:00', MONTANT[D], 'tous', null);
    db.prepare('INSERT INTO cotisations_membres (cotisationID, membreID) VALUES (?, 5)').run(C);
    // Members 3 and 5 now join after February. Member 5 still owes C, having been chosen for it by
    // name, but not A, which was for all.
    db.prepare('UPDATE membres SET created_at = ? WHERE id IN (3, 5)').run(LATE);
    const move = db.prepare('INSERT INTO affectations (departementID, membreID, created_at) VALUES (?, ?, ?)');
    // Member 2 enters department 1 once B is over, so B must not appear among their lines.
    move.run(1, 2, LATE);
    // Member 4 goes to department 3 once B is over, and must still owe its full 3000.
    move.run(3, 4, LATE);
    const pay = db.prepare(
      `INSERT INTO paiementscotisations (cotisationID, membreID, montant, datePaiement, methode)
       VALUES (?, 1, ?, '2025-02-10 10:00:00', 'especes')`,
    );
    // Member 1 pays 1000 of 1000 on A, leaving 0, and 1000 of 3000 on B, leaving 2000.
    pay.run(A, 1000);
    pay.run(B, 1000);
    leader = await signIn(server, ADMIN);
    // Read after all the inserts above, since these answers are kept and not fetched again.
    for (const id of [A, B, C, D]) reminders.set(id, await leader.json('GET', `/rappels/${id}`));
  });
  afterAll(() => server?.close());

  it.each(CASES)('a member %s', async (_label, membreID, lines) => {
    // Reduces console rows to a map from contribution id to remaining amount, the shape used in
    // CASES.
    const mine = (rows: { cotisationID: number; restant: number }[]) =>
      Object.fromEntries(rows.filter((r) => r.cotisationID in MONTANT).map((r) => [r.cotisationID, r.restant]));
    // The console shows paid lines with 0, while the app and the reminders leave them out. For
    // member 1, lines of 0, 2000 and 2000 become just B and D.
    const open = Object.fromEntries(Object.entries(lines).filter(([, restant]) => restant > 0));

    const filter = encodeURIComponent(JSON.stringify({ membreID }));
    const situations = await leader.json('GET', `/situations?filter=${filter}&range=[0,99]`);
    expect(mine(situations)).toEqual(lines);
    for (const s of situations.filter((r: { cotisationID: number }) => r.cotisationID in MONTANT))
      expect(s.statut).toBe(statusOf(MONTANT[s.cotisationID], s.restant));

    const statement = await leader.json('GET', `/releves/${membreID}`);
    expect(mine(statement.lignes)).toEqual(lines);

    const phone = server.db.prepare('SELECT numero1 FROM membres WHERE id = ?').pluck().get(membreID) as string;
    const dues = await duesOf(server, phone);
    // The two lists give the remainder differently: a partly paid contribution carries
    // montantRestant, converted to a number here, and one without payment owes its full amount.
    const app = Object.fromEntries([
      ...dues.cotisationsNonSoldes.map((c) => [c.id, Number((c as { montantRestant?: string }).montantRestant)]),
      ...dues.cotisationsSansPaiement.map((c) => [c.id, MONTANT[c.id]]),
    ]);
    expect(Object.fromEntries(Object.entries(app).filter(([id]) => Number(id) in MONTANT))).toEqual(open);
    // A contribution in this list must be partly paid. Member 1's B passes with 2000 left of 3000;
    // an untouched one would give impaye and fail.
    for (const c of dues.cotisationsNonSoldes.filter((c) => c.id in MONTANT))
      expect(statusOf(MONTANT[c.id], open[c.id])).toBe('partiel');

    // Turns the reminders around, from rows per contribution to this member's remainder per
    // contribution. A must be absent for member 1, who has paid it.
    const reminded = Object.fromEntries(
      [...reminders].flatMap(([cotisationID, rows]) =>
        rows.filter((r) => r.membreID === membreID).map((r) => [cotisationID, r.restant]),
      ),
    );
    expect(reminded).toEqual(open);
  });
});
