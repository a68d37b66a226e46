/*
 * Drives a running server over HTTP through the leaders' console routes under /admin/api, then
 * checks the effects through the member routes under /api, the served card images and direct reads
 * of the database. One server, its database and its settable clock are shared by the tests, which
 * run in order, so records written by one test are still there for the next. signIn opens a
 * session and returns a Leader, whose call and json carry the cookies and CSRF token that the
 * console routes ask for. A test that moves the clock, or switches off a member others may need,
 * puts it back before it ends. Expected totals are mostly counted from the database rather than
 * written down, so they follow what earlier tests added.
 */
import sharp from 'sharp';

import { demoLeaders } from '../src/admin/seed';
import type { TestServer } from './helpers';
import { startServer } from './helpers';

// Sign-ins check scrypt hashes, which are slow by design, and many tests make several of them
// besides starting a server. The limit covers the hooks as well as the tests.
jest.setTimeout(60_000);

// Wednesday 12 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Order matters: the administrator comes first and the treasurer second. These entries carry the
 * password in plain form, which the database does not, so signIn can use them directly.
 */
const [ADMIN, TRESORIER] = demoLeaders();

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks and it.each tables are being
 * built. Use it inside tests and hooks, not in a table row.
 */
let server: TestServer;

beforeAll(async () => {
  // The tests sign in from the same address, so both allowances tied to an address are raised:
  // otherwise wrong passwords tried in one test could delay the sign-ins of another. The allowance
  // per account keeps its normal value, which the throttling test relies on.
  server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000', LOGIN_ADDRESS_BURST: '1000' });
});
afterAll(() => server.close());

/** A signed-in leader: keeps the session cookies and sends the CSRF token on writes, as the console does. */
interface Leader {
  cookies: string;
  csrf: string;
  call(method: string, pathname: string, body?: unknown): Promise<Response>;
  json(method: string, pathname: string, body?: unknown): Promise<any>;
}

/**
 * Sends no device cookie, so each call is treated as a new device and goes through the delays per
 * account and per address. Two calls for the same leader give two separate sessions, each with its
 * own CSRF token. Only identifiant and password are read from the argument.
 */
