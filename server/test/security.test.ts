/*
 * Starts the real server and drives it over HTTP, and twice over a raw socket, then checks what
 * comes back against the database, the photo folder and the log. Most blocks share one server
 * whose clock is frozen at a fixed instant. Tests that need other limits, or that revoke sessions,
 * start a server of their own and close it. Members, sessions and photos on the shared server
 * carry over from test to test, so a test reads the current record by signing in rather than
 * assuming seed values. A test that moves the shared clock puts it back in a finally block, since
 * later sign-ins and token checks depend on it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { Membre } from '../../src/models';
import { photosDir } from '../src/paths';
import { TEST_PHONES } from '../src/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';

// This applies to each test and hook below. Some do real password hashing or image encoding, and
// one waits up to ten seconds on a socket, which is more than Jest's default of five seconds
// allows.
jest.setTimeout(30_000);

/**
 * Months count from zero, so this is 12 March 2025, 10:00 local time. Tests move time by assigning
 * a new Date to clock.now and never change this object, which is why assigning NOW again restores
 * the start.
 */
const NOW = new Date(2025, 2, 12, 10, 0, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startServer(NOW);
});
afterAll(() => server.close());

/**
 * This and the next two buffers have the opening bytes of an image format followed by filler that
 * does not decode. They show that a matching header alone does not get a file accepted.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(64, 3)]);

/**
 * Sends one file as a multipart form. The declared type is image/jpg whatever the bytes are, so
 * the differing answers below come from the content, the field name or the size. No content-type
 * header is set by hand, because fetch must write the one that carries the boundary it generated.
 */
