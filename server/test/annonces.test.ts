import { demoLeaders } from '../src/admin/seed';
import { annoncesRepository } from '../src/annonces/repository';
import { formatDateTime } from '../src/dates';
import { hashToken } from '../src/security';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';
import type { PushStandIn } from './pushStandIn';
import { startPushStandIn } from './pushStandIn';

jest.setTimeout(60_000);

/**
 * Month 11 is December, and the time is local, like the zone-less date strings in the tests. Tests
 * move the clock by assigning a new Date; changing this object in place would shift the starting
 * time of every later test.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);
const [ADMIN] = demoLeaders();
const PUSH_TOKEN = 'jeton-du-service-push';
// Departments of the demo data: member n is in department ((n - 1) % 3) + 1.
const IDS = [1, 2, 3, 13, 14] as const;

let server: TestServer;
let push: PushStandIn;
let leader: (method: string, path: string, body?: unknown) => Promise<Response>;
/**
 * Session tokens by member id, filled once in beforeAll for the members in IDS. Other members have
 * no entry here.
 */
const tokens: Record<number, string> = {};

const jeton = (name: string) => `ExponentPushToken[${name}]`;

/**
 * Polls every 20 ms until the check holds, and throws after ms with the last three server log
 * entries, so that a timeout shows what the server was doing. It measures real time, not
 * server.clock.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain; server log: ${server.log.slice(-3).join('')}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Creates an announcement as the leader. The fields in body override the defaults, so a test names
 * only what matters to it, but cible has no default. Any answer other than 200 throws with the
 * response body, so a refused publication stops the test here and not at a later, less clear
 * expectation.
 */