async function signIn(who = ADMIN): Promise<Leader> {
  const res = await fetch(`${server.url}/admin/api/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: who.identifiant, motDePasse: who.password }),
  });
  expect(res.status).toBe(200);
  // Node's fetch keeps no cookies between requests, so they are carried by hand. Each Set-Cookie
  // value is cut at its first semicolon: "valmors_admin=abc; Path=/admin; HttpOnly" becomes
  // "valmors_admin=abc", and the pairs are joined into one Cookie header.
  const cookies = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  // The token the console must echo in x-csrf-token comes in the body of the answer, and it
  // belongs to this session alone.
  const { csrfToken } = await res.json();
  const leader: Leader = {
    cookies,
    csrf: csrfToken,
    // Returns the response whatever its status, for tests that expect a refusal. An undefined body
    // sends neither a body nor a content type, while null or an empty object is sent as JSON. The
    // cookies and token are read from the leader built here at the time of the call, so a spread
    // copy with another csrf does not change what call sends.
    call: (method, pathname, body) =>
      fetch(`${server.url}/admin/api${pathname}`, {
        method,
        headers: {
          cookie: leader.cookies,
          ...(method === 'GET' ? {} : { 'x-csrf-token': leader.csrf }),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    // For steps that must succeed: any status but 200 throws, so callers need no check of their
    // own. The body is read as text first so that a refusal's wording, or an answer that is not
    // JSON, ends up in the error.
    async json(method, pathname, body) {
      const r = await leader.call(method, pathname, body);
      const text = await r.text();
      if (r.status !== 200) throw new Error(`${method} ${pathname} answered ${r.status}: ${text}`);
      return JSON.parse(text);
    },
  };
  return leader;
}

describe('sign-in and session', () => {
  it('sets an HttpOnly SameSite=Strict cookie scoped to /admin and answers who signed in', async () => {
    const res = await fetch(`${server.url}/admin/api/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifiant: ADMIN.identifiant, motDePasse: ADMIN.password }),
    });
    expect(res.status).toBe(200);
    // The equals sign in the prefix matters: valmors_admin_csrf and valmors_admin_appareil start
    // with the same letters and would match without it.
    const session = res.headers.getSetCookie().find((c) => c.startsWith('valmors_admin='))!;
    expect(session).toMatch(/HttpOnly/i);
    expect(session).toMatch(/SameSite=Strict/i);
    expect(session).toMatch(/Path=\/admin/);
    // This server speaks plain http and was started without ADMIN_COOKIE_SECURE. A browser may
    // refuse to keep or send a Secure cookie over http, which would leave a leader unable to stay
    // signed in.
    expect(session).not.toMatch(/Secure/i);
    const body = await res.json();
    expect(body.compte).toEqual({ id: expect.any(Number), identifiant: 'admin', nom: ADMIN.nom, role: 'admin' });
    expect(body.compte).not.toHaveProperty('motDePasse');
  });

  it('marks the cookies Secure when told the site is served over https', async () => {
    // The setting is given when a server starts, so the shared one cannot be switched over. The
    // finally closes this second server even when an expectation fails, or its open port could
    // keep the test run alive.
    const secure = await startServer(NOW, { ADMIN_COOKIE_SECURE: '1' });
    try {
      const res = await fetch(`${secure.url}/admin/api/connexion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifiant: ADMIN.identifiant, motDePasse: ADMIN.password }),
      });
      // The names are sorted because the order of Set-Cookie headers carries no meaning. Comparing
      // the whole list also catches a fourth cookie, which the Secure check below would then have
      // to cover.
      const cookies = res.headers.getSetCookie();
      // Session, CSRF secret and device cookie.
      expect(cookies.map((c) => c.split('=')[0]).sort()).toEqual([
        'valmors_admin',
        'valmors_admin_appareil',
        'valmors_admin_csrf',
      ]);
      for (const c of cookies) expect(c).toMatch(/; Secure/);
    } finally {
      await secure.close();
    }
  });

  // A wrong password and an unknown account must give the same status and the same words, so the
  // answer does not tell which accounts exist. On the server's side the unknown account is checked
  // against a dummy hash for the same reason. The missing password is a fault of form, answered
  // with 400 and the field's French label.
  it.each([
    ['a wrong password', { identifiant: 'admin', motDePasse: 'pas le bon mot de passe' }, 401],
    ['an unknown account', { identifiant: 'inconnu', motDePasse: 'quelconque-123' }, 401],
    ['a missing password', { identifiant: 'admin' }, 400],
  ])('refuses %s in French', async (_case, body, status) => {
    const res = await fetch(`${server.url}/admin/api/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    const { message } = await res.json();
    expect(message).toBe(
      status === 401 ? 'Identifiant ou mot de passe incorrect.' : 'Le champ « Mot de passe » est obligatoire.',
    );
  });

  it('limits sign-in attempts per account, counting them as they start', async () => {
    // The requests leave together, before any answer is back. SignIn counts an attempt with
    // throttle.start before the slow password check; if it counted afterwards, the fourteen could
    // pass the limit together. The capital letter in the name shows that the count is kept on the
    // normalised name, since the right sign-in below, in lower case, is held by the same delay.
    const tries = Array.from({ length: 14 }, () =>
      fetch(`${server.url}/admin/api/connexion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifiant: 'Tresorier', motDePasse: 'mauvais-mot-de-passe' }),
      }).then((r) => r.status),
    );
    const statuses = await Promise.all(tries);
    // One account from one address: the (account, address) allowance is the smaller one.
    const free = Math.min(server.config.loginLimitPerPhone, server.config.loginLimitPerAddress);
    // The two counts add up to fourteen, so an answer of any other kind, such as a server error,
    // fails the test. With an allowance of 5, for instance, 5 attempts would get 401 and 9 would
    // get 429.
    expect(statuses.filter((s) => s === 401)).toHaveLength(free);
    expect(statuses.filter((s) => s === 429)).toHaveLength(14 - free);
    // The right password waits too while the delay runs.
    const res = await fetch(`${server.url}/admin/api/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifiant: TRESORIER.identifiant, motDePasse: TRESORIER.password }),
    });
    // Waiting comes before checking: while a delay runs, SignIn answers without looking at the
    // password, so a right guess cannot be told from a wrong one.
    expect(res.status).toBe(429);
    // One second beyond loginWindowMs, the length SignIn gives the throttle as forgetMs, so the
    // failures above no longer hold the account back. The test moves the clock instead of waiting.
    server.clock.now = new Date(NOW.getTime() + server.config.loginWindowMs + 1000);
    const later = await signIn(TRESORIER);
    expect((await later.call('GET', '/session')).status).toBe(200);
    // Later tests expect the server's day and month to be those of NOW, and sessions opened at NOW
    // would look idle if the clock stayed ahead.
    server.clock.now = NOW;
  });

  it('ends a session left idle, and a signed-out one', async () => {
    const leader = await signIn();
    // The idle limit is 30 minutes from the last request, not from the sign-in. The requests at 20
    // and 40 minutes each come 20 minutes after the one before, so they pass; the one at 71 comes
    // 31 minutes after the last and is refused. A limit counted from the sign-in would already
    // fail at 40.
    server.clock.now = new Date(NOW.getTime() + 20 * 60_000);
    expect((await leader.call('GET', '/session')).status).toBe(200);
    // The request above moved the idle clock: 20 more minutes are still within 30.
    server.clock.now = new Date(NOW.getTime() + 40 * 60_000);
    expect((await leader.call('GET', '/session')).status).toBe(200);
    server.clock.now = new Date(NOW.getTime() + 71 * 60_000);
    const expired = await leader.call('GET', '/session');
    expect(expired.status).toBe(401);
    expect((await expired.json()).message).toBe('Session absente ou expirée : reconnectez-vous.');
    server.clock.now = NOW;

    // A fresh session, since the first has expired. The old cookies are sent again after signing
    // out, so the 401 shows that the session ended on the server and not merely that a browser was
    // told to drop its cookies.
    const other = await signIn();
    expect((await other.call('POST', '/deconnexion')).status).toBe(200);
    expect((await other.call('GET', '/membres')).status).toBe(401);
  });

  it('refuses every write without the CSRF token of the session', async () => {
    const leader = await signIn();
    // A second session of the same account. Its token is genuine but belongs elsewhere, so a
    // server that only checked whether a token exists, or whose account it is, would wrongly
    // accept it.
    const stranger = await signIn();
    const body = { libelle: 'Pupitre des ténors' };
    // Keeps the leader's valid cookies and varies the token alone, so a 403 can only come from the
    // token. Without an argument the header is left out altogether, which is a different case from
    // a wrong value.
    const post = (csrf?: string) =>
      fetch(`${server.url}/admin/api/departements`, {
        method: 'POST',
        headers: {
          cookie: leader.cookies,
          'content-type': 'application/json',
          ...(csrf ? { 'x-csrf-token': csrf } : {}),
        },
        body: JSON.stringify(body),
      });
    for (const csrf of [undefined, 'faux-jeton', stranger.csrf]) {
      const res = await post(csrf);
      expect(res.status).toBe(403);
      expect((await res.json()).message).toBe('Jeton de sécurité absent ou invalide : rechargez la page.');
    }
    // The same body with the session's own token goes through: the refusals above were not caused
    // by the record itself.
    expect((await post(leader.csrf)).status).toBe(200);
  });
});

