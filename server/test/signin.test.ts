/*
 * Checks how sign-in holds up under guessing, first on its parts and then over HTTP. The queue,
 * token buckets and throttle are driven directly, with tasks finished by hand and clocks that move
 * only when a test sets them. The later groups each start a server of their own, and postFrom
 * sends it requests from chosen loopback addresses, so that address, device id and account can be
 * varied separately. Tests in such a group share the server and its counters: what one test spends
 * is still spent in the next. Background guessers are stopped in a finally block and awaited
 * before the server closes.
 */
import http from 'node:http';

import { demoLeaders } from '../src/admin/seed';
import { loadConfig } from '../src/config';
import { hashToken } from '../src/security';
import { AttemptThrottle, QueueFull } from '../src/security';
import { TEST_PHONES } from '../src/seed';
import type { LaneName } from '../src/signin';
import { FairQueue, TokenBuckets } from '../src/signin';
import type { TestServer } from './helpers';
import { startServer } from './helpers';
import { signIn as leaderSession } from './leaders';

// Longer than Jest's default of five seconds, and than two waits of 20 seconds in one test, so
// that a condition never met ends with waitFor's own error.
jest.setTimeout(60_000);

/**
 * Built from local time parts, month 2 being March: 12 March 2025 at 10:00. The servers' clock
 * starts here, which is why the unlock code can be expected to expire at exactly '2025-03-13
 * 10:00:00'.
 */
const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * The second demo leader; the empty slot skips the first. This account may sign in to the console
 * but gets 403 when it asks for an unlock code.
 */
const [, TRESORIER] = demoLeaders();

/**
 * A reply once it has been read to its end. The body stays raw text, so a test that needs a field
 * parses it itself.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A POST sent from one loopback address (127.0.0.0/8 all reach the server on 127.0.0.1). */
function postFrom(from: string, url: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  // Only the host, port and path of the URL are passed on below; a query string would be dropped.
  const target = new URL(url);
  // Serialised once, so the length announced and the bytes sent agree. The length is counted in
  // bytes, not characters: an "é" counts for two.
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // localAddress binds the client's end of the connection, which makes `from` the address the
    // server sees. With agent: false each request opens its own socket, so none goes out on a
    // pooled connection.
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...headers },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps an accented letter whole when its bytes arrive in two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        // Any HTTP status resolves, 429 and 503 included, since the tests compare statuses. Only a
        // failure of the connection itself rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