async function publish(body: Record<string, unknown>): Promise<Record<string, any>> {
  const res = await leader('POST', '/annonces', {
    titre: 'Répétition',
    texte: 'Samedi 15 h',
    statut: 'publiee',
    ...body,
  });
  const json = await res.json();
  if (res.status !== 200) throw new Error(`publish answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * The token can differ from the member id, which lets a test ask for one member's list with
 * another's session. An empty string counts as given, so it does not fall back to tokens[id].
 */
const listOf = async (id: number, token = tokens[id]) => {
  const res = await server.get(`/api/annonces/membre/${id}`, token);
  return { status: res.status, body: await res.json() };
};
const titlesFor = async (id: number) => ((await listOf(id)).body.annonces as { titre: string }[]).map((a) => a.titre);
const markRead = (annonce: number, id: number) => postJson(`${server.url}/api/annonces/${annonce}/lue`, {}, tokens[id]);
const addDevice = (id: number, j: string, token = tokens[id]) =>
  postJson(`${server.url}/api/appareils`, { jeton: j, plateforme: 'android' }, token);
const devicesOf = (id: number) =>
  (server.db.prepare('SELECT jeton FROM appareils WHERE membreID = ? ORDER BY id').all(id) as { jeton: string }[]).map(
    (r) => r.jeton,
  );

beforeAll(async () => {
  push = await startPushStandIn(PUSH_TOKEN);
  // The short backoff and receipt delays keep retries and receipt checks within the waits used
  // below. PUSH_POLL_MS matters to the scheduled announcement test, whose pause must outlast one
  // poll.
  server = await startServer(NOW, {
    LOGIN_LIMIT_PER_ADDRESS: '1000',
    PUSH_SERVICE_URL: push.url,
    PUSH_ACCESS_TOKEN: PUSH_TOKEN,
    PUSH_BACKOFF_MS: '1',
    PUSH_RECEIPTS_DELAY_MS: '30',
    PUSH_POLL_MS: '1000',
  });
  const phone = (id: number) =>
    (server.db.prepare('SELECT numero1 FROM membres WHERE id = ?').get(id) as { numero1: string }).numero1;
  for (const id of IDS) tokens[id] = (await server.login(phone(id))).token;

  const res = await fetch(`${server.url}/admin/api/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: ADMIN.identifiant, motDePasse: ADMIN.password }),
  });
  // Keeps only the name=value part of each Set-Cookie header, since attributes such as Path do not
  // belong in a Cookie request header.
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const { csrfToken } = await res.json();
  // Sends the CSRF token with every method except GET, and a content type only when there is a
  // body.
  leader = (method, path, body) =>
    fetch(`${server.url}/admin/api${path}`, {
      method,
      headers: {
        cookie,
        ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
});
afterAll(async () => {
  await server.close();
  await push.close();
});
beforeEach(() => {
  server.clock.now = NOW;
  server.db.exec('DELETE FROM annonces; DELETE FROM appareils; UPDATE membres SET isActive = 1 WHERE id = 14');
  push.batches.length = 0;
  push.receiptQueries.length = 0;
  push.faults.length = 0;
  push.goneAtSend.clear();
  push.goneAtReceipt.clear();
  push.failNext.count = 0;
});
afterEach(() => expect(push.faults).toEqual([]));

describe('audience', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    ['every active member', { cible: 'tous' }, [1, 2, 3, 13, 14]],
    ['one department', { cible: 'departements', departementIDs: [2] }, [2, 14]],
    ['two departments', { cible: 'departements', departementIDs: [2, 3] }, [2, 3, 14]],
    ['chosen members', { cible: 'membres', membreIDs: [3, 13] }, [3, 13]],
  ])('%s', async (_label, target, readers) => {
    const annonce = await publish({ titre: 'Pour vous', ...target });
    // Checks all five members, so a case fails both when a reader misses the announcement and when
    // an outsider sees it. Department 2, for example, gives 2 and 14 but not 1, 3 or 13.
    for (const id of IDS) expect(await titlesFor(id)).toEqual(readers.includes(id) ? ['Pour vous'] : []);
    // Compares with the stored audience and not a fixed number, so the check does not depend on
    // how many members the demo data holds.
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM annonces_audience WHERE annonceID = ?');
    expect(annonce.destinataires).toBe((count.get(annonce.id) as { n: number }).n);
  });

  it('leaves out members switched off and takes in members who join the department later', async () => {
    const annonce = await publish({ cible: 'departements', departementIDs: [2] });
    const before = annonce.destinataires as number;
    server.db.prepare('UPDATE membres SET isActive = 0 WHERE id = 14').run();
    const stamp = formatDateTime(NOW);
    const info = server.db
      .prepare(
        "INSERT INTO membres (nomComplet, numero1, motDePasse, created_at) VALUES ('Nouvelle', '+2250799999999', 'x', ?)",
      )
      .run(stamp);
    const newcomer = Number(info.lastInsertRowid);
    server.db.prepare('INSERT INTO affectations (departementID, membreID) VALUES (2, ?)').run(newcomer);

    const after = await (await leader('GET', `/annonces/${annonce.id}`)).json();
    // One member left and one joined, so the total is unchanged. The equal count alone would not
    // show who was swapped, hence the two checks by member below.
    expect(after.destinataires).toBe(before);
    // The newcomer has no session token, so the repository is asked directly, with the moment to
    // read at as a parameter.
    const repo = annoncesRepository(server.db);
    expect(repo.forMember(newcomer, stamp).map((a) => a.id)).toEqual([annonce.id]);
    expect(repo.forMember(14, stamp)).toEqual([]);
  });

  // Each case overrides one part of a valid announcement, so the refusal can only come from that
  // part. The text has 2001 characters, one over the limit; the end date falls a day before NOW,
  // the publication time when none is given; and the blank title holds a zero-width space, which
  // JavaScript's trim() does not remove.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'no department chosen',
      { cible: 'departements', departementIDs: [] },
      'departementIDs',
      'Choisissez au moins un département.',
    ],
    [
      'an unknown member',
      { cible: 'membres', membreIDs: [1, 999] },
      'membreIDs',
      'Un des membres choisis est introuvable.',
    ],
    ['a text too long', { texte: 'a'.repeat(2001) }, 'texte', 'Le champ « Texte » dépasse 2000 caractères.'],
    [
      'an end before the publication',
      { finLe: '2026-12-19T10:00' },
      'finLe',
      'La fin de diffusion doit venir après la publication.',
    ],
    ['a blank title', { titre: '  \u200b ' }, 'titre', 'Le champ « Titre » est obligatoire.'],
    [
      'an unknown audience',
      { cible: 'amis' },
      'cible',
      'Le champ « Destinataires » doit valoir : tous, departements, membres.',
    ],
    [
      'a control character',
      { texte: 'Salut\u0007' },
      'texte',
      'Le champ « Texte » contient des caractères de contrôle.',
    ],
  ])('refuses %s with a French message on the field', async (_label, body, field, message) => {
    const res = await leader('POST', '/annonces', {
      titre: 'T',
      texte: 'Texte',
      cible: 'tous',
      statut: 'publiee',
      ...body,
    });
    expect(res.status).toBe(400);
    expect((await res.json()).errors[field]).toBe(message);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM annonces').get()).toEqual({ n: 0 });
  });
});