describe('roles', () => {
  // [method, path, admin allowed, treasurer allowed]
  const routes: [string, string, boolean][] = [
    ['GET', '/membres', false],
    ['GET', '/membres/1', false],
    ['PUT', '/membres/12', false],
    ['POST', '/membres/12/mot-de-passe', false],
    ['GET', '/familles', false],
    ['GET', '/affectations', false],
    ['GET', '/adoptions', false],
    ['GET', '/typesevenements', false],
    ['POST', '/evenements', false],
    ['GET', '/evenements', false],
    ['GET', '/cultes', false],
    ['GET', '/cartes', false],
    ['POST', '/departements', false],
    ['GET', '/departements', true],
    ['GET', '/annuaire', true],
    ['GET', '/cotisations', true],
    ['GET', '/paiements', true],
    ['GET', '/situations', true],
    ['GET', '/audit', true],
    ['GET', '/tableau-de-bord', true],
  ];

  it('refuses every console route without a session', async () => {
    for (const [method, pathname] of routes) {
      const res = await fetch(`${server.url}/admin/api${pathname}`, { method });
      // Method and path are compared along with the status so that a failure names the route; a
      // bare status in a loop would not say which one broke. The role test below does the same.
      expect([method, pathname, res.status]).toEqual([method, pathname, 401]);
    }
  });

  it('lets the administrator in everywhere and the treasurer only into dues, payments, home and audit', async () => {
    const admin = await signIn(ADMIN);
    const tresorier = await signIn(TRESORIER);
    for (const [method, pathname, treasurerAllowed] of routes) {
      // Writes are sent empty: a 400 (checked after the role) shows the role passed.
      const body = method === 'GET' ? undefined : {};
      const a = await admin.call(method, pathname, body);
      // For the administrator it is enough that the answer is neither 401 nor 403. What the route
      // then makes of the request, a list, a 400 or a missing record, is not this test's business.
      expect([method, pathname, a.status === 401 || a.status === 403]).toEqual([method, pathname, false]);
      const t = await tresorier.call(method, pathname, body);
      // Checked in both directions: a closed route must answer exactly 403, and an open one must
      // not. A route opened to the treasurer by mistake therefore fails here as surely as one
      // closed by mistake.
      expect([method, pathname, t.status === 403]).toEqual([method, pathname, !treasurerAllowed]);
      if (!treasurerAllowed)
        expect((await t.json()).message).toBe('Accès refusé : le rôle Trésorier ne permet pas cette action.');
    }
  });
});

describe('lists in simple-rest form', () => {
  it('pages, sorts, filters and says the total in Content-Range', async () => {
    const admin = await signIn();
    // The range counts both ends, so [2,4] asks for three rows, and Content-Range repeats 2-4
    // before the total. call is used instead of json because the header has to be read.
    const res = await admin.call(
      'GET',
      `/membres?${new URLSearchParams({ sort: '["nomComplet","DESC"]', range: '[2,4]', filter: '{"isActive":true}' })}`,
    );
    expect(res.status).toBe(200);
    // Counted with the same condition as the filter in the request. The header must give the size
    // of the whole filtered list, not of the page of three.
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM membres WHERE isActive = 1').get() as { n: number }).n;
    expect(res.headers.get('content-range')).toBe(`membres 2-4/${total}`);
    const rows = await res.json();
    expect(rows).toHaveLength(3);
    const names = rows.map((r: { nomComplet: string }) => r.nomComplet);
    // Sorts a copy, because sort works in place and would make the comparison pass whatever the
    // order. The French comparison with base sensitivity ignores case and accents, so É is placed
    // with E; plain string order would put it after Z.
    expect([...names].sort((a, b) => b.localeCompare(a, 'fr', { sensitivity: 'base' }))).toEqual(names);
    expect(rows[0]).not.toHaveProperty('motDePasse');

    const search = await admin.json('GET', `/membres?filter=${encodeURIComponent('{"q":"kouassi"}')}`);
    expect(search.map((r: { nomComplet: string }) => r.nomComplet)).toEqual(['Marie-Laure Kouassi']);
    // A list of ids as a filter fetches several records in one request. The order of the answer is
    // not promised here, so the ids are sorted before they are compared.
    const many = await admin.json('GET', `/membres?filter=${encodeURIComponent('{"id":[1,3]}')}`);
    expect(many.map((r: { id: number }) => r.id).sort()).toEqual([1, 3]);
  });

  // The password column may be neither sorted nor filtered on: even when it is never shown, the
  // order of rows or the number of matches would reveal something of the stored hashes. The range
  // [0,5000] asks for 5001 rows, over the limit of 1000.
  it.each([
    ['sort', '["motDePasse","ASC"]', 'Le tri demandé est invalide.'],
    ['range', '[0,5000]', 'La plage demandée est invalide (au plus 1000 lignes).'],
    ['filter', '{"motDePasse":"x"}', 'Filtre inconnu : « motDePasse ».'],
    ['filter', 'pas du json', 'Le paramètre « filter » n’est pas du JSON valide.'],
  ])('refuses %s=%s in French', async (key, value, message) => {
    const admin = await signIn();
    const res = await admin.call('GET', `/membres?${key}=${encodeURIComponent(value)}`);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe(message);
  });
});