describe('fair queue of password checks', () => {
  /** A task the test finishes by hand, and the order tasks started in. */
  function harness(queue: FairQueue) {
    // `started` and `finish` grow together when the queue calls a task: a name, then the resolver
    // that ends it. A task still waiting, or refused, appears in neither.
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const settled: Record<string, string> = {};
    const add = (name: string, key: string, lane: LaneName = 'stranger') => {
      const p = queue.run(lane, key, () => {
        started.push(name);
        return new Promise<void>((resolve) => finish.push(resolve));
      });
      // Both outcomes are recorded here, so a refused task never becomes an unhandled rejection. A
      // task absent from `settled` is still waiting or running.
      p.then(
        () => (settled[name] = 'done'),
        (err) => (settled[name] = err instanceof QueueFull ? 'full' : 'error'),
      );
    };
    // Ends the task that has run longest, then yields until setImmediate, by which time the
    // promise callbacks have run and the queue could start its next task. With nothing running it
    // only yields.
    const step = async () => {
      finish.shift()?.();
      await new Promise((r) => setImmediate(r));
    };
    return { started, settled, add, step };
  }

  it('gives the lanes turns, and serves each lane’s accounts or addresses in turn', async () => {
    // One task runs at a time and each lane has ten places, so nothing is refused here and only
    // the order is tested.
    const h = harness(new FairQueue(1, 10));
    // One member floods from their known devices; another member's known device, two new devices.
    h.add('m1', 'membre:M', 'known');
    for (const n of ['m2', 'm3', 'm4', 'm5']) h.add(n, 'membre:M', 'known');
    h.add('o1', 'membre:O', 'known');
    h.add('a1', 'A');
    h.add('a2', 'A');
    h.add('b1', 'B');
    h.add('f1', 'F', 'familiar');
    for (let i = 0; i < 10; i++) await h.step();
    // After m1 the lanes go round as known, familiar, stranger: m2, f1, a1. The familiar lane is
    // then empty, so known and stranger alternate: o1, b1, m3, a2, m4, m5. Inside a lane the keys
    // also rotate, which is why o1 passes m3 although it was added after all of M's tasks.
    expect(h.started).toEqual(['m1', 'm2', 'f1', 'a1', 'o1', 'b1', 'm3', 'a2', 'm4', 'm5']);
  });

  it('keeps each lane’s places its own: a full lane of known devices turns nobody else away', async () => {
    // With two places a lane, m1 runs, m2 and m3 wait, and m4 finds the lane full. The running
    // task takes up no place.
    const h = harness(new FairQueue(1, 2));
    h.add('m1', 'membre:M', 'known');
    for (const n of ['m2', 'm3', 'm4']) h.add(n, 'membre:M', 'known');
    h.add('a1', 'A');
    h.add('f1', 'F', 'familiar');
    await new Promise((r) => setImmediate(r));
    // m4 is turned away although a1 and f1, added after it, are accepted: their lanes still have
    // room.
    expect(h.settled).toEqual({ m4: 'full' });
    // Four steps start the four waiting tasks; m3 is started by the last one and left unfinished.
    for (let i = 0; i < 4; i++) await h.step();
    expect(h.started).toEqual(['m1', 'm2', 'f1', 'a1', 'm3']);
  });

  it('lets a newcomer take the place of the address holding most of a full lane', async () => {
    const h = harness(new FairQueue(1, 3));
    const settle = () => new Promise((r) => setImmediate(r));
    // a1 runs, A fills the three places.
    for (const n of ['a1', 'a2', 'a3', 'a4']) h.add(n, 'A');
    // b1 takes a4's place; b2 would hold as many as A: refused.
    h.add('b1', 'B');
    h.add('b2', 'B');
    await settle();
    // A held three places and B none, so b1 costs A its newest task. That leaves A two and B one:
    // b2 would bring B to two, no fewer than A, so it is refused and a2 and a3 stay.
    expect(h.settled).toEqual({ a4: 'full', b2: 'full' });
    // c1 takes a3's place; with one place each, nobody is sent away for b3.
    h.add('c1', 'C');
    h.add('b3', 'B');
    await settle();
    // c1 would hold one place against A's two, so a3 goes. The lane is now a2, b1, c1, and b3
    // would give B more than anyone else has.
    expect(h.settled).toEqual({ a4: 'full', b2: 'full', a3: 'full', b3: 'full' });
    for (let i = 0; i < 4; i++) await h.step();
    expect(h.started).toEqual(['a1', 'a2', 'b1', 'c1']);
  });
});

// The limit is the smaller of the wish and the thread count less two, but at least one. libuv has
// four threads by default, so a wish of 4 gives 2; with eight threads it gives 4. With two threads
// nothing would be left, and the result is still 1.
describe('password checks at once', () => {
  it.each([
    [{}, 2],
    [{ HASH_CONCURRENCY: '4' }, 2],
    [{ HASH_CONCURRENCY: '4', UV_THREADPOOL_SIZE: '8' }, 4],
    [{ HASH_CONCURRENCY: '1' }, 1],
    [{ HASH_CONCURRENCY: '3', UV_THREADPOOL_SIZE: '2' }, 1],
  ])('leave two of libuv’s threads to file reads: %j gives %i', (env, checks) => {
    expect(loadConfig(env).hashConcurrency).toBe(checks);
  });
});