describe('what a member reads', () => {
  it('lists live announcements newest first, each with its own read state, and only to their audience', async () => {
    // Three announcements that must stay hidden at NOW: a draft, one due tomorrow and one that
    // ended ten days ago.
    await publish({ titre: 'Brouillon', cible: 'tous', statut: 'brouillon' });
    await publish({ titre: 'Plus tard', cible: 'tous', publieLe: '2026-12-21T09:00' });
    await publish({ titre: 'Finie', cible: 'tous', publieLe: '2026-12-01T09:00', finLe: '2026-12-10T09:00' });
    const old = await publish({ titre: 'Ancienne', cible: 'tous', publieLe: '2026-12-18T09:00' });
    const texte = 'Tenue blanche dimanche.\nRendez-vous à 8 h.';
    const recent = await publish({ titre: 'Récente', texte, cible: 'tous' });

    // Marking twice answers 204 both times but counts as one reader: lues is 1 below.
    expect((await markRead(old.id, 2)).status).toBe(204);
    expect((await markRead(old.id, 2)).status).toBe(204);
    const { body } = await listOf(2);
    expect(body.annonces).toEqual([
      { id: recent.id, titre: 'Récente', texte, publieLe: '2026-12-20 10:00:00', lue: false },
      { id: old.id, titre: 'Ancienne', texte: 'Samedi 15 h', publieLe: '2026-12-18 09:00:00', lue: true },
    ]);
    expect((await listOf(3)).body.annonces.map((a: { lue: boolean }) => a.lue)).toEqual([false, false]);
    const row = await (await leader('GET', `/annonces/${old.id}`)).json();
    expect(row.lues).toBe(1);

    // The clock lands exactly on the publication time of 'Plus tard', so the start is inclusive.
    // It was created before 'Récente' yet now comes first, so the order follows the publication
    // time, not the creation order.
    server.clock.now = new Date(2026, 11, 21, 9, 0, 0);
    expect(await titlesFor(2)).toEqual(['Plus tard', 'Récente', 'Ancienne']);
  });

  it('answers only the token’s own member, and hides other audiences’ announcements', async () => {
    const other = await publish({ cible: 'membres', membreIDs: [3] });
    expect((await listOf(3, tokens[2])).status).toBe(403);
    expect((await listOf(2, '')).status).toBe(401);
    // An announcement meant for others and one that does not exist get the same 404, so the answer
    // does not reveal that the first exists.
    expect((await markRead(other.id, 2)).status).toBe(404);
    expect((await markRead(424242, 2)).status).toBe(404);
    expect((await listOf(3)).body.annonces[0].lue).toBe(false);
  });
});