function upload(id: number, token: string, content: Buffer, filename = 'photo.jpg', field = 'photo') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(content)], { type: 'image/jpg' }), filename);
  return fetch(`${server.url}/api/membres/photo/${id}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * Returns the raw response, so that refusals can be examined as well as successes. Tests that only
 * need a session use the server's own login helper, which hands back the token and the member.
 */
function login(numero1: unknown, motDePasse: unknown) {
  return postJson(`${server.url}/api/login`, { numero1, motDePasse });
}

describe('authentication', () => {
  // The {id} mark is replaced by 1 in the test without a session and by 2 in the test where member
  // 1 asks for somebody else's data.
  const memberRoutes = [
    '/api/paiementscotisations/encoursdumembre/{id}',
    '/api/affectations/membre/{id}',
    '/api/adoptions/membre/{id}',
    '/api/cartes/membre/{id}',
  ];
  // These need a session too, but their paths name no member, so there is no owner to compare with
  // the token.
  const openRoutes = [
    '/api/evenements/mois',
    '/api/evenements',
    '/api/evenements/1',
    '/api/typesevenements',
    '/api/cultes/proche',
    '/api/departements/1',
    '/api/familles/1',
  ];

  // The last case is a token without the Bearer word in front. An undefined value sends no
  // authorization header at all, which differs from sending an empty one.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a bare token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s with 401 and a message on every API route', async (_label, authorization) => {
    for (const route of [...memberRoutes, ...openRoutes].map((r) => r.replace('{id}', '1'))) {
      const res = await fetch(`${server.url}${route}`, { headers: authorization ? { authorization } : {} });
      // Comparing the route together with its status makes a failure name the route, which a bare
      // status inside a loop would not.
      expect([route, res.status]).toEqual([route, 401]);
      expect(typeof (await res.json()).message).toBe('string');
    }
    // The loop above only sends GET requests, so the route that writes is tried separately.
    const put = await postJson(`${server.url}/api/membres/infos/1`, {}, undefined, 'PUT');
    expect(put.status).toBe(401);
  });

  it('refuses another member’s id with 403', async () => {
    const { token } = await server.login();
    for (const route of memberRoutes) {
      const res = await server.get(route.replace('{id}', '2'), token);
      expect([route, res.status]).toEqual([route, 403]);
    }
    expect((await postJson(`${server.url}/api/membres/infos/2`, { nomComplet: 'X' }, token, 'PUT')).status).toBe(403);
    // These bytes would get 415 if a member sent them for their own photo. Getting 403 instead
    // shows that ownership decides the answer before the image does.
    expect((await upload(2, token, PNG)).status).toBe(403);
  });

  it('answers a wrong password and an unknown number alike, in French', async () => {
    const wrong = await login(server.config.demoPhone, 'mauvais-mot');
    const unknown = await login('+2250999999999', server.config.demoPassword);
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // The bodies must be equal as well as the statuses, otherwise the wording would reveal which
    // numbers have an account.
    expect(await wrong.json()).toEqual(await unknown.json());
  });

  // The last case is valid JSON but an array, so parsing succeeds and the shape of the body has to
  // be checked as well.
  it.each([
    ['a number as phone', { numero1: 2250701020304, motDePasse: 'x' }],
    ['a missing password', { numero1: '+2250701020304' }],
    ['a list', ['+2250701020304', 'Valmors2026']],
  ])('answers 400 to %s', async (_label, body) => {
    const res = await postJson(`${server.url}/api/login`, body);
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).message).toBe('string');
  });

  it('answers 400 to a body that is not JSON, without repeating it', async () => {
    // The JSON stops inside the password string. Parser errors can quote the text they failed on,
    // so the answer must not pass such a message through.
    const res = await postJson(`${server.url}/api/login`, '{"numero1":"+225","motDePasse":"s3cr3t-tail');
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('s3cr3t');
  });

  it('ends a session whose token has expired', async () => {
    const { token } = await server.login();
    // The session was opened at NOW, so it is 31 days old after this jump: 31 times 86,400,000
    // milliseconds.
    server.clock.now = new Date(NOW.getTime() + 31 * 86_400_000);
    try {
      expect((await server.get('/api/cultes/proche', token)).status).toBe(401);
    } finally {
      server.clock.now = NOW;
    }
  });
});

describe('login throttle', () => {
  /** Signs in with wrong passwords, moving the clock past each delay, and gives the delays seen. */
  async function fail(target: TestServer, phone: string, times: number): Promise<number[]> {
    const delays: number[] = [];
    // The counter moves only on a 401, so the number of times means passwords really checked.
    // After a 429 the same attempt is repeated once the clock has moved. No request follows the
    // last failure, so the delay it causes is not in the list.
    for (let i = 0; i < times;) {
      const res = await postJson(`${target.url}/api/login`, { numero1: phone, motDePasse: `faux-${i}` });
      if (res.status === 429) {
        const wait = Number(res.headers.get('retry-after'));
        delays.push(wait);
        // The clock jumps by exactly the announced seconds, so no real time is spent waiting. This
        // also tests the header: if the server still refused at that instant, a further delay
        // would be recorded and the expected lists would not match.
        target.clock.now = new Date(target.clock.now.getTime() + wait * 1000);
      } else {
        expect(res.status).toBe(401);
        i++;
      }
    }
    return delays;
  }

  it('counts attempts when they start: 100 wrong passwords at once get 5 checks, the rest 429', async () => {
    // No other test uses this number, so its failures slow down nobody else's sign-in on the
    // shared server.
    const phone = TEST_PHONES[4];
    // All requests start before any answer is awaited. If failures were counted only once a check
    // had finished, many more than five could slip through while the first ones were still
    // hashing.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => login(phone, `faux-${i}`)));
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(server.config.loginLimitPerAddress);
    expect(statuses.filter((s) => s === 429)).toHaveLength(100 - server.config.loginLimitPerAddress);
    const refused = answers.find((r) => r.status === 429)!;
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await refused.json()).message).toMatch(/^Trop de tentatives de connexion\. Veuillez réessayer dans /);
    // The right password waits too, then gets in.
    const blocked = await login(phone, server.config.demoPassword);
    expect(blocked.status).toBe(429);
    // The wait ends at exactly this instant, so a sign-in at the boundary itself must already be
    // let through.
    server.clock.now = new Date(NOW.getTime() + Number(blocked.headers.get('retry-after')) * 1000);
    try {
      expect((await login(phone, server.config.demoPassword)).status).toBe(200);
      // Other numbers never waited.
      expect((await login(TEST_PHONES[3], server.config.demoPassword)).status).toBe(200);
    } finally {
      server.clock.now = NOW;
    }
  });

  it('lets a stranger elsewhere delay a member by a minute at most, with doubling delays', async () => {
    // Pairs are not limited here: the attacker is at another address than the member.
    const target = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '10000' });
    try {
      const delays = await fail(target, target.config.demoPhone, 20);
      // Delays double from one second. The seventh would be 64 and is cut to 60, and the check on
      // the next line shows that none of the later ones goes beyond that.
      expect(delays.slice(0, 7)).toEqual([1, 2, 4, 8, 16, 32, 60]);
      expect(Math.max(...delays)).toBe(60);
      // The twentieth failure has just started a new delay, so even the right password is refused
      // until the clock moves on by the full minute.
      const blocked = await postJson(`${target.url}/api/login`, {
        numero1: target.config.demoPhone,
        motDePasse: target.config.demoPassword,
      });
      expect(blocked.status).toBe(429);
      expect((await blocked.json()).message).toBe(
        'Trop de tentatives de connexion. Veuillez réessayer dans une minute.',
      );
      target.clock.now = new Date(target.clock.now.getTime() + 60_000);
      expect((await target.login()).token).toBeTruthy();
    } finally {
      await target.close();
    }
  });

  it('holds one address trying one number off for far longer', async () => {
    // The limit by number is raised out of reach, so the delays seen here come only from the limit
    // on one address trying one number.
    const target = await startServer(NOW, { LOGIN_LIMIT_PER_PHONE: '10000' });
    try {
      // Five attempts pass without delay, and each of the remaining eleven is preceded by one,
      // which gives the eleven values below. The last would be 1,024 and is cut to 900 seconds.
      const delays = await fail(target, TEST_PHONES[0], 16);
      expect(delays).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900]);
      // Another number from the same address is not slowed (a whole church can share one address).
      expect((await target.login(TEST_PHONES[1])).token).toBeTruthy();
    } finally {
      await target.close();
    }
  });

  it('answers 503 with Retry-After when the password checks queue is full, without counting those', async () => {
    // Checks at the real cost, so that the twelve arrive while the first is still running.
    const target = await startServer(NOW, { HASH_CONCURRENCY: '1', HASH_QUEUE_SIZE: '2', HASH_COST: '16' });
    try {
      // One check runs and two wait, so three requests get an answer about the password and the
      // other nine are turned away. Each request uses its own number, such as +2250100000007 for
      // index 7, so that the limit on repeated attempts for one number does not interfere.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          postJson(`${target.url}/api/login`, { numero1: `+2250100000${String(i).padStart(3, '0')}`, motDePasse: 'x' }),
        ),
      );
      // Which three get in depends on arrival order, so the statuses are sorted before they are
      // compared.
      const statuses = answers.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(503)]);
      const busy = answers.find((r) => r.status === 503)!;
      expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await busy.json()).message).toMatch(/réessayer/);
      // Once the queue has emptied, a normal sign-in from the same address works again.
      expect((await target.login()).token).toBeTruthy();
    } finally {
      await target.close();
    }
  });
});

describe('sessions', () => {
  // This block has its own server because it revokes sessions and changes a member's main number,
  // which would break sign-ins by that number elsewhere.
  let target: TestServer;
  beforeAll(async () => {
    target = await startServer(NOW);
  });
  afterAll(() => target.close());
  // Gives the status rather than a boolean, so a failed expectation shows whether the token was
  // refused or something else went wrong.
  const works = async (token: string) => (await target.get('/api/cultes/proche', token)).status;

  it('logout revokes the presented token only, with 204', async () => {
    const first = await target.login();
    const second = await target.login();
    const logout = (token: string) =>
      fetch(`${target.url}/api/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect((await logout(first.token)).status).toBe(204);
    expect(await works(first.token)).toBe(401);
    expect(await works(second.token)).toBe(200);
    // A revoked token is treated like an unknown one, so signing out twice gives 401 the second
    // time and not another 204.
    expect((await logout(first.token)).status).toBe(401);
    expect((await fetch(`${target.url}/api/logout`, { method: 'POST' })).status).toBe(401);
  });

  it('keeps the 10 newest sessions of a member', async () => {
    const tokens: string[] = [];
    // The sign-ins run one after another so that their order is known. The test does not move the
    // clock between them, so the newest must still be told apart when sessions are opened at the
    // same clock time.
    for (let i = 0; i < 12; i++) tokens.push((await target.login(TEST_PHONES[2])).token);
    const statuses = await Promise.all(tokens.map(works));
    // Twelve sessions minus the ten kept leaves the first two refused.
    expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
  });

  it('ends the other sessions when the main number changes, not when another field does', async () => {
    const here = await target.login(TEST_PHONES[1]);
    const elsewhere = await target.login(TEST_PHONES[1]);
    const id = here.membre.id;
    const put = (body: object) => postJson(`${target.url}/api/membres/infos/${id}`, body, here.token, 'PUT');
    expect((await put({ quartier: 'Cocody' })).status).toBe(200);
    expect(await works(elsewhere.token)).toBe(200);
    // The number is sent but equals the stored one. A form that returns the whole record does this
    // on every save, so the field being present must not count as a change.
    expect((await put({ numero1: TEST_PHONES[1] })).status).toBe(200);
    expect(await works(elsewhere.token)).toBe(200);
    expect((await put({ numero1: '+2250700000099' })).status).toBe(200);
    expect(await works(elsewhere.token)).toBe(401);
    // The session that made the change survives, so the member is not signed out by their own
    // edit.
    expect(await works(here.token)).toBe(200);
  });
});