describe('budget per address', () => {
  it('allows the burst at once, then the rate, and takes back what was given', () => {
    const clock = { t: 0 };
    const buckets = new TokenBuckets(3, 30, () => clock.t);
    // take answers with the wait in milliseconds, 0 meaning allowed. Thirty a minute is one token
    // every 2000 ms, so the fourth call at the same instant is told 2000.
    expect([1, 2, 3, 4].map(() => buckets.take('x'))).toEqual([0, 0, 0, 2000]);
    // Another address has its own budget.
    expect(buckets.take('y')).toBe(0);
    clock.t = 2000;
    // Two seconds bring back exactly one token. The refused call at time 0 cost nothing, otherwise
    // the first of these two would be refused as well.
    expect([buckets.take('x'), buckets.take('x')]).toEqual([0, 2000]);
    buckets.give('x');
    expect(buckets.take('x')).toBe(0);
    clock.t = 60_000;
    // 58 seconds at this rate would add 29 tokens, but the budget never holds more than its burst
    // of three.
    expect([1, 2, 3, 4].map(() => buckets.take('x'))).toEqual([0, 0, 0, 2000]);
  });

  it('a clock set back locks nobody out for longer than the usual wait', () => {
    // Ninety days in milliseconds. Both objects record this time before the clock drops to 0, so
    // the times they hold lie far in the future.
    const clock = { t: 90 * 86_400_000 };
    const buckets = new TokenBuckets(3, 30, () => clock.t);
    buckets.take('x');
    const throttle = new AttemptThrottle(() => clock.t);
    const policy = { free: 1, baseMs: 1000, maxMs: 60_000, forgetMs: 1_800_000 };
    throttle.start('n', policy);
    clock.t = 0;
    expect(buckets.take('x')).toBe(0);
    // Taken literally, the stored time would mean a wait of some ninety days. The wait must stay
    // within baseMs, the delay of a first lock.
    expect(throttle.wait('n', policy)).toBeLessThanOrEqual(1000);
  });
});

describe('sign-in under attack', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(NOW);
  });
  afterAll(() => server.close());

  const memberLogin = (from: string, numero1: string, motDePasse: string, headers?: Record<string, string>) =>
    postFrom(from, `${server.url}/api/login`, { numero1, motDePasse }, headers);
  const leaderLogin = (from: string, identifiant: string, motDePasse: string, headers?: Record<string, string>) =>
    postFrom(from, `${server.url}/admin/api/connexion`, { identifiant, motDePasse }, headers);

  // Each row brings its own way to guess. The arrows read `server` only when called, because Jest
  // builds this table before beforeAll has started one.
  it.each([
    [
      'member app',
      (from: string, i: number) => memberLogin(from, `+22501${String(i).padStart(8, '0')}`, 'Valmors2026'),
    ],
    ['console', (from: string, i: number) => leaderLogin(from, `inconnu-${i}`, 'Valmors-Tresor-2026')],
  ])(
    '%s: one address trying one password on 60 unknown accounts gets 429 past its budget; others get in',
    async (_label, attempt) => {
      // One address for each case, so the budget spent on the member app cannot be what refuses
      // the console's guesses.
      const from = _label === 'console' ? '127.0.0.3' : '127.0.0.2';
      const statuses: number[] = [];
      // Sent one after another, each to a different account. No account sees a second try, so the
      // address is what the 60 have in common.
      for (let i = 0; i < 60; i++) statuses.push((await attempt(from, i)).status);
      const burst = server.config.loginAddressBurst;
      expect(statuses.slice(0, burst).every((s) => s === 401)).toBe(true);
      // A second or two of refill at most while the 60 run.
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(60 - burst - 2);
      // An address not used for guessing gets in straight after the flood: the budget belongs to
      // the address, not to the server as a whole.
      const right =
        _label === 'console'
          ? await leaderLogin('127.0.0.4', TRESORIER.identifiant, TRESORIER.password)
          : await memberLogin('127.0.0.4', server.config.demoPhone, server.config.demoPassword);
      expect(right.status).toBe(200);
    },
  );

  it('lets a member and a treasurer in from a known device while 60 addresses guess their passwords', async () => {
    const phone = server.config.demoPhone;
    // Both signed in once before, from their own device: the server gave each a device id.
    const once = await memberLogin('127.0.1.1', phone, server.config.demoPassword);
    expect(once.status).toBe(200);
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url.
    expect(once.headers['x-appareil']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const device = { 'x-appareil': String(once.headers['x-appareil']) };
    const first = await leaderLogin('127.0.1.2', TRESORIER.identifiant, TRESORIER.password);
    expect(first.status).toBe(200);
    const deviceCookie = (first.headers['set-cookie'] ?? []).find((c) => c.startsWith('valmors_admin_appareil='))!;
    expect(deviceCookie).toMatch(/HttpOnly/);
    expect(Number(/Max-Age=(\d+)/.exec(deviceCookie)![1])).toBeGreaterThan(180 * 86_400);
    // A browser sends back only the name and value, so the attributes after the first semicolon
    // are cut off.
    const cookie = { cookie: deviceCookie.split(';')[0] };

    // 60 addresses take turns, the next guess as soon as the last is answered, on both accounts.
    let attacking = true;
    const attack = async (guess: (from: string, n: number) => Promise<Answer>) => {
      for (let n = 0; attacking; n++) await guess(`127.0.2.${(n % 60) + 1}`, n);
    };
    const attacks = [
      attack((from, n) => memberLogin(from, phone, `faux-${n}`)),
      attack((from, n) => leaderLogin(from, TRESORIER.identifiant, `faux-mot-${n}`)),
    ];
    try {
      // The strangers have locked both accounts.
      await waitFor(async () => (await memberLogin('127.0.1.9', phone, server.config.demoPassword)).status === 429);
      await waitFor(
        async () => (await leaderLogin('127.0.1.9', TRESORIER.identifiant, TRESORIER.password)).status === 429,
      );
      const started = Date.now();
      const member = await memberLogin('127.0.1.1', phone, server.config.demoPassword, device);
      const leader = await leaderLogin('127.0.1.2', TRESORIER.identifiant, TRESORIER.password, cookie);
      expect([member.status, leader.status]).toEqual([200, 200]);
      // Real time, not the server's clock: a known device must not sit behind the guesses still
      // pouring in.
      expect(Date.now() - started).toBeLessThan(2_000);
      // Any other device is a stranger, held by the lock.
      expect(
        (await memberLogin('127.0.1.1', phone, 'faux', { 'x-appareil': 'autre-appareil-0123456789abc' })).status,
      ).toBe(429);
      // The device's own allowance: its wrong passwords are delayed too.
      const own: number[] = [];
      for (let i = 0; i < server.config.loginLimitPerAddress + 1; i++)
        own.push((await memberLogin('127.0.1.1', phone, `oubli-${i}`, device)).status);
      // The full allowance is still there although strangers, and an unknown device at the same
      // address, have failed on this account: their failures are not charged to this device.
      expect(own).toEqual([...Array(server.config.loginLimitPerAddress).fill(401), 429]);
    } finally {
      attacking = false;
      // Each loop ends after its current request. Waiting for them keeps requests from reaching a
      // server that afterAll is closing.
      await Promise.all(attacks);
    }
  });
});

