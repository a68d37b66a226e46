// The music group's week against a real server: roles, files and ranges, conflicts, answers and reminders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoLeaders } from '../src/admin/seed';
import { migrate } from '../src/db';
import { sniffFile } from '../src/musique/files';
import { seedMusique } from '../src/musique/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';
import type { PushStandIn } from './pushStandIn';
import { startPushStandIn } from './pushStandIn';

// A Monday; the service is the next Sunday at 9:00.
const NOW = new Date(2026, 4, 11, 10, 0);
/**
 * Months count from zero in Date, so the 4 in NOW is the 05 written here.
 */
const SUNDAY = '2026-05-17 09:00:00';

let server: TestServer;
let push: PushStandIn;
/**
 * Member tokens by member id, filled once in beforeAll and kept through all tests, unlike the
 * leaders' sessions.
 */
const tokens: Record<number, string> = {};

/**
 * A signed-in leader. call and upload hand back the raw response, for tests that expect a refusal;
 * json throws on any status but 200, so a setup step that fails stops the test there.
 */
interface Console {
  call(method: string, path: string, body?: unknown): Promise<Response>;
  json(method: string, path: string, body?: unknown): Promise<any>;
  upload(path: string, fields: Record<string, string>, file: { name: string; bytes: Buffer }): Promise<Response>;
}
/**
 * Replaced before each test, so a test must read its leader from here while it runs, not when the
 * describe block is set up.
 */
const leaders: Record<string, Console> = {};

/**
 * Signs a demo leader in over HTTP and returns functions that hold that session's cookie and CSRF
 * token. An unknown identifiant gives no leader, and reading its password then throws.
 */