describe('profile update', () => {
  // Filled by the first refused case below and reused by the others, which saves a password check
  // per case. Its updated_at stays a valid reference because none of those cases may write
  // anything.
  let session1: { token: string; membre: Record<string, unknown> } | undefined;

  it('changes the eleven form fields and ignores id, role, flags, photo and time stamps', async () => {
    const { token, membre } = await server.login(TEST_PHONES[0]);
    const before = Membre.fromJson(membre);
    // The edit starts from the full record, as the form would send it, and then overwrites both
    // editable and protected fields. The id of 1 tries to redirect the change to another member,
    // yet the id in the path must decide.
    const edited = {
      ...before.toJson(),
      id: 1,
      nomComplet: 'Paul Essoh Junior',
      numero2: '+2250102030405',
      genre: 'M',
      dateDeNaissance: '05 mars 1990',
      profession: 'Ébéniste',
      situationMatrimoniale: 'Marié(e)',
      nbrEnfants: '1',
      quartier: 'Bingerville',
      aPropos: 'Ténor',
      email: 'paul@example.ci',
      roleID: '1',
      isLead: '1',
      isCoach: '1',
      isActive: '0',
      isDeleted: '1',
      photo: '../../x.png',
      lastLogin: '2000-01-01 00:00:00',
      created_at: '2000-01-01 00:00:00',
      updated_at: '2000-01-01 00:00:00',
      inconnu: 'ignoré',
    };
    const res = await postJson(`${server.url}/api/membres/infos/${before.id}`, edited, token, 'PUT');
    expect(res.status).toBe(200);
    // A fresh sign-in reads the stored record, so the check does not rely on what the update chose
    // to answer.
    const after = Membre.fromJson((await server.login(TEST_PHONES[0])).membre);
    expect(after).toMatchObject({
      id: before.id,
      nomComplet: 'Paul Essoh Junior',
      numero2: '+2250102030405',
      dateDeNaissance: '05 mars 1990',
      profession: 'Ébéniste',
      situationMatrimoniale: 'Marié(e)',
      nbrEnfants: '1',
      quartier: 'Bingerville',
      aPropos: 'Ténor',
      email: 'paul@example.ci',
      roleID: before.roleID,
      isLead: before.isLead,
      isCoach: before.isCoach,
      isActive: '1',
      isDeleted: '0',
      photo: before.photo,
      created_at: before.created_at,
    });
    expect(after.updated_at).not.toBe('2000-01-01 00:00:00');
    // The record that member 1 sees is untouched.
    const demo = Membre.fromJson((await server.login()).membre);
    expect(demo.nomComplet).toBe('Marie-Laure Kouassi');
  });

  // Fields that an update ignores are still checked for type: a boolean isActive or a text id is
  // refused, while the previous test sends both with the right type and gets 200. JavaScript's
  // trim does not remove a zero-width space, so such a name needs more than a trim to be seen as
  // empty. A lone surrogate is half of a character pair and has no valid UTF-8 form. The last case
  // is one character over the limit of 400.
  it.each([
    ['a list', ['Paul']],
    ['a text body', 'Paul'],
    ['a number for a text field', { nbrEnfants: 2 }],
    ['a boolean flag', { isActive: true }],
    ['a text id', { id: '13' }],
    ['an empty name', { nomComplet: '  ' }],
    ['a phone too short for its country', { numero1: '+225070000' }],
    ['a phone of letters', { numero1: 'zéro sept' }],
    ['a name of one zero-width space', { nomComplet: '\u200b' }],
    ['a name of invisible marks and blanks', { nomComplet: '\u200d\u2060 \u200e\ufeff\u3000' }],
    ['a NUL in a name', { nomComplet: 'Paul\u0000' }],
    ['a control character in the district', { quartier: 'Cocody\u001b[31m' }],
    ['a line break in a one-line field', { profession: 'Ébéniste\nmenteur' }],
    ['a lone high surrogate', { nomComplet: 'Paul \ud83d' }],
    ['a lone low surrogate', { aPropos: '\ude00 ténor' }],
    ['401 characters', { aPropos: 'a'.repeat(401) }],
  ])('answers 400 to %s', async (_label, body) => {
    const { token, membre } = (session1 ??= await server.login(TEST_PHONES[1]));
    const res = await postJson(`${server.url}/api/membres/infos/${membre.id}`, body, token, 'PUT');
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).message).toBe('string');
    // Reads the row directly: an unchanged time stamp shows that the refused body wrote nothing.
    const row = server.db.prepare('SELECT updated_at FROM membres WHERE id = ?').get(membre.id) as {
      updated_at: string;
    };
    expect(row.updated_at).toBe(membre.updated_at);
  });

  it('accepts what the form can send: accents, emoji, line breaks in the about text, 400 characters', async () => {
    const { token, membre } = await server.login(TEST_PHONES[1]);
    // These are the near neighbours of the refused values: an emoji is a complete surrogate pair,
    // and line breaks and a tab are allowed in aPropos though not in a one-line field. Padding
    // brings that text to exactly 400 characters. The empty email and the null numero2 must come
    // back as sent, without one being turned into the other.
    const values = {
      nomComplet: 'Adjoua N’Guessan-Kouamé 🎶',
      profession: 'Chef de chœur',
      situationMatrimoniale: 'Marié(e)',
      dateDeNaissance: '05 mars 1990',
      quartier: 'Treichville\u00a0Arras',
      aPropos: 'Alto.\nJ’aime chanter ✝️\r\n\t'.padEnd(400, 'é'),
      email: '',
      numero2: null,
    };
    const res = await postJson(`${server.url}/api/membres/infos/${membre.id}`, { ...membre, ...values }, token, 'PUT');
    const answer = await res.json();
    expect([res.status, answer.message]).toEqual([200, 'Profil mis à jour avec succès.']);
    expect(answer.membre).toMatchObject(values);
  });

  it('explains a too-long text in French', async () => {
    const { token, membre } = await server.login(TEST_PHONES[1]);
    const res = await postJson(
      `${server.url}/api/membres/infos/${membre.id}`,
      { quartier: 'x'.repeat(500) },
      token,
      'PUT',
    );
    expect(await res.json()).toEqual({ message: 'Le champ « quartier » dépasse 400 caractères.' });
  });

  it("keeps a stored text longer than today's limit when it comes back unchanged, and refuses a new one", async () => {
    const { token, membre } = await server.login(TEST_PHONES[1]);
    // The phrase has 18 characters, so 120 copies give 2,160, cut here to 2,000.
    const old = 'Alto depuis 2010. '.repeat(120).slice(0, 2000);
    // Written straight to the database, because the API would refuse a text this long.
    server.db.prepare('UPDATE membres SET aPropos = ? WHERE id = ?').run(old, membre.id);
    const put = (body: object) => postJson(`${server.url}/api/membres/infos/${membre.id}`, body, token, 'PUT');

    const saved = await put({ ...membre, aPropos: old, quartier: 'Yopougon' });
    expect(saved.status).toBe(200);
    expect((await saved.json()).membre).toMatchObject({ aPropos: old, quartier: 'Yopougon' });

    // One text is a character longer than the stored one and the other a character shorter. Both
    // are refused, so only an identical text is exempt, not any text that stays within the old
    // length.
    for (const aPropos of [`${old}!`, old.slice(0, 1999)]) {
      const refused = await put({ ...membre, aPropos, quartier: 'Abobo' });
      expect([refused.status, await refused.json()]).toEqual([
        400,
        { message: 'Le champ « aPropos » dépasse 400 caractères.' },
      ]);
    }
    const row = server.db.prepare('SELECT aPropos, quartier FROM membres WHERE id = ?').get(membre.id);
    // The district is still the one saved earlier, so a refused field also stops the valid fields
    // sent with it.
    expect(row).toEqual({ aPropos: old, quartier: 'Yopougon' });
  });

  it('refuses a main number that another member signs in with', async () => {
    const { token, membre } = await server.login(TEST_PHONES[1]);
    // The number itself is well formed, hence 409 for a conflict with another member rather than
    // 400.
    const res = await postJson(
      `${server.url}/api/membres/infos/${membre.id}`,
      { numero1: server.config.demoPhone },
      token,
      'PUT',
    );
    expect(res.status).toBe(409);
  });
});