describe('one member’s own flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Checks slow enough (8 MiB each) for requests sent together to overlap.
    server = await startServer(NOW, { HASH_COST: '13', LOGIN_SUCCESS_PER_ACCOUNT: '4', LOGIN_SUCCESS_PER_DEVICE: '2' });
  });
  afterAll(() => server.close());

  const login = (from: string, headers?: Record<string, string>) =>
    postFrom(
      from,
      `${server.url}/api/login`,
      { numero1: TEST_PHONES[0], motDePasse: server.config.demoPassword },
      headers,
    );

  it('holds one check per device at a time, and budgets right sign-ins per device and per account', async () => {
    // This sign-in carries no device id. It uses one of the account's four but none of the
    // device's two, since the id is only handed out in its answer.
    const first = await login('127.0.9.1');
    expect(first.status).toBe(200);
    const device = { 'x-appareil': String(first.headers['x-appareil']) };
    // Five at once from one device: one is checked, the others wait for it.
    const together = await Promise.all(Array.from({ length: 5 }, () => login('127.0.9.1', device)));
    // Which of the five wins is not fixed, so the statuses are sorted. The four refusals use up
    // neither budget; the sign-ins that follow depend on it.
    expect(together.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429]);
    expect(together.find((r) => r.status === 429)!.headers['retry-after']).toBe('1');
    // The device's budget: two right sign-ins, then it waits, and its wait is said in words.
    expect((await login('127.0.9.1', device)).status).toBe(200);
    const held = await login('127.0.9.1', device);
    expect(held.status).toBe(429);
    expect(JSON.parse(held.body).message).toMatch(/^Trop de tentatives de connexion\. Veuillez réessayer dans /);
    // The account's: four in all, from any device.
    expect((await login('127.0.9.2')).status).toBe(200);
    // The four were the first sign-in, two from the device and one from 127.0.9.2. This fifth has
    // the right password and a fresh address, and is still refused.
    expect((await login('127.0.9.3')).status).toBe(429);
    // Another member is not concerned.
    const other = await postFrom('127.0.9.3', `${server.url}/api/login`, {
      numero1: TEST_PHONES[1],
      motDePasse: server.config.demoPassword,
    });
    // Sent from the address just refused, which shows that the refusal was tied to the account.
    expect(other.status).toBe(200);
  });
});