describe('phones', () => {
  it.each([
    'ExpoPushToken[abc]',
    'ExponentPushToken[]',
    'ExponentPushToken[a b]',
    'ExponentPushToken[<img src=x>]',
    'ExponentPushToken[abc]x',
    '0f8e7d6c-5b4a-4321-8fed-cba987654321',
  ])('refuses %s: only the push service’s own form is stored', async (j) => {
    expect((await addDevice(2, j)).status).toBe(400);
    expect(devicesOf(2)).not.toContain(j);
  });

  it('keeps a valid address per phone, the newest few per member, and drops it with the session', async () => {
    expect((await addDevice(2, 'not-a-push-token')).status).toBe(400);
    // Six phones are added one second apart, and the member keeps five: adding p6 pushes out p1,
    // the oldest.
    for (let n = 1; n <= 6; n++) {
      server.clock.now = new Date(NOW.getTime() + n * 1000);
      expect((await addDevice(2, jeton(`p${n}`))).status).toBe(204);
    }
    expect(devicesOf(2)).toEqual([2, 3, 4, 5, 6].map((n) => jeton(`p${n}`)));

    // Another member cannot take it while member 2's session lasts: 2's phone keeps its own announcements.
    const taken = await addDevice(3, jeton('p6'));
    expect(taken.status).toBe(409);
    expect((await taken.json()).message).toBe('Cet appareil reçoit déjà les annonces d’un autre membre connecté.');
    expect([devicesOf(3), devicesOf(2).includes(jeton('p6'))]).toEqual([[], true]);
    // Once the holder's session has run out, a phone that changed hands follows its new member.
    const { token: gone } = await server.login(
      (server.db.prepare('SELECT numero1 FROM membres WHERE id = 13').get() as { numero1: string }).numero1,
    );
    await addDevice(13, jeton('revendu'), gone);
    expect((await addDevice(3, jeton('revendu'))).status).toBe(409);
    // The tokens table is searched by hash, so the plain token has to be hashed to find its row.
    server.db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ?').run('2000-01-01 00:00:00', hashToken(gone));
    expect((await addDevice(3, jeton('revendu'))).status).toBe(204);
    expect(devicesOf(3)).toEqual([jeton('revendu')]);
    const del = await postJson(`${server.url}/api/appareils`, { jeton: jeton('p5') }, tokens[2], 'DELETE');
    expect(del.status).toBe(204);
    expect(devicesOf(2)).toEqual([2, 3, 4, 6].map((n) => jeton(`p${n}`)));

    const { token } = await server.login(
      (server.db.prepare('SELECT numero1 FROM membres WHERE id = 13').get() as { numero1: string }).numero1,
    );
    await addDevice(13, jeton('leaving'), token);
    expect(devicesOf(13)).toEqual([jeton('leaving')]);
    await postJson(`${server.url}/api/logout`, {}, token);
    expect(devicesOf(13)).toEqual([]);
  });
});