describe('records', () => {
  it.each([
    [
      'a list for a record',
      'POST',
      '/familles',
      [],
      400,
      { message: 'Le corps de la requête doit être un objet JSON.', errors: {} },
    ],
    [
      'a list for a job',
      'POST',
      '/lots/desactivations',
      [],
      400,
      { message: 'Le corps de la requête doit être un objet JSON.', errors: {} },
    ],
    [
      'a period that is no date',
      'GET',
      '/rapports/presences?debut=x&fin=y',
      undefined,
      400,
      { message: 'Choisissez une période valide.' },
    ],
    ['an emptied « Due par »', 'PUT', '/cotisations/1', { cible: null }, 200, { cible: 'tous' }],
    [
      'a card flag that is no yes or no',
      'PUT',
      '/cartes/1',
      { isActive: 'oui' },
      400,
      { message: 'Le champ « Active » doit être oui ou non.' },
    ],
    [
      'a card without its image',
      'POST',
      '/cartes',
      { membreID: 1 },
      400,
      { errors: { imageCarte: 'Choisissez une image de carte (JPEG ou PNG).' } },
    ],
  ])('answers %s in French, never a server error', async (_case, method, url, body, status, answer) => {
    // A row of the table that expects 200 really changes its record, and the change stays for the
    // tests that follow. The emptied « Due par », for example, leaves contribution 1 owed by
    // everyone.
    const admin = await signIn();
    const res = await admin.call(method, url, body);
    expect(res.status).toBe(status);
    const json = await res.json();
    // Only the keys named in the row are compared, each one in full. An errors object of {} must
    // therefore really be empty, while other keys in the answer are left free.
    for (const [key, value] of Object.entries(answer)) expect(json[key]).toEqual(value);
  });

  // What the JSON-schema validator did before zod read the console's writes, kept as it was.
  it.each([
    ['a number for a text, kept as text', 'PUT', '/familles/1', { libelle: 123 }, 200, { libelle: '123' }],
    ['a number in a text, kept as number', 'PUT', '/cotisations/1', { montant: '1500' }, 200, { montant: 1500 }],
    [
      'an id that is not a number',
      'PUT',
      '/familles/abc',
      {},
      400,
      { errors: { id: 'Le champ « Identifiant » doit être un nombre entier.' } },
    ],
    [
      'a text too long',
      'PUT',
      '/familles/1',
      { libelle: 'x'.repeat(201) },
      400,
      { message: 'Le champ « Libellé » dépasse 200 caractères.' },
    ],
    [
      'two wrong shapes, the first named',
      'PUT',
      '/cultes/1',
      { dateCulte: 'demain', isActive: 'oui' },
      400,
      { errors: { dateCulte: 'Le champ « Date » n’est pas une date valide.' } },
    ],
    [
      'a one-item list for an optional date, refused',
      'PUT',
      '/cotisations/1',
      { debutCotisation: ['2025-02-03'] },
      400,
      { errors: { debutCotisation: 'Le champ « Début » doit être un texte.' } },
    ],
    [
      'a bulk action naming a member twice, by the field’s French name',
      'POST',
      '/lots/desactivations',
      { membreIDs: [3, 3] },
      400,
      { message: 'Le champ « Membres » est invalide.' },
    ],
    [
      'a reminder by pigeon',
      'POST',
      '/rappels',
      { cotisationID: 1, membreID: 2, canal: 'pigeon' },
      400,
      { message: 'Le champ « Canal » doit valoir : whatsapp, sms, copie.' },
    ],
    [
      'a series of zero francs, refused by the contribution rule',
      'POST',
      '/series',
      { libelle: 'Quête', montant: 0, frequence: 'mensuelle', premierePeriode: '2025-03' },
      400,
      { errors: { montant: 'Le montant doit être supérieur à 0.' } },
    ],
  ])('reads %s', async (_case, method, url, body, status, answer) => {
    // These rows fix how loosely typed values are read: the number 123 becomes the text '123' and
    // the text '1500' becomes the number 1500, but a list holding a single date is not unwrapped.
    // Console forms depend on both sides of this line, so a stricter or looser schema shows up
    // here.
    const admin = await signIn();
    const res = await admin.call(method, url, body);
    expect(res.status).toBe(status);
    const json = await res.json();
    for (const [key, value] of Object.entries(answer)) expect(json[key]).toEqual(value);
  });

  // The day 31 February has the right form but does not exist. JavaScript's Date, given those
  // numbers, rolls over into March without complaint, so parsing alone is not enough to refuse it.
  // The last two rows need more than a look at one value: the end is compared with the start, and
  // the type has to be found.
  it.each([
    ['a missing title', { debutEvent: '2025-03-20T18:00' }, 'libelle', 'Le champ « Titre » est obligatoire.'],
    [
      'a date that is not one',
      { libelle: 'X', debutEvent: 'demain' },
      'debutEvent',
      'Le champ « Début » n’est pas une date valide.',
    ],
    [
      '31 February',
      { libelle: 'X', debutEvent: '2025-02-31T18:00' },
      'debutEvent',
      'Le champ « Début » n’est pas une date valide.',
    ],
    [
      'an end before the start',
      { libelle: 'X', debutEvent: '2025-03-20T18:00', finEvent: '2025-03-20T17:00' },
      'finEvent',
      'La fin doit venir après le début.',
    ],
    [
      'a negative fee',
      { libelle: 'X', debutEvent: '2025-03-20T18:00', participation: -5 },
      'participation',
      'Le champ « Participation (F CFA) » doit être supérieur ou égal à 0.',
    ],
    [
      'an unknown type',
      { libelle: 'X', debutEvent: '2025-03-20T18:00', typeEvent: 999 },
      'typeEvent',
      'Type d’événement introuvable.',
    ],
  ])('refuses an event with %s, naming the field', async (_case, body, field, message) => {
    const admin = await signIn();
    const res = await admin.call('POST', '/evenements', body);
    expect(res.status).toBe(400);
    // The same sentence appears twice in the answer, as the overall message and under the field's
    // name, so the console can show it beside the right input. objectContaining leaves room for
    // errors on other fields.
    expect(await res.json()).toEqual({ message, errors: expect.objectContaining({ [field]: message }) });
  });

  it('a new event reaches the member app at once, in its own text form, and the audit log says who', async () => {
    const admin = await signIn();
    // The id and type sent here are not the client's to choose. The record must get an id of its
    // own rather than 12345, and the stray type must not cause a refusal.
    const event = await admin.json('POST', '/evenements', {
      libelle: 'Répétition des nouveaux chants',
      debutEvent: '2025-03-21T18:30',
      finEvent: '2025-03-21T21:00',
      description: 'Salle de répétition, Marcory',
      typeEvent: 2,
      participation: 500,
      isActive: true,
      isDeleted: false,
      id: 12345,
      type: 'ignoré',
    });
    expect(event).toMatchObject({ debutEvent: '2025-03-21T18:30:00', participation: 500, isActive: true });
    expect(event.id).not.toBe(12345);

    const { token } = await server.login();
    // No month is named in the request, so the event must fall in the month the server's clock
    // shows. Moving NOW or the event's dates apart would make the item undefined.
    const month = await (await server.get('/api/evenements/mois', token)).json();
    const item = month.evenements.find((e: { id: number }) => e.id === event.id);
    // The member app reads another form of the same record: numbers and flags as text ('500', '1')
    // and a space instead of the T in dates. The console's answer above has a number, a boolean
    // and the T.
    expect(item).toMatchObject({
      libelle: 'Répétition des nouveaux chants',
      participation: '500',
      debutEvent: '2025-03-21 18:30:00',
      finEvent: '2025-03-21 21:00:00',
      typeEvent: '2',
      isActive: '1',
      isDeleted: '0',
      createdBy: 'admin',
    });

    // Deletion must hide the event from the member app straight away, with the token already in
    // use.
    await admin.json('DELETE', `/evenements/${event.id}`);
    const detail = await server.get(`/api/evenements/${event.id}`, token);
    expect(detail.status).toBe(404);

    const trail = await admin.json(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ ressource: 'evenements', recordId: String(event.id) }))}`,
    );
    // The trail comes newest first, so index 1 is the creation. Its details are JSON text holding
    // a [before, after] pair for each field, and before is null because the record did not exist
    // yet.
    expect(trail.map((a: { action: string; compte: string }) => [a.action, a.compte])).toEqual([
      ['suppression', 'admin'],
      ['creation', 'admin'],
    ]);
    expect(JSON.parse(trail[1].details).libelle).toEqual([null, 'Répétition des nouveaux chants']);
  });

  it('creates a member with a first password shown once, resets it, and never stores it in the clear', async () => {
    const admin = await signIn();
    const created = await admin.json('POST', '/membres', {
      nomComplet: 'Rachel Gnagne',
      numero1: '+225 07 99 88 77 66',
      genre: 'F',
      isActive: true,
    });
    // The spaces typed in the number are removed before it is stored. Sign-in and the check for
    // duplicates use this one form, as the steps below do.
    expect(created.numero1).toBe('+2250799887766');
    expect(created.motDePasseInitial).toMatch(/^[A-Za-z0-9]{12}$/);
    const stored = server.db.prepare('SELECT motDePasse FROM membres WHERE id = ?').get(created.id) as {
      motDePasse: string;
    };
    expect(stored.motDePasse).toMatch(/^scrypt\$/);
    expect(stored.motDePasse).not.toContain(created.motDePasseInitial);
    // The first password appears in the answer to the creation alone; reading the record again
    // must not bring it back.
    expect(await admin.json('GET', `/membres/${created.id}`)).not.toHaveProperty('motDePasseInitial');

    // Uses fetch directly because the status itself is what matters here, including the 401 for a
    // password that has been replaced.
    const login = (password: string) =>
      fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ numero1: '+2250799887766', motDePasse: password }),
      });
    expect((await login(created.motDePasseInitial)).status).toBe(200);

    const reset = await admin.json('POST', `/membres/${created.id}/mot-de-passe`);
    expect(reset.motDePasse).not.toBe(created.motDePasseInitial);
    // A reset replaces the password at once. Both directions are tried, since a reset that only
    // added a second valid password would pass the check on the new one.
    expect((await login(created.motDePasseInitial)).status).toBe(401);
    expect((await login(reset.motDePasse)).status).toBe(200);
    // Dumps the whole audit table as text, so a password written in any column, or inside the
    // details, would be found.
    const trail = JSON.stringify(server.db.prepare('SELECT * FROM admin_audit').all());
    expect(trail).not.toContain(reset.motDePasse);
    expect(trail).not.toContain(created.motDePasseInitial);

    const dup = await admin.call('POST', '/membres', { nomComplet: 'Autre', numero1: '+2250799887766' });
    expect(dup.status).toBe(400);
    expect((await dup.json()).errors).toEqual({ numero1: 'Ce numéro de téléphone est déjà utilisé.' });
  });

  it('a deactivated member is signed out of the app at once', async () => {
    const admin = await signIn();
    const { token } = await server.login('+2250700000015');
    // The member routes take the record's id, which is looked up here by phone number.
    const row = server.db.prepare('SELECT id FROM membres WHERE numero1 = ?').get('+2250700000015') as { id: number };
    // Shows that the token works before the change; without this, the 401 below could have another
    // cause.
    expect((await server.get(`/api/cartes/membre/${row.id}`, token)).status).toBe(200);
    await admin.json('PUT', `/membres/${row.id}`, { isActive: false });
    expect((await server.get(`/api/cartes/membre/${row.id}`, token)).status).toBe(401);
    // The database is shared, so the member is made active again for the tests that follow. The
    // body names one field only: this update leaves the others as they were.
    await admin.json('PUT', `/membres/${row.id}`, { isActive: true });
  });
});

describe('contributions and payments', () => {
  type Dues = {
    cotisationsNonSoldes: { id: number; montantRestant: string }[];
    cotisationsSansPaiement: { id: number }[];
  };
  // Signs in afresh at each call and reads the two lists the member app shows: contributions
  // partly paid, with what remains as text, and those without any payment. Without an argument it
  // reads those of the demo member.
  const dues = async (phone = server.config.demoPhone): Promise<Dues> => {
    const { token, membre } = await server.login(phone);
    return (await server.get(`/api/paiementscotisations/encoursdumembre/${membre.id}`, token)).json();
  };

  it('a partial payment moves the contribution to the part-paid list with the remaining amount; the rest settles it', async () => {
    const tresorier = await signIn(TRESORIER);
    const cot = await tresorier.json('POST', '/cotisations', {
      libelle: 'Sonorisation du concert',
      montant: 12000,
      debutCotisation: '2025-03-01',
      finCotisation: '2025-03-31T23:59',
      cible: 'tous',
      isActive: true,
    });
    // Since the contribution is owed by 'tous', dus must be the number of active members who are
    // not deleted. pluck makes the query return the bare number instead of a row object.
    expect(cot.dus).toBe(
      server.db.prepare('SELECT COUNT(*) AS n FROM membres WHERE isActive = 1 AND isDeleted = 0').pluck().get(),
    );
    let mine = await dues();
    expect(mine.cotisationsSansPaiement.map((c) => c.id)).toContain(cot.id);

    const pay = (montant: number) =>
      tresorier.call('POST', '/paiements', {
        cotisationID: cot.id,
        membreID: 1,
        montant,
        datePaiement: '2025-03-12',
        methode: 'mobile_money',
        reference: 'OM-1234',
      });
    // 5000 paid out of 12000 leaves 7000. The contribution must leave the list without payments
    // and enter the part-paid one, where the same remainder appears as the text '7000'.
    const first = await pay(5000);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      montant: 5000,
      restant: 7000,
      methode: 'mobile_money',
      createdBy: 'tresorier',
    });
    mine = await dues();
    expect(mine.cotisationsSansPaiement.map((c) => c.id)).not.toContain(cot.id);
    expect(mine.cotisationsNonSoldes.find((c) => c.id === cot.id)?.montantRestant).toBe('7000');

    // 8000 is more than the 7000 still due, so the payment is refused. It must also record
    // nothing, or the payment of exactly 7000 that follows would be refused too.
    const over = await pay(8000);
    expect(over.status).toBe(400);
    expect(await over.json()).toEqual({
      message: 'Le montant dépasse le reste à payer (7000 F CFA).',
      errors: { montant: 'Le montant dépasse le reste à payer (7000 F CFA).' },
    });

    expect((await pay(7000)).status).toBe(200);
    mine = await dues();
    // Once settled, the contribution belongs to neither list, so both are joined before looking
    // for it.
    expect([...mine.cotisationsNonSoldes, ...mine.cotisationsSansPaiement].map((c) => c.id)).not.toContain(cot.id);

    const situation = await tresorier.json(
      'GET',
      `/situations?filter=${encodeURIComponent(JSON.stringify({ cotisationID: cot.id, statut: 'solde' }))}`,
    );
    expect(situation.map((s: { membreID: number }) => s.membreID)).toEqual([1]);
    // Asks for a single row and reads the total from the header, which avoids loading the list.
    // One member has paid in full, so the unpaid total is dus less 1.
    const unpaid = await tresorier.call(
      'GET',
      `/situations?range=[0,0]&filter=${encodeURIComponent(JSON.stringify({ cotisationID: cot.id, statut: 'impaye' }))}`,
    );
    expect(unpaid.headers.get('content-range')).toBe(`situations 0-0/${cot.dus - 1}`);
  });

  it.each([
    ['no method', { methode: undefined }, 'Le champ « Moyen de paiement » est obligatoire.'],
    [
      'an unknown method',
      { methode: 'chèque' },
      'Le champ « Moyen de paiement » doit valoir : especes, mobile_money, virement.',
    ],
    ['a zero amount', { montant: 0 }, 'Le montant doit être supérieur à 0.'],
    ['an amount in words', { montant: 'mille' }, 'Le champ « Montant (F CFA) » doit être un nombre entier.'],
  ])('refuses a payment with %s', async (_case, change, message) => {
    const tresorier = await signIn(TRESORIER);
    // The row's change is spread last and so replaces the valid value above it. With methode set
    // to undefined, JSON.stringify leaves the key out, which is how the missing field is sent.
    const res = await tresorier.call('POST', '/paiements', {
      cotisationID: 1,
      membreID: 2,
      montant: 1000,
      datePaiement: '2025-03-12',
      methode: 'especes',
      ...change,
    });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe(message);
  });

  it('a contribution owed by one department or by chosen members shows only in their lists', async () => {
    const tresorier = await signIn(TRESORIER);
    // The demo member (id 1) is in department 2; member 2 in department 3.
    const dep = server.db
      .prepare('SELECT departementID FROM affectations WHERE membreID = 1 ORDER BY id DESC LIMIT 1')
      .pluck()
      .get();
    // dep is the department in member 1's newest assignment, the one with the highest id. Taking
    // it from the database keeps the test right if the seed places that member elsewhere.
    const byDep = await tresorier.json('POST', '/cotisations', {
      libelle: 'Pupitre : partitions',
      montant: 2000,
      cible: 'departement',
      departementID: dep,
    });
    // The demo member, id 1, is left out of the chosen members on purpose: the contribution must
    // stay off their list, and their payment for it must be refused further down.
    const chosen = await tresorier.json('POST', '/cotisations', {
      libelle: 'Voyage des solistes',
      montant: 30000,
      cible: 'membres',
      membreIDs: [2, 3],
    });
    expect(chosen.membreIDs).toEqual([2, 3]);
    const ids = (d: Dues) => d.cotisationsSansPaiement.map((c) => c.id);
    expect(ids(await dues())).toContain(byDep.id);
    expect(ids(await dues())).not.toContain(chosen.id);

    // Aiming at a department without naming one cannot say who owes the money, so the fault is
    // reported on departementID.
    const noDep = await tresorier.call('POST', '/cotisations', { libelle: 'X', montant: 100, cible: 'departement' });
    expect((await noDep.json()).errors).toEqual({
      departementID: 'Choisissez le département qui doit cette cotisation.',
    });
    const notOwed = await tresorier.call('POST', '/paiements', {
      cotisationID: chosen.id,
      membreID: 1,
      montant: 1000,
      datePaiement: '2025-03-12',
      methode: 'virement',
    });
    expect((await notOwed.json()).errors).toEqual({ membreID: 'Ce membre ne doit pas cette cotisation.' });
  });

  it('the home figures count active members, this month’s events and this month’s money', async () => {
    const tresorier = await signIn(TRESORIER);
    const home = await tresorier.json('GET', '/tableau-de-bord');
    expect(home.membresActifs).toBe(
      server.db.prepare('SELECT COUNT(*) FROM membres WHERE isActive = 1 AND isDeleted = 0').pluck().get(),
    );
    // Six months, oldest first: the last entry, index 5, is the month of the server's clock.
    expect(home.mois).toHaveLength(6);
    expect(home.mois[5].mois).toBe('2025-03');
    // The sum is taken from the database because payments made by earlier tests count as well. The
    // period includes the first day of the month and stops before the first of the next, so a
    // payment late on the last day is not lost. COALESCE gives 0 instead of null when there are no
    // payments.
    expect(home.recuDuMois).toBe(
      server.db
        .prepare(
          "SELECT COALESCE(SUM(montant), 0) FROM paiementscotisations WHERE datePaiement >= '2025-03-01' AND datePaiement < '2025-04-01'",
        )
        .pluck()
        .get(),
    );
  });
});

describe('member cards', () => {
  let PNG: Buffer;
  beforeAll(async () => {
    // The sides differ, 3 by 2, so an image that came back turned or resized would be noticed.
    PNG = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#24A861' } })
      .png()
      .toBuffer();
  });
  // Sets no content type: fetch writes the multipart header itself, with the boundary it chose,
  // and a header set by hand would lack it. That is also why Leader.call, which sends JSON, cannot
  // be used. The text fields are added before the image and so come first in the body. The cookies
  // and token are taken from the leader passed in.
  const upload = (leader: Leader, pathname: string, file: Buffer, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('image', new Blob([new Uint8Array(file)]), 'carte.png');
    return fetch(`${server.url}/admin/api${pathname}`, {
      method: 'POST',
      headers: { cookie: leader.cookies, 'x-csrf-token': leader.csrf },
      body: form,
    });
  };

  it('an uploaded card becomes the member’s card in the app, and its image loads', async () => {
    const admin = await signIn();
    const { token, membre } = await server.login('+2250700000014');
    const res = await upload(admin, '/cartes/upload', PNG, { membreID: String(membre.id), dateEmission: '2025-03-12' });
    expect(res.status).toBe(200);
    const card = await res.json();
    expect(card).toMatchObject({ membreID: membre.id, dateEmission: '2025-03-12T00:00:00', isActive: true });
    const seen = await (await server.get(`/api/cartes/membre/${membre.id}`, token)).json();
    expect(seen.imageCarte).toBe(card.imageCarte);
    const image = await server.get(`/assets/cartes/${card.imageCarte}`);
    const stored = sharp(Buffer.from(await image.arrayBuffer()));
    // Compares the format and size of the image rather than its bytes, so the server is free to
    // encode it again before storing it.
    expect(await stored.metadata()).toMatchObject({ format: 'png', width: 3, height: 2 });

    // A replaced image gets a new file name, so a copy cached under the old one cannot be shown as
    // the current card, and the old file must no longer be served.
    const again = await upload(admin, `/cartes/${card.id}/image`, PNG);
    const replaced = await again.json();
    expect(replaced.imageCarte).not.toBe(card.imageCarte);
    expect((await server.get(`/assets/cartes/${card.imageCarte}`)).status).toBe(404);
  });

  // The table is built before beforeAll has made PNG, so the third row holds the word 'broken' as
  // a marker and the test cuts the real image when it runs. The first 40 bytes cover the signature
  // (8) and the header chunk (25), so the file passes for a PNG until its picture is read.
  it.each([
    ['a file that is not an image', Buffer.from('<svg onload="alert(1)"/>'), 'Format invalide : JPEG ou PNG attendu.'],
    ['an empty file', Buffer.alloc(0), 'Choisissez une image de carte (JPEG ou PNG).'],
    ['a broken PNG', 'broken', 'Image illisible : choisissez un autre fichier.'],
  ])('refuses %s', async (_case, file, message) => {
    const admin = await signIn();
    // A PNG cut short: the right first bytes, no picture behind them.
    const bytes = file === 'broken' ? PNG.subarray(0, 40) : (file as Buffer);
    const res = await upload(admin, '/cartes/upload', bytes, { membreID: '2' });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe(message);
  });

  it('refuses an upload without the CSRF token', async () => {
    const admin = await signIn();
    // The spread copies the valid cookies and replaces the token alone. upload reads both from the
    // object it is given, so the wrong token really is the one sent.
    const res = await upload({ ...admin, csrf: 'x' }, '/cartes/upload', PNG, { membreID: '2' });
    expect(res.status).toBe(403);
  });
});

describe('member endpoints after console changes', () => {
  it('keep their record forms: an edited department and a moved member read as before', async () => {
    const admin = await signIn();
    const dep = await admin.json('POST', '/departements', {
      libelle: 'Pupitre des basses',
      chefDeDepartement: 'Didier Bamba',
    });
    const { token, membre } = await server.login('+2250700000013');
    await admin.json('POST', '/affectations', {
      membreID: membre.id,
      departementID: dep.id,
      description: 'Changement de pupitre',
    });
    const aff = await (await server.get(`/api/affectations/membre/${membre.id}`, token)).json();
    // Comparing the list of keys fixes their order as well as their names: a field added, dropped
    // or moved in the member app's record fails here.
    expect(Object.keys(aff)).toEqual([
      'id',
      'departementID',
      'membreID',
      'description',
      'createdBy',
      'updatedBy',
      'created_at',
      'updated_at',
      'departement',
    ]);
    // In this record the ids that point to other records are text, while the nested department
    // keeps its own id as a number. Both forms must survive an edit made from the console.
    expect(aff).toMatchObject({ departementID: String(dep.id), membreID: String(membre.id), createdBy: 'admin' });
    expect(aff.departement).toMatchObject({ id: dep.id, libelle: 'Pupitre des basses' });
    const seen = await (await server.get(`/api/departements/${dep.id}`, token)).json();
    expect(seen).toMatchObject({ libelle: 'Pupitre des basses', isActive: '1', isDeleted: '0' });
    await admin.json('PUT', `/membres/${membre.id}`, { profession: 'Luthier', isLead: true });
    // Signs in again because the member's record comes with the sign-in answer. The boolean true
    // saved by the console is read here as the text '1'.
    const login = await server.login('+2250700000013');
    expect(login.membre).toMatchObject({ profession: 'Luthier', isLead: '1' });
  });
});

describe('leaders’ accounts', () => {
  it('an administrator creates a treasurer shown a first password once; a change of role ends its sessions', async () => {
    const admin = await signIn();
    const created = await admin.json('POST', '/comptes', {
      identifiant: 'caissiere',
      nom: 'Awa Diallo',
      role: 'tresorier',
    });
    expect(created).toMatchObject({ identifiant: 'caissiere', role: 'tresorier', isActive: true });
    expect(created).not.toHaveProperty('motDePasse');
    const caissiere = await signIn({
      identifiant: 'caissiere',
      nom: '',
      role: 'tresorier',
      password: created.motDePasseInitial,
    });
    expect((await caissiere.call('GET', '/paiements')).status).toBe(200);
    expect((await admin.json('GET', `/comptes/${created.id}`)).motDePasseInitial).toBeUndefined();

    // Sends the whole record back with a new name and the same role, as a form would. The session
    // must survive: what ends it is a role that really changes, not a role that is merely present
    // in the body.
    await admin.json('PUT', `/comptes/${created.id}`, { ...created, nom: 'Awa Diallo Koné' });
    expect((await caissiere.call('GET', '/paiements')).status).toBe(200);
    await admin.json('PUT', `/comptes/${created.id}`, { role: 'admin' });
    // The answer is 401 and not 403: the session itself is gone, so the new role applies only
    // after another sign-in.
    expect((await caissiere.call('GET', '/paiements')).status).toBe(401);
    // Asked by an administrator, so the 404 is not a matter of rights: accounts are not deleted
    // through this route.
    expect((await admin.call('DELETE', `/comptes/${created.id}`)).status).toBe(404);
  });

  it('refuses to let an administrator remove their own access, and the treasurer any account', async () => {
    const admin = await signIn();
    const me = (await admin.json('GET', '/session')).compte;
    // Taking the administrator role from oneself is refused, since the last administrator could
    // otherwise lock everyone out of the accounts with one change.
    const res = await admin.call('PUT', `/comptes/${me.id}`, { role: 'tresorier' });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe('Vous ne pouvez pas retirer votre propre accès administrateur.');
    const tresorier = await signIn(TRESORIER);
    expect((await tresorier.call('GET', '/comptes')).status).toBe(403);
    expect((await tresorier.call('POST', `/comptes/${me.id}/mot-de-passe`)).status).toBe(403);
  });
});

describe('inactive contributions', () => {
  it('are off the paid / not-paid lists and take no payment, as the member app no longer shows them', async () => {
    const tresorier = await signIn(TRESORIER);
    // Seeded contribution 7 is inactive.
    const rows = await tresorier.json('GET', `/situations?filter=${encodeURIComponent('{"cotisationID":7}')}`);
    // No filter on status is given, so the contribution must be missing from the paid and unpaid
    // lists alike.
    expect(rows).toEqual([]);
    const res = await tresorier.call('POST', '/paiements', {
      cotisationID: 7,
      membreID: 2,
      montant: 1000,
      datePaiement: '2025-03-12',
      methode: 'especes',
    });
    // The refusal is placed on the contribution, not on the member or the amount, and says what to
    // do before a payment can be taken.
    expect((await res.json()).errors).toEqual({
      cotisationID: 'Cette cotisation n’est plus active : réactivez-la d’abord.',
    });
  });
});