describe('device ids', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(NOW);
  });
  afterAll(() => server.close());

  // The table holds hashes of the ids, so an id has to be hashed before it can be looked up.
  const known = (id: string) =>
    !!server.db.prepare('SELECT 1 FROM appareils_connus WHERE appareil = ?').get(hashToken(id));

  it('are made by the server: one the client chose is replaced, one the account knows is kept', async () => {
    const chosen = 'choisi-par-un-tiers-0123456789';
    const login = (headers?: Record<string, string>) =>
      postFrom(
        '127.0.9.5',
        `${server.url}/api/login`,
        { numero1: TEST_PHONES[2], motDePasse: server.config.demoPassword },
        headers,
      );
    const planted = await login({ 'x-appareil': chosen });
    expect(planted.status).toBe(200);
    const given = String(planted.headers['x-appareil']);
    expect(given).not.toBe(chosen);
    expect([known(chosen), known(given)]).toEqual([false, true]);
    // Sent back by the account it was given to, the id comes back unchanged, so a device keeps one
    // id across its sign-ins.
    expect((await login({ 'x-appareil': given })).headers['x-appareil']).toBe(given);
    // Known to one account only: another member signing in on it gets an id of their own.
    const other = await postFrom(
      '127.0.9.5',
      `${server.url}/api/login`,
      { numero1: TEST_PHONES[3], motDePasse: server.config.demoPassword },
      { 'x-appareil': given },
    );
    expect(other.headers['x-appareil']).not.toBe(given);

    const console_ = (cookie?: string) =>
      postFrom(
        '127.0.9.6',
        `${server.url}/admin/api/connexion`,
        { identifiant: TRESORIER.identifiant, motDePasse: TRESORIER.password },
        cookie ? { cookie: `valmors_admin_appareil=${cookie}` } : {},
      );
    const deviceCookie = (a: Answer) =>
      /valmors_admin_appareil=([^;]+)/.exec((a.headers['set-cookie'] ?? []).join('\n'))![1];
    // The same rule for the console, where the id travels in a cookie instead of a header.
    const browser = deviceCookie(await console_(chosen));
    expect(browser).not.toBe(chosen);
    expect(known(chosen)).toBe(false);
    expect(deviceCookie(await console_(browser))).toBe(browser);
  });
});

describe('unlock codes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(NOW);
  });
  afterAll(() => server.close());

  const phone = TEST_PHONES[4];
  const login = (from: string, motDePasse: string, headers?: Record<string, string>) =>
    postFrom(from, `${server.url}/api/login`, { numero1: phone, motDePasse }, headers);
  // A function, because the server does not exist yet when this describe body runs.
  const memberId = () =>
    (server.db.prepare('SELECT id FROM membres WHERE numero1 = ?').get(phone) as { id: number }).id;

  it('let one new device in once, past the delays strangers hold, for a day; issued by an administrator and in the journal', async () => {
    const admin = await leaderSession(server, demoLeaders()[0]);
    const tresorier = await leaderSession(server, TRESORIER);
    expect((await tresorier.call('POST', `/membres/${memberId()}/code-deblocage`)).status).toBe(403);
    const { code, expireLe } = await admin.json('POST', `/membres/${memberId()}/code-deblocage`);
    // Three groups of four from letters and digits without I, L, O, 0 and 1, which are easily
    // mistaken for one another.
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    expect(expireLe).toBe('2025-03-13 10:00:00');
    // Only its hash is kept.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM codes_deblocage').all())).not.toContain(code.slice(0, 4));

    // Strangers have locked the account: the right password from a new phone waits.
    for (let i = 0; i < 12; i++) await login(`127.0.13.${i + 1}`, `faux-${i}`);
    expect((await login('127.0.13.50', server.config.demoPassword)).status).toBe(429);
    // Typed as a member would, in lower case without dashes, in the password field.
    const typed = code.replace(/-/g, '').toLowerCase();
    // The server must put back what the member left out: KM7P-2QRT-9XYZ would arrive as
    // km7p2qrt9xyz. The address is the one just refused with the right password, so it is the code
    // that makes the difference.
    const let_in = await login('127.0.13.50', typed);
    expect(let_in.status).toBe(200);
    // The phone is known now: its right password gets in past the strangers' delays.
    const device = { 'x-appareil': String(let_in.headers['x-appareil']) };
    expect((await login('127.0.13.50', server.config.demoPassword, device)).status).toBe(200);
    // Once only.
    expect((await login('127.0.13.51', typed)).status).not.toBe(200);

    // A day at most.
    const late = await admin.json('POST', `/membres/${memberId()}/code-deblocage`);
    // One hour past the 24 the code is good for.
    server.clock.now = new Date(NOW.getTime() + 25 * 3_600_000);
    try {
      // Sent from the known device, which the strangers' lock does not hold. A 401 therefore
      // speaks of the code itself, where a 429 would only show a delay.
      expect((await login('127.0.13.52', late.code, device)).status).toBe(401);
    } finally {
      // Put back even when the expectation fails, and before the journal is read.
      server.clock.now = NOW;
    }

    const entries = (await admin.json('GET', '/audit?sort=["id","ASC"]')) as {
      action: string;
      details: string | null;
    }[];
    // The list may come bare or wrapped in `data`; both shapes are accepted.
    const trail = (Array.isArray(entries) ? entries : (entries as { data: typeof entries }).data)
      .filter((e) => e.action.startsWith('deblocage'))
      .map((e) => [e.action, e.details && JSON.parse(e.details)]);
    // Two codes issued and one used. The treasurer's refused request, the second use and the
    // expired code leave no entry of this kind. The use is recorded with the address it came from.
    expect(trail).toEqual([
      ['deblocage', { expireLe: '2025-03-13 10:00:00' }],
      ['deblocage_utilise', { adresse: '127.0.13.50' }],
      ['deblocage', { expireLe: '2025-03-13 10:00:00' }],
    ]);
  });
});