describe('push', () => {
  it('tells the audience’s phones once, with the title and first line only, through the configured service', async () => {
    await addDevice(2, jeton('deux'));
    await addDevice(14, jeton('quatorze'));
    await addDevice(1, jeton('un'));
    const draft = await publish({ cible: 'departements', departementIDs: [2], statut: 'brouillon' });
    // Nothing signals that a push was not sent, so the test allows 100 ms for a wrong one to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(push.batches).toEqual([]);

    // The text opens with an empty line, so the push body has to be the first line with content.
    // The last line must not reach the push service at all.
    const texte = '\nTenue blanche dimanche.\nMarie-Laure apporte les partitions.';
    const res = await leader('PUT', `/annonces/${draft.id}`, { titre: 'Culte', texte, statut: 'publiee' });
    expect(res.status).toBe(200);
    await until(() => push.batches.length === 1);
    const messages = push.batches[0];
    // Sorted, so the test does not depend on the order of messages within a batch. Member 1 is in
    // department 1 and gets none.
    expect(messages.map((m) => m.to).sort()).toEqual([jeton('deux'), jeton('quatorze')]);
    for (const m of messages)
      expect(m).toMatchObject({ title: 'Culte', body: 'Tenue blanche dimanche.', data: { annonceId: draft.id } });
    expect(JSON.stringify(messages)).not.toContain('Marie-Laure');

    // A later edit does not tell the phones again.
    await leader('PUT', `/annonces/${draft.id}`, { titre: 'Culte (corrigé)' });
    await new Promise((r) => setTimeout(r, 100));
    expect(push.batches).toHaveLength(1);
    const trail = server.db
      .prepare("SELECT action FROM admin_audit WHERE ressource = 'annonces' AND recordId = ? ORDER BY id")
      .all(String(draft.id));
    expect(trail).toEqual([{ action: 'creation' }, { action: 'publication' }, { action: 'modification' }]);
  });

  it('sends batches of at most 100 and forgets the addresses reported gone, at once or in the receipts', async () => {
    // Inserting straight into the table goes around the limit of five phones per member, which
    // would otherwise leave 15 addresses for three members.
    const ins = server.db.prepare(
      "INSERT INTO appareils (membreID, jeton, created_at) VALUES (?, ?, '2026-12-20 09:00:00')",
    );
    for (let n = 0; n < 230; n++) ins.run(1 + (n % 3), jeton(`t${n}`));
    push.goneAtSend.add(jeton('t7')).add(jeton('t150'));
    push.goneAtReceipt.add(jeton('t42'));

    await publish({ cible: 'tous' });
    await until(() => push.batches.length === 3);
    expect(push.batches.map((b) => b.length)).toEqual([100, 100, 30]);
    const left = () => server.db.prepare('SELECT jeton FROM appareils').all().length;
    // 230 addresses less two refused at sending and one reported in the receipts leaves 227. The
    // last goes only after the receipts are fetched, so the test has to wait for it.
    await until(() => left() === 227);
    const remaining = (server.db.prepare('SELECT jeton FROM appareils').all() as { jeton: string }[]).map(
      (r) => r.jeton,
    );
    expect(remaining).not.toEqual(expect.arrayContaining([jeton('t7'), jeton('t150'), jeton('t42')]));
    // The two messages refused at sending have no receipt to ask for, so 228 of the 230 are
    // queried.
    expect(push.receiptQueries.flat()).toHaveLength(228);
  });

  it('tries a busy service again with growing waits, and gives up after the set number of tries', async () => {
    await addDevice(2, jeton('deux'));
    // The first two tries get a 503 and the third goes through, giving one batch.
    push.failNext = Object.assign(push.failNext, { count: 2, status: 503 });
    await publish({ cible: 'membres', membreIDs: [2] });
    await until(() => push.batches.length === 1);

    push.failNext.count = 10;
    await publish({ cible: 'membres', membreIDs: [2] });
    // The counter falls from 10 to 6, which means four refused tries for this announcement.
    await until(() => push.failNext.count === 6);
    await new Promise((r) => setTimeout(r, 100));
    expect(push.batches).toHaveLength(1);
    // A busy service says nothing about the phone, so giving up must leave its address stored.
    expect(devicesOf(2)).toEqual([jeton('deux')]);
  });

  it('tells the phones of a scheduled announcement when its time comes', async () => {
    await addDevice(3, jeton('trois'));
    await publish({ cible: 'tous', publieLe: '2026-12-20T10:30' });
    // The pause is longer than the 1000 ms poll, so at least one poll runs while the announcement
    // is still half an hour away.
    await new Promise((r) => setTimeout(r, 1200));
    expect(push.batches).toEqual([]);
    server.clock.now = new Date(2026, 11, 20, 10, 30, 0);
    // The next poll can be up to a second off, and 3000 ms leaves room for it.
    await until(() => push.batches.length === 1, 3000);
    expect(push.batches[0].map((m) => m.to)).toEqual([jeton('trois')]);
  });
});