describe('photo upload', () => {
  // In sharp, IFD3 is the GPS block of the EXIF data. Each coordinate is three fractions for
  // degrees, minutes and seconds, so the latitude reads 5 degrees 21 minutes north.
  const GPS = {
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '5/1 21/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '4/1 1/1 0/1' },
  };
  const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  let camera: Buffer;
  let screenshot: Buffer;
  beforeAll(async () => {
    // The camera picture is larger than the 1,024 pixel limit and the screenshot smaller, so the
    // two cover both shrinking and leaving the size alone.
    const pixels = { width: 2000, height: 1500, channels: 3 as const, background: '#b03060' };
    camera = await sharp({ create: pixels })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker', Copyright: 'Secret Owner' }, ...GPS })
      .toBuffer();
    screenshot = await sharp({ create: { ...pixels, width: 300, height: 200 } })
      .png()
      .toBuffer();
  });

  // Uploads for the given member, then follows the photo through each place it shows: the record
  // after a new sign-in, the folder, where the previous file must be gone, and the public path.
  // The member must already have a photo. The file is called IMG_0001.JPG even when the bytes are
  // a PNG, so the stored extension has to come from the content.
  async function uploadAndServe(bytes: Buffer, phone: string): Promise<{ name: string; served: Buffer }> {
    const { token, membre } = await server.login(phone);
    const old = membre.photo as string;
    const res = await upload(membre.id as number, token, bytes, 'IMG_0001.JPG');
    expect(res.status).toBe(200);
    const name = (await server.login(phone)).membre.photo as string;
    expect(name).not.toBe(old);
    expect(fs.existsSync(path.join(photosDir(server.config), old))).toBe(false);
    const served = await server.get(`/assets/membres/photos/${name}`);
    expect(served.status).toBe(200);
    return { name, served: Buffer.from(await served.arrayBuffer()) };
  }

  it('re-encodes a camera JPEG: no metadata, longest side 1,024 px, still a JPEG under a random name', async () => {
    // Makes sure that the source carries EXIF data. Without this, finding none in the result would
    // prove nothing.
    expect((await sharp(camera).metadata()).exif).toBeDefined();
    const { name, served } = await uploadAndServe(camera, TEST_PHONES[2]);
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const meta = await sharp(served).metadata();
    // The longest side goes from 2,000 to 1,024, a factor of 0.512, and 1,500 times 0.512 is 768,
    // so the proportions hold.
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 1024, 768, undefined]);
    // Searches the raw bytes, which also catches the text if it survives outside the EXIF block.
    expect(served.includes('Secret Owner')).toBe(false);
    expect(served.length).toBeLessThan(camera.length);
  });

  it.each([
    ['JPEG', 'jpg', 'jpeg'],
    ['PNG', 'png', 'png'],
  ])('drops what a %s polyglot carries after the image', async (_label, ext, format) => {
    const image = ext === 'png' ? screenshot : await sharp(screenshot).jpeg().toBuffer();
    // Image decoders generally stop at the end of the picture, so a file with a tail still opens
    // normally. The tail disappears only if the picture is encoded again, not if the upload is
    // stored as received.
    const { name, served } = await uploadAndServe(Buffer.concat([image, HTML]), TEST_PHONES[2]);
    expect(name.endsWith(`.${ext}`)).toBe(true);
    expect(served.includes('<script')).toBe(false);
    const meta = await sharp(served).metadata();
    // A small picture keeps its size.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 300, 200]);
  });

  it('serves a photo being replaced whole or answers 404, never 500', async () => {
    const { token, membre } = await server.login(TEST_PHONES[2]);
    // The writer updates this name after each upload while the readers keep using it. A reader can
    // therefore ask for a file that has just been replaced, which is why 404 is an accepted
    // answer.
    let name = membre.photo as string;
    const statuses = new Set<number>();
    const reads = async () => {
      for (let i = 0; i < 60; i++) {
        const res = await server.get(`/assets/membres/photos/${name}`);
        const body = Buffer.from(await res.arrayBuffer());
        statuses.add(res.status);
        // A body shorter than its announced length would mean that the file was removed or
        // rewritten while being sent.
        if (res.status === 200) expect(body.length).toBe(Number(res.headers.get('content-length')));
      }
    };
    const writes = async () => {
      for (let i = 0; i < 6; i++) {
        const res = await upload(membre.id as number, token, screenshot, 'p.png');
        expect(res.status).toBe(200);
        name = (await res.json()).photo;
      }
    };
    await Promise.all([reads(), reads(), reads(), writes()]);
    expect([...statuses].filter((s) => s !== 200 && s !== 404)).toEqual([]);
  });

  // The statuses fall into three groups: 415 when the bytes are not a usable image, 400 when the
  // form holds no usable photo part, and 413 for size. The large file is 10 MB of zeros plus the
  // 68 bytes of JPEG, so it is only just over the limit.
  it.each([
    ['text named like an image', Buffer.from('<?php echo 1; ?>'), 'photo.png', 'photo', 415],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'photo.jpg', 'photo', 415],
    ['a JPEG header on other bytes', JPEG, 'photo.jpg', 'photo', 415],
    ['a PNG header on other bytes', PNG, 'photo.png', 'photo', 415],
    ['an HEIC that does not decode', HEIC, 'photo.heic', 'photo', 415],
    ['an empty file', Buffer.alloc(0), 'photo.jpg', 'photo', 400],
    ['a part under another name', JPEG, 'photo.jpg', 'image', 400],
    ['a file over 10 MB', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg', 'photo', 413],
  ])('refuses %s and keeps the photo', async (_label, bytes, filename, field, status) => {
    const { token, membre } = await server.login(TEST_PHONES[3]);
    const res = await upload(membre.id as number, token, bytes, filename, field);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).message).toBe('string');
    expect((await server.login(TEST_PHONES[3])).membre.photo).toBe(membre.photo);
    // No half-written file is left behind.
    expect(fs.readdirSync(photosDir(server.config)).filter((f) => f.startsWith('.tmp-'))).toEqual([]);
  });

  // These bodies are written by hand because FormData cannot produce a malformed one. The form
  // that never ends is complete as an HTTP request but lacks its closing boundary, so the server
  // has to answer instead of waiting for more.
  it.each([
    ['not multipart', 'application/json', '{"photo":"x"}'],
    ['multipart without a boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a form that never ends',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
    ],
    ['broken part headers', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nnonsense\r\n\r\n--XYZ--\r\n'],
  ])('answers 400 to a request %s', async (_label, type, body) => {
    const { token, membre } = await server.login(TEST_PHONES[3]);
    const res = await fetch(`${server.url}/api/membres/photo/${membre.id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).message).toBe('string');
  });
});

describe('image folders', () => {
  // Encoded slashes do not separate segments when fetch parses the address, so these dots reach
  // the server as written. The first two cases ask for the folders themselves, which must not be
  // listed.
  it.each([
    '/assets/membres/photos/',
    '/assets/cartes/',
    '/assets/membres/photos/..%2F..%2F..%2Fvalmors.db',
    '/assets/cartes/%2e%2e%2f%2e%2e%2fvalmors.db',
    '/assets/cartes/..%5c..%5cvalmors.db',
    '/assets/membres/photos/nope.png',
    '/assets/cartes/valmors.db',
  ])('answers 404 to %s', async (pathname) => {
    expect((await server.get(pathname)).status).toBe(404);
  });

  it('answers 404 to a raw ../ path', async () => {
    // fetch would normalise the dots away, so send the request line by hand.
    const { port } = new URL(server.url);
    // The Connection: close header makes the server end the socket after its answer. The end
    // event, and with it this promise, depends on that.
    const status = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /assets/cartes/../../valmors.db HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let data = '';
      socket.on('data', (d) => (data += d));
      socket.on('end', () => resolve(data.split('\r\n')[0]));
      socket.on('error', reject);
    });
    expect(status).toBe('HTTP/1.1 404 Not Found');
  });
});

describe('logs', () => {
  it('hold no password, token or hash', async () => {
    const { token } = await server.login();
    await server.get('/api/cultes/proche', token);
    await login(server.config.demoPhone, 'mot-de-passe-faux');
    await postJson(`${server.url}/api/login`, '{"numero1":"x","motDePasse":"pas-du-json');
    const text = server.log.join('');
    // An empty log would pass all the checks below, so this first shows that requests were
    // recorded.
    expect(text).toContain('/api/login');
    const stored = server.db.prepare('SELECT motDePasse FROM membres WHERE id = 1').get() as { motDePasse: string };
    // Only the sixth part of the stored value is searched for, since a log line could hold the
    // hash without the scrypt prefix and parameters around it.
    for (const secret of [
      server.config.demoPassword,
      'mot-de-passe-faux',
      'pas-du-json',
      token,
      stored.motDePasse.split('$')[5],
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('keep passwords as salted scrypt hashes and tokens only as hashes', async () => {
    const { token } = await server.login();
    const rows = server.db.prepare('SELECT motDePasse FROM membres').all() as { motDePasse: string }[];
    expect(rows.every((r) => r.motDePasse.startsWith('scrypt$'))).toBe(true);
    // The fifth part must differ in every row. Several members sign in with the same demo password
    // in these tests, so without a salt of their own their hashes would match.
    expect(new Set(rows.map((r) => r.motDePasse.split('$')[4])).size).toBe(rows.length);
    const tokens = server.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(tokens.some((t) => t.hash === token)).toBe(false);
  });
});

describe('headers', () => {
  it('send a CSP that allows only the site’s own scripts and forbids framing, on pages and API', async () => {
    const { token } = await server.login();
    for (const res of [
      await server.get('/'),
      await server.get('/profil'),
      await server.get('/api/cultes/proche', token),
    ]) {
      // A missing header becomes an empty string, so the expectations below fail with a readable
      // message.
      const csp = res.headers.get('content-security-policy') ?? '';
      // The semicolon belongs to the check: it shows that 'self' is the last source in the list,
      // so nothing is added after it.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      // The pattern cannot run past a semicolon, so it judges the script rules alone and says
      // nothing about the sources allowed for styles or images.
      expect(csp).not.toMatch(/script-src[^;]*(unsafe|\*)/);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  it('keep API answers out of every cache, and images in the member’s browser only', async () => {
    const { token, membre } = await server.login();
    // The last request has no token, so a refusal is held to the same rule as the successful
    // answers.
    const answers = [
      await postJson(`${server.url}/api/login`, {
        numero1: server.config.demoPhone,
        motDePasse: server.config.demoPassword,
      }),
      await server.get(`/api/cartes/membre/${membre.id}`, token),
      await server.get('/api/evenements', token),
      await server.get('/api/evenements', undefined),
    ];
    for (const res of answers) expect(res.headers.get('cache-control')).toBe('no-store');
    const image = await server.get(`/assets/membres/photos/${membre.photo}`);
    expect(image.status).toBe(200);
    // The age is one day in seconds. A long life does no harm to freshness, because each new photo
    // gets a new name and so a new address.
    expect(image.headers.get('cache-control')).toBe('private, max-age=86400');
  });
});

describe('time limits and a busy database', () => {
  it('closes a request whose body never finishes arriving', async () => {
    // The server may wait one real second for a request. Moving the test clock plays no part here,
    // which is why the duration is measured with Date.now.
    const target = await startServer(NOW, { REQUEST_TIMEOUT_MS: '1000' });
    try {
      const { port } = new URL(target.url);
      const started = Date.now();
      const answer = await new Promise<string>((resolve, reject) => {
        // The headers announce 100 bytes but only 11 are sent. At one more every 200 milliseconds
        // the rest would take almost 18 seconds, so the body cannot complete before the ten-second
        // limit of this test.
        const socket = net.connect(Number(port), '127.0.0.1', () =>
          socket.write(
            'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"numero1":',
          ),
        );
        // A byte now and then keeps the connection from being idle.
        const drip = setInterval(() => socket.write(' '), 200);
        let data = '';
        socket.on('data', (d) => (data += d));
        const giveUp = setTimeout(() => {
          socket.destroy();
          reject(new Error('still open'));
        }, 10_000);
        // Both timers are cleared here, whichever side closed the socket. After a give-up the
        // promise is already rejected, so this resolve has no effect.
        socket.on('close', () => {
          clearInterval(drip);
          clearTimeout(giveUp);
          resolve(data);
        });
        // The drip can write to a socket that the server has just closed. Node throws an error
        // event that nobody listens to, so it is swallowed here and the close event settles the
        // promise.
        socket.on('error', () => undefined);
      });
      expect(Date.now() - started).toBeLessThan(8_000);
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
    } finally {
      await target.close();
    }
  });

  it('answers 503 with Retry-After at once while another process holds the write lock', async () => {
    // Signing in stores a token, so it has to happen before the lock is taken.
    const { token, membre } = await server.login(TEST_PHONES[0]);
    const other = new Database(server.config.dbPath);
    // IMMEDIATE takes SQLite's write lock at once, without any write. A second connection to the
    // same file stands for the other process.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = Date.now();
      const res = await postJson(`${server.url}/api/membres/infos/${membre.id}`, { quartier: 'Abobo' }, token, 'PUT');
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      // The database driver is synchronous, so a long wait for the lock would hold up every other
      // request to this server too.
      expect(Date.now() - started).toBeLessThan(1_000);
      // A photo is not kept when it cannot be recorded.
      const files = fs.readdirSync(photosDir(server.config)).sort();
      // A picture that really decodes, so the 503 comes from recording it and not from a refusal
      // of its content.
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
        .png()
        .toBuffer();
      expect((await upload(membre.id as number, token, png, 'p.png')).status).toBe(503);
      expect(fs.readdirSync(photosDir(server.config)).sort()).toEqual(files);
      // Reads go on.
      expect((await server.get('/api/cultes/proche', token)).status).toBe(200);
    } finally {
      // Releasing the lock in the finally block keeps a failed expectation from leaving the shared
      // database locked.
      other.exec('ROLLBACK');
      other.close();
    }
    // The same request now succeeds, which shows that the refusal was temporary and left the
    // server's own connection usable.
    expect(
      (await postJson(`${server.url}/api/membres/infos/${membre.id}`, { quartier: 'Abobo' }, token, 'PUT')).status,
    ).toBe(200);
  });
});