describe('a botnet of fresh addresses', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One slow check at a time (16 MiB) and four places a lane; each address stays under its budget.
    server = await startServer(NOW, {
      HASH_COST: '14',
      HASH_CONCURRENCY: '1',
      HASH_QUEUE_SIZE: '4',
      LOGIN_ADDRESS_BURST: '100000',
    });
  });
  afterAll(() => server.close());

  it('keeps new devices of strangers out, not those from an address where someone signed in lately', async () => {
    const right = { numero1: TEST_PHONES[1], motDePasse: server.config.demoPassword };
    // Home: the member's old phone signed in from there; the treasurer's office likewise.
    expect((await postFrom('127.0.14.1', `${server.url}/api/login`, right)).status).toBe(200);
    expect(
      (
        await postFrom('127.0.14.2', `${server.url}/admin/api/connexion`, {
          identifiant: TRESORIER.identifiant,
          motDePasse: TRESORIER.password,
        })
      ).status,
    ).toBe(200);
    let attacking = true;
    const bot = async (i: number) => {
      for (let n = 0; attacking; n++) {
        // Each bot has its own address and its own block of 10,000 numbers: bot 2 starts at
        // 00020000. No account is tried twice, so neither account delays nor address budgets slow
        // the flood, and the queue is what gives way.
        await postFrom(`127.0.15.${i + 1}`, `${server.url}/api/login`, {
          numero1: `+22503${String(i * 10_000 + n).padStart(8, '0')}`,
          motDePasse: 'devine',
        });
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    const bots = Array.from({ length: 40 }, (_, i) => bot(i));
    try {
      // A stranger's new device is turned away (a right sign-in would make its address familiar).
      const stranger = { numero1: '+2250399999999', motDePasse: 'pas-le-bon' };
      // 503 is the answer of a full queue, unlike the 429 of a budget or a delay. Forty bots
      // compete for one running check and four places, and with one place per address nobody is
      // displaced for a newcomer.
      await waitFor(async () => (await postFrom('127.0.16.1', `${server.url}/api/login`, stranger)).status === 503);
      // A new phone at home, and a new browser at the office, both with their right password.
      const [phone, browser] = await Promise.all([
        postFrom('127.0.14.1', `${server.url}/api/login`, right),
        postFrom('127.0.14.2', `${server.url}/admin/api/connexion`, {
          identifiant: TRESORIER.identifiant,
          motDePasse: TRESORIER.password,
        }),
      ]);
      expect([phone.status, browser.status]).toEqual([200, 200]);
    } finally {
      attacking = false;
      await Promise.all(bots);
    }
  });
});

/**
 * Tries at least once and then every 50 ms. The deadline is looked at only after a failed check,
 * so a slow check can run past it. An error thrown by the check ends the wait.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