async function signIn(identifiant: string): Promise<Console> {
  const who = demoLeaders(server.config).find((l) => l.identifiant === identifiant)!;
  const res = await fetch(`${server.url}/admin/api/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant, motDePasse: who.password }),
  });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  // Turns Set-Cookie headers into one Cookie header by keeping what stands before the first
  // semicolon: 'a=1; Path=/' becomes 'a=1'.
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const { csrfToken } = await res.json();
  // Sends the CSRF token on everything but GET, and a JSON content type only when there is a body,
  // so a bodiless DELETE stays bodiless.
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${server.url}/admin/api${path}`, {
      method,
      headers: {
        cookie,
        ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    call,
    async json(method, path, body) {
      const r = await call(method, path, body);
      // The body can be read only once, so it is taken as text first: the error can then quote the
      // server's message, and a good answer is parsed from the same text.
      const text = await r.text();
      if (r.status !== 200) throw new Error(`${method} ${path} answered ${r.status}: ${text}`);
      return JSON.parse(text);
    },
    upload(path, fields, file) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      form.append('fichier', new Blob([new Uint8Array(file.bytes)]), file.name);
      // No content type is set: fetch writes the multipart one itself, with the boundary that
      // separates the fields. Setting it by hand would lose that boundary.
      return fetch(`${server.url}/admin/api${path}`, {
        method: 'POST',
        headers: { cookie, 'x-csrf-token': csrfToken },
        body: form,
      });
    },
  };
}

/**
 * The member API as seen by one member. The token is looked up at each call, and only members 1, 2
 * and 3 have one.
 */
const member = (id: number) => ({
  get: (path: string) => server.get(path, tokens[id]),
  post: (path: string, body: unknown) => postJson(`${server.url}${path}`, body, tokens[id]),
  del: (path: string) =>
    fetch(`${server.url}${path}`, { method: 'DELETE', headers: { authorization: `Bearer ${tokens[id]}` } }),
});

/**
 * A ten-byte ID3 header, then 4000 filler bytes: 4010 in all, the length the range checks below
 * count from. latin1 writes one byte per character.
 */
const MP3 = Buffer.concat([
  Buffer.from('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000', 'latin1'),
  Buffer.alloc(4000, 7),
]);
const PDF = Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n', 'latin1');

beforeAll(async () => {
  // Started before the server, which needs its address in the settings.
  push = await startPushStandIn();
  // Every sign-in comes from the same address, hence the high limit. The short delays let a test
  // wait milliseconds for a push retry or a reminder check.
  server = await startServer(NOW, {
    LOGIN_LIMIT_PER_ADDRESS: '1000',
    PUSH_SERVICE_URL: push.url,
    PUSH_BACKOFF_MS: '1',
    MUSIQUE_RAPPELS_MS: '20',
  });
  const phone = (id: number) =>
    (server.db.prepare('SELECT numero1 FROM membres WHERE id = ?').get(id) as { numero1: string }).numero1;
  for (const id of [1, 2, 3]) tokens[id] = (await server.login(phone(id))).token;
});
afterAll(async () => {
  await server.close();
  await push.close();
});
beforeEach(async () => {
  // Must come before the sign-ins below, so that the new sessions start on the same clock the test
  // begins with.
  server.clock.now = NOW;
  // A moved clock ends the console's sessions: each test signs in anew.
  for (const who of ['tresorier', 'musique']) leaders[who] = await signIn(who);
  // Runs after the sign-ins, so any trail they leave is cleared as well. With no device left, a
  // member gets no push until a test registers one.
  server.db.exec(
    `DELETE FROM admin_audit; DELETE FROM programmes; DELETE FROM chants; DELETE FROM indisponibilites; DELETE FROM appareils;
     UPDATE membres SET pupitres = NULL`,
  );
  push.batches.length = 0;
});

/** A song, a programme next Sunday with it and a soprano position. */
async function sundayWithSoprano() {
  const m = leaders.musique;
  const song = await m.json('POST', '/chants', {
    titre: 'Grand est ton amour',
    tonalite: 'Ré',
    tags: ['Louange'],
    paroles: 'Grand est ton amour\nSeigneur',
  });
  // The song is kept in Ré but asked for in Mi here, which lets a test tell the programme's own
  // key from the song's. The song element carries no title of its own.
  const prog = await m.json('POST', '/programmes', {
    titre: 'Culte du dimanche',
    date: SUNDAY,
    lieu: 'Temple de Cocody',
    repetition: '2026-05-16 16:00:00',
    elements: [
      { genre: 'entete', titre: 'Louange' },
      { genre: 'chant', chantID: song.id, tonalite: 'Mi' },
      { genre: 'libre', titre: 'Prière' },
    ],
    postes: ['soprano'],
  });
  // The programme has a single position, so its id is enough for the tests to assign members.
  return { song, prog, posteID: prog.postes[0].id as number };
}

describe('roles', () => {
  // The ids need not exist: these routes are called only to see who is let in.
  const routes: [string, string][] = [
    ['GET', '/chants'],
    ['GET', '/chants-etiquettes'],
    ['GET', '/chants/1'],
    ['POST', '/chants'],
    ['PUT', '/chants/1'],
    ['DELETE', '/chants/1'],
    ['POST', '/chants/1/fichiers'],
    ['DELETE', '/chants-fichiers/1'],
    ['GET', '/programmes'],
    ['GET', '/programmes/1'],
    ['POST', '/programmes'],
    ['PUT', '/programmes/1'],
    ['DELETE', '/programmes/1'],
    ['POST', '/programmes/1/copie'],
    ['POST', '/programmes/1/postes'],
    ['DELETE', '/programmes-postes/1'],
    ['GET', '/programmes-postes/1/candidats'],
    ['POST', '/programmes-affectations'],
    ['DELETE', '/programmes-affectations/1'],
    ['POST', '/programmes/1/prevenir'],
    ['GET', '/pupitres'],
    ['GET', '/pupitres/1'],
    ['PUT', '/pupitres/1'],
  ];

  it('refuses the treasurer and strangers on every music route, and lets the music leader in', async () => {
    for (const [method, path] of routes) {
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      // Method and path are compared along with the status so that a failure names the route it
      // happened on.
      expect([method, path, (await leaders.tresorier.call(method, path, body)).status]).toEqual([method, path, 403]);
      const anonymous = await fetch(`${server.url}/admin/api${path}`, { method });
      expect([method, path, anonymous.status]).toEqual([method, path, 401]);
      // Only 403 is ruled out: with an empty body and a made-up id, the music leader may well get
      // another error, which still shows that the role was accepted.
      expect([method, path, (await leaders.musique.call(method, path, body)).status]).not.toEqual([method, path, 403]);
    }
  });

  it('gives the music leader the music pages and the attendance, not the money or the members', async () => {
    const { acces: access } = await leaders.musique.json('GET', '/session');
    expect(Object.keys(access)).toEqual(expect.arrayContaining(['chants', 'programmes', 'presences', 'cultes']));
    // Compared exactly, so any right to create or change services would fail here, while the line
    // above allows extra pages.
    expect(access.cultes).toEqual(['list', 'show', 'export']);
    for (const kept of ['membres', 'paiements', 'cotisations', 'comptes']) expect(access[kept]).toBeUndefined();
    // The access list describes what the session may do; this call checks that the route itself
    // refuses too.
    expect((await leaders.musique.call('GET', '/paiements')).status).toBe(403);
  });

  it('asks the member API for a session on every music route', async () => {
    // The calls carry no token. Expecting 401 on records that need not exist shows that the
    // session is checked before the record is looked up.
    for (const [method, path] of [
      ['GET', '/api/planning'],
      ['POST', '/api/planning/affectations/1/reponse'],
      ['POST', '/api/planning/indisponibilites'],
      ['DELETE', '/api/planning/indisponibilites/1'],
      ['GET', '/api/programmes/1'],
      ['GET', '/api/evenements/1/programme'],
    ])
      expect([path, (await fetch(`${server.url}${path}`, { method })).status]).toEqual([path, 401]);
  });
});

describe('the repertoire', () => {
  it('searches, filters by tag and tells when a song was last sung', async () => {
    const m = leaders.musique;
    const { song } = await sundayWithSoprano();
    // The capital in the first song's 'Louange' and the trailing space here are meant to vanish:
    // both songs must be found under 'louange', and the tag must be listed once.
    await m.json('POST', '/chants', { titre: 'Alléluia', tags: ['entrée', 'louange '] });
    await m.json('POST', '/chants', { titre: 'Agneau de Dieu', tags: ['communion'] });
    // The filter travels as JSON in the query string. Titles stay in the order of the answer, so
    // the expectations check the sorting too.
    const titles = async (filter: object) =>
      (
        (await m.json('GET', `/chants?filter=${encodeURIComponent(JSON.stringify(filter))}`)) as { titre: string }[]
      ).map((c) => c.titre);
    expect(await titles({})).toEqual(['Agneau de Dieu', 'Alléluia', 'Grand est ton amour']);
    expect(await titles({ tag: 'louange' })).toEqual(['Alléluia', 'Grand est ton amour']);
    // The word stands only in the lyrics, and with a capital there, so this covers both the lyrics
    // search and the ignoring of case.
    expect(await titles({ q: 'seigneur' })).toEqual(['Grand est ton amour']);
    expect(await m.json('GET', '/chants-etiquettes')).toEqual(['communion', 'entrée', 'louange']);

    // The service is still six days ahead, so being on a programme does not yet count as sung.
    expect((await m.json('GET', `/chants/${song.id}`)).derniersChantes).toEqual([]);
    // The Monday after the service: the date has passed and now counts.
    server.clock.now = new Date(2026, 4, 18, 10, 0);
    const later = await signIn('musique');
    expect((await later.json('GET', `/chants/${song.id}`)).derniersChantes).toEqual(['2026-05-17']);
  });

  it('checks the type and size of files, and serves them with ranges', async () => {
    const m = leaders.musique;
    const { id } = await m.json('POST', '/chants', { titre: 'Psaume 23' });
    // Each case breaks one rule. The two large files begin with valid bytes and exceed their limit
    // only by the length of PDF or MP3, so size alone refuses them; the HTML one shows that a
    // fitting genre is not enough.
    const refused: [Record<string, string>, Buffer, string][] = [
      [{ genre: 'alto' }, PDF, 'Format invalide : MP3, M4A, OGG ou WAV attendu.'],
      [{ genre: 'partition' }, MP3, 'Format invalide : une partition est un PDF.'],
      [{ genre: 'alto' }, Buffer.from('<html>not audio</html>'), 'Format invalide : MP3, M4A, OGG ou WAV attendu.'],
      [{ genre: 'baryton' }, MP3, 'Choisissez la voix du fichier ou « partition ».'],
      [{ genre: 'partition' }, Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]), 'Le fichier dépasse 10 Mo.'],
      [{ genre: 'alto' }, Buffer.concat([MP3, Buffer.alloc(15 * 1024 * 1024)]), 'Le fichier dépasse 15 Mo.'],
    ];
    for (const [fields, bytes, message] of refused) {
      const res = await m.upload(`/chants/${id}/fichiers`, fields, { name: 'x.bin', bytes });
      expect([fields.genre, res.status, (await res.json()).message]).toEqual([fields.genre, 400, message]);
    }
    // A refusal must leave no row behind, whichever check stopped it.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chants_fichiers').get()).toEqual({ n: 0 });

    const ok = await m.upload(`/chants/${id}/fichiers`, { genre: 'alto' }, { name: 'alto.mp3', bytes: MP3 });
    expect(ok.status).toBe(200);
    const pdf = await m.upload(`/chants/${id}/fichiers`, { genre: 'partition' }, { name: 'partition.pdf', bytes: PDF });
    // The second upload answers with all the song's files, the alto first; the range checks below
    // rely on fichiers[0] being the MP3.
    const { fichiers } = await pdf.json();
    expect(fichiers.map((f: { genre: string; type: string }) => [f.genre, f.type])).toEqual([
      ['alto', 'audio/mpeg'],
      ['partition', 'application/pdf'],
    ]);
    const url = `${server.url}${fichiers[0].url}`;

    const whole = await fetch(url);
    expect([
      whole.status,
      whole.headers.get('accept-ranges'),
      Buffer.from(await whole.arrayBuffer()).equals(MP3),
    ]).toEqual([200, 'bytes', true]);
    // Both ends of a range are included, so 0-9 is ten bytes. With 4010 bytes, '4000-' gives
    // 4000-4009, '-5' means the last five, 4005-4009, and a start past the end gives 416 with the
    // total length only.
    const cases: [string, number, string | null, Buffer | null][] = [
      ['bytes=0-9', 206, `bytes 0-9/${MP3.length}`, MP3.subarray(0, 10)],
      ['bytes=4000-', 206, `bytes 4000-${MP3.length - 1}/${MP3.length}`, MP3.subarray(4000)],
      ['bytes=-5', 206, `bytes ${MP3.length - 5}-${MP3.length - 1}/${MP3.length}`, MP3.subarray(-5)],
      ['bytes=99999-', 416, `bytes */${MP3.length}`, null],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await fetch(url, { headers: { range } });
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange]);
      if (body) expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
    }
    expect((await fetch(`${server.url}/assets/chants/${'0'.repeat(32)}.mp3`)).status).toBe(404);

    // Removing the song removes its files.
    await m.json('DELETE', `/chants/${id}`);
    // The same address answered 200 before the removal, so the 404 comes from the deletion.
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('who serves', () => {
  it('shows blockouts, a second assignment that day and a refusal as conflicts', async () => {
    const m = leaders.musique;
    await m.json('PUT', '/pupitres/2', { pupitres: ['soprano', 'alto'] });
    await m.json('PUT', '/pupitres/3', { pupitres: ['soprano'] });
    const { prog, posteID } = await sundayWithSoprano();
    // Taken before any conflict exists, to show that both members qualify by their voice alone.
    expect((await m.json('GET', `/programmes-postes/${posteID}/candidats`)).map((c: { id: number }) => c.id)).toEqual(
      expect.arrayContaining([2, 3]),
    );
    // The blockout runs from the 16th to the 18th, so the service on the 17th falls inside it.
    expect(
      (
        await member(2).post('/api/planning/indisponibilites', {
          debut: '2026-05-16',
          fin: '2026-05-18',
          motif: 'Voyage',
        })
      ).status,
    ).toBe(200);
    // At 15:00, six hours after the other service: the conflict goes by the day, not by
    // overlapping hours.
    const other = await m.json('POST', '/programmes', {
      titre: 'Baptêmes',
      date: '2026-05-17 15:00:00',
      postes: ['soprano'],
    });
    await m.json('POST', '/programmes-affectations', { posteID: other.postes[0].id, membreID: 3 });

    const candidats = await m.json('GET', `/programmes-postes/${posteID}/candidats`);
    // Throws if the member is missing, so this also shows that a member with a conflict stays in
    // the list.
    const of = (id: number) => candidats.find((c: { id: number }) => c.id === id).conflits;
    expect(of(2)).toEqual(['Indisponible (Voyage)']);
    expect(of(3)).toEqual(['Déjà affecté : Baptêmes']);

    // Conflicts warn but do not block: json would throw if either assignment were refused.
    await m.json('POST', '/programmes-affectations', { posteID, membreID: 2 });
    const detail = await m.json('POST', '/programmes-affectations', { posteID, membreID: 3 });
    expect(detail.postes[0].affectations.map((a: { nomComplet: string; conflits: string[] }) => a.conflits)).toEqual(
      expect.arrayContaining([['Indisponible (Voyage)'], ['Déjà affecté : Baptêmes']]),
    );
    // Member 2 already holds this very position, and that is refused, unlike the conflicts above.
    expect((await m.call('POST', '/programmes-affectations', { posteID, membreID: 2 })).status).toBe(409);
    // The song's title comes from the repertoire, its key from the programme; headings and free
    // items have no key.
    expect(prog.elements.map((e: { titre: string; tonalite: string | null }) => [e.titre, e.tonalite])).toEqual([
      ['Louange', null],
      ['Grand est ton amour', 'Mi'],
      ['Prière', null],
    ]);
  });

  it('shows the member an assignment once told, takes their answer, and the leader sees it', async () => {
    const m = leaders.musique;
    await m.json('PUT', '/pupitres/1', { pupitres: ['soprano'] });
    const { prog, posteID } = await sundayWithSoprano();
    await m.json('POST', '/programmes-affectations', { posteID, membreID: 1 });
    // Assigned but not yet told: the member's planning stays empty until the leader sends the
    // notice below.
    expect((await (await member(1).get('/api/planning')).json()).affectations).toEqual([]);

    server.db
      .prepare("INSERT INTO appareils (membreID, jeton, created_at) VALUES (1, 'ExponentPushToken[un]', '2026-05-01')")
      .run();
    const { prevenus } = await m.json('POST', `/programmes/${prog.id}/prevenir`);
    expect(prevenus).toBe(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(push.batches.flat()).toEqual([
      expect.objectContaining({ to: 'ExponentPushToken[un]', title: 'Vous êtes au planning' }),
    ]);

    const planning = await (await member(1).get('/api/planning')).json();
    expect(planning.affectations).toEqual([
      expect.objectContaining({ titre: 'Culte du dimanche', date: SUNDAY, poste: 'soprano', reponse: 'attente' }),
    ]);
    const aff = planning.affectations[0].id;
    // The assignment stays the same whichever member answers, which lets another member try it
    // below.
    const answer = (body: unknown, id = 1) => member(id).post(`/api/planning/affectations/${aff}/reponse`, body);
    const refusals: [unknown, string][] = [
      [{ reponse: 'refuse' }, 'Dites pourquoi vous ne pouvez pas.'],
      [{ reponse: 'peut-etre' }, 'Le champ « Réponse » doit valoir : accepte, refuse.'],
    ];
    for (const [body, message] of refusals) {
      const res = await answer(body);
      expect([res.status, (await res.json()).message]).toEqual([400, message]);
    }
    // Another member's assignment is not theirs to answer.
    expect((await answer({ reponse: 'accepte' }, 2)).status).toBe(404);

    expect((await answer({ reponse: 'accepte' })).status).toBe(200);
    let detail = await m.json('GET', `/programmes/${prog.id}`);
    expect(detail.postes[0].affectations[0]).toEqual(expect.objectContaining({ reponse: 'accepte', conflits: [] }));
    // An answer can still be changed after accepting. The refusal, this time with its reason, then
    // shows to the leader as a conflict.
    await answer({ reponse: 'refuse', raison: 'Malade' });
    detail = await m.json('GET', `/programmes/${prog.id}`);
    expect(detail.postes[0].affectations[0]).toEqual(
      expect.objectContaining({ reponse: 'refuse', raison: 'Malade', conflits: ['A décliné'] }),
    );
    const trail = server.db
      .prepare(
        "SELECT compte, action FROM admin_audit WHERE ressource = 'programmes_affectations' AND recordId = ? ORDER BY id",
      )
      .all(String(aff));
    // Three entries only: the leader's assignment and the member's two valid answers. The refused
    // attempts above left no trace.
    expect(trail).toEqual([
      { compte: 'musique', action: 'creation' },
      { compte: 'membre:1', action: 'modification' },
      { compte: 'membre:1', action: 'modification' },
    ]);

    // The programme, with the song's lyrics, files and the member's own part.
    const seen = await (await member(1).get(`/api/programmes/${prog.id}`)).json();
    expect(seen.maVoix).toBe('soprano');
    expect(seen.chants[0]).toEqual(
      expect.objectContaining({ titre: 'Grand est ton amour', paroles: 'Grand est ton amour\nSeigneur' }),
    );
  });

  it('keeps a member’s blockouts their own', async () => {
    const add = await member(2).post('/api/planning/indisponibilites', { debut: '2026-06-01', fin: '2026-06-03' });
    const id = (await add.json()).indisponibilites[0].id;
    // Answers 404, as for a blockout that does not exist.
    expect((await member(3).del(`/api/planning/indisponibilites/${id}`)).status).toBe(404);
    const bad = await member(2).post('/api/planning/indisponibilites', { debut: '2026-06-05', fin: '2026-06-01' });
    expect([bad.status, (await bad.json()).message]).toEqual([400, 'La fin doit venir après le début.']);
    // The deletion answers with what remains. Nothing does, so the reversed dates refused above
    // were not stored either.
    expect((await (await member(2).del(`/api/planning/indisponibilites/${id}`)).json()).indisponibilites).toEqual([]);
  });

  it('copies an earlier programme’s order and positions, without the people', async () => {
    const m = leaders.musique;
    const { prog, posteID } = await sundayWithSoprano();
    await m.json('POST', '/programmes-affectations', { posteID, membreID: 2 });
    // The date is sent without seconds and must come back with them, in the same form as SUNDAY.
    const copy = await m.json('POST', `/programmes/${prog.id}/copie`, {
      titre: 'Culte suivant',
      date: '2026-05-24 09:00',
    });
    expect(copy.elements.map((e: { titre: string }) => e.titre)).toEqual(['Louange', 'Grand est ton amour', 'Prière']);
    expect(copy.postes.map((p: { poste: string; affectations: unknown[] }) => [p.poste, p.affectations])).toEqual([
      ['soprano', []],
    ]);
    expect(copy.date).toBe('2026-05-24 09:00:00');
  });
});

describe('reminders', () => {
  it('reminds the unanswered three days before and everyone the evening before, each once', async () => {
    const m = leaders.musique;
    const { prog, posteID } = await sundayWithSoprano();
    await m.json('POST', '/programmes-affectations', { posteID, membreID: 1 });
    await m.json('POST', '/programmes-affectations', { posteID, membreID: 2 });
    await m.json('POST', '/programmes-affectations', { posteID, membreID: 3 });
    // Sent while no device is registered yet, so the notice itself adds no push to the ones
    // counted below.
    await m.json('POST', `/programmes/${prog.id}/prevenir`);
    const aff = (id: number) =>
      (server.db.prepare('SELECT id FROM programmes_affectations WHERE membreID = ?').get(id) as { id: number }).id;
    // Each member now stands for one case: 1 has not answered, 2 has accepted, 3 has refused.
    await member(2).post(`/api/planning/affectations/${aff(2)}/reponse`, { reponse: 'accepte' });
    await member(3).post(`/api/planning/affectations/${aff(3)}/reponse`, { reponse: 'refuse', raison: 'Absent' });

    for (const id of [1, 2, 3])
      server.db
        .prepare('INSERT INTO appareils (membreID, jeton, created_at) VALUES (?, ?, ?)')
        .run(id, `ExponentPushToken[m${id}]`, '2026-05-01');
    await new Promise((r) => setTimeout(r, 100));
    push.batches.length = 0;
    // The server's own minute check runs every 20 ms here, on the clock the test moves.
    const at = async (d: Date) => {
      // The wait of 120 ms spans several checks at 20 ms, so a reminder sent twice for the same
      // moment would show in the same result. Emptying the batches afterwards keeps each step's
      // pushes apart.
      server.clock.now = d;
      await new Promise((r) => setTimeout(r, 120));
      const sent = push.batches.flat().map((m) => [m.to, m.title]);
      push.batches.length = 0;
      return { sent };
    };

    // The evening before the third day: still too early.
    expect((await at(new Date(2026, 4, 13, 23, 0))).sent).toEqual([]);
    // This is 73 hours before the service, so the reminder goes by calendar days, not by 72 hours.
    // Only member 1 still owes an answer.
    expect((await at(new Date(2026, 4, 14, 8, 0))).sent).toEqual([
      ['ExponentPushToken[m1]', 'Votre réponse est attendue'],
    ]);
    expect((await at(new Date(2026, 4, 15, 8, 0))).sent).toEqual([]);
    // One minute before the evening reminder is due, to pin its start at 18:00.
    expect((await at(new Date(2026, 4, 16, 17, 59))).sent).toEqual([]);
    const eve = await at(new Date(2026, 4, 16, 18, 0));
    // Member 1 is reminded although still unanswered; member 3, who refused, is left out.
    expect(eve.sent).toEqual([
      ['ExponentPushToken[m1]', 'Demain : Culte du dimanche'],
      ['ExponentPushToken[m2]', 'Demain : Culte du dimanche'],
    ]);
    expect((await at(new Date(2026, 4, 16, 21, 0))).sent).toEqual([]);
    // An hour after the service began, nothing more goes out.
    expect((await at(new Date(2026, 4, 17, 10, 0))).sent).toEqual([]);
    // One row per assignment and kind of reminder. The reminder of the 14th comes first, then the
    // two of the 16th, which the second sort key puts in order of assignment.
    expect(
      server.db.prepare('SELECT affectationID, genre FROM musique_rappels ORDER BY envoyeLe, affectationID').all(),
    ).toEqual([
      { affectationID: aff(1), genre: 'sans_reponse' },
      { affectationID: aff(1), genre: 'veille' },
      { affectationID: aff(2), genre: 'veille' },
    ]);
  });
});

describe('the migration', () => {
  it('widens the accounts’ roles and keeps the leaders signed in', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-mig-'));
    const all = path.resolve(__dirname, '..', 'migrations');
    // Copies the migrations up to 035, as '036_musique.sql' sorts after '036'. The accounts table
    // is thus still in its earlier form when the row is added.
    for (const f of fs.readdirSync(all).filter((f) => f < '036')) fs.copyFileSync(path.join(all, f), path.join(dir, f));
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db, dir);
    db.exec(`INSERT INTO admin_comptes (id, identifiant, nom, role, motDePasse) VALUES (7, 'awa', 'Awa', 'admin', 'x');
      INSERT INTO admin_sessions (hash, compteID, created_at, last_seen_at) VALUES ('h', 7, 'a', 'b')`);
    expect(migrate(db, all)[0]).toBe('036_musique.sql');
    // SQLite cannot change a CHECK in place, so widening one usually means rebuilding the table,
    // and dropping a table while foreign keys are on can delete the rows that refer to it. The
    // session must survive that.
    expect(db.prepare('SELECT hash, compteID FROM admin_sessions').all()).toEqual([{ hash: 'h', compteID: 7 }]);
    db.prepare(
      "INSERT INTO admin_comptes (identifiant, nom, role, motDePasse) VALUES ('chef', 'Chef', 'musique', 'x')",
    ).run();
    // The constraint must be widened, not dropped: 'musique' is accepted above, while an unknown
    // role still fails.
    expect(() =>
      db.prepare("INSERT INTO admin_comptes (identifiant, nom, role, motDePasse) VALUES ('z', 'Z', 'chef', 'x')").run(),
    ).toThrow(/CHECK/);
    // The sessions still end with their account.
    db.prepare('DELETE FROM admin_comptes WHERE id = 7').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM admin_sessions').get()).toEqual({ n: 0 });
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });
});

describe('the demo repertoire', () => {
  it('has twenty songs with part recordings and scores on disk, and next Sunday planned for the demo member', async () => {
    // Seeds the running server's own database, whose songs beforeEach has just removed, so the
    // count below is exactly the seed's. NOW makes its next Sunday the same as SUNDAY.
    seedMusique(server.db, server.config.assetsDir, NOW);
    const files = server.db.prepare('SELECT genre, fichier FROM chants_fichiers').all() as {
      genre: string;
      fichier: string;
    }[];
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chants').get()).toEqual({ n: 20 });
    for (const f of files) {
      // Reading each file proves that it is on disk, and its type is told from its bytes rather
      // than from its name.
      const bytes = fs.readFileSync(path.join(server.config.assetsDir, 'chants', f.fichier));
      expect([f.genre, sniffFile(bytes)]).toEqual([f.genre, f.genre === 'partition' ? 'pdf' : 'wav']);
    }
    // The loop above would pass without a single score, so at least one is required here.
    expect(files.some((f) => f.genre === 'partition')).toBe(true);
    // A member sees an assignment only once told, so the seeded one must appear here with no
    // notice sent by the test.
    const planning = await (await member(1).get('/api/planning')).json();
    expect(planning.affectations).toEqual(
      expect.arrayContaining([expect.objectContaining({ date: SUNDAY, poste: 'soprano', reponse: 'attente' })]),
    );
  });
});
