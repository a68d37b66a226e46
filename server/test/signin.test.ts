/*
 * Checks how sign-in holds up under many wrong passwords, first in its parts and then on a running
 * server. The queue, the per-address budget and the throttle are driven by hand, with tasks the
 * test finishes itself and a clock it sets, so their results are exact. The server tests then send
 * real requests from different loopback addresses, which the server sees as different visitors.
 * They share one server, so each scenario uses its own source addresses to keep the budgets apart.
 */
import http from 'node:http';

import { demoLeaders } from '../src/admin/seed';
import { loadConfig } from '../src/config';
import { AttemptThrottle, QueueFull } from '../src/security';
import { AddressBuckets, FairQueue } from '../src/signin';
import type { TestServer } from './helpers';
import { startServer } from './helpers';

jest.setTimeout(60_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);
const [, TRESORIER] = demoLeaders();

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A POST sent from one loopback address (127.0.0.0/8 all reach the server on 127.0.0.1). */
function postFrom(from: string, url: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const target = new URL(url);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the server sees, and `agent: false` opens a new connection
    // for each request instead of reusing a pooled one. The length is counted in bytes because
    // accented letters take more than one.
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
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        // Resolves for any HTTP status, so tests can look at 401 and 429; only a failed connection
        // rejects.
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
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const settled: Record<string, string> = {};
    const add = (name: string, address: string, known = false) => {
      // The name is recorded when the queue starts the task, not when it is added, so `started`
      // shows the order of service. The task then stays pending, and keeps its slot, until the
      // test calls its resolver.
      const p = queue.run(address, known, () => {
        started.push(name);
        return new Promise<void>((resolve) => finish.push(resolve));
      });
      p.then(
        () => (settled[name] = 'done'),
        (err) => (settled[name] = err instanceof QueueFull ? 'full' : 'error'),
      );
    };
    // Finishes the oldest running task, then yields through setImmediate so that pending promise
    // callbacks run and the queue can start the next one. With nothing running it only yields.
    const step = async () => {
      finish.shift()?.();
      await new Promise((r) => setImmediate(r));
    };
    return { started, settled, add, step };
  }

  it('serves waiting addresses in turn, known devices first', async () => {
    const h = harness(new FairQueue(1, 10));
    h.add('a1', 'A');
    for (const n of ['a2', 'a3', 'a4']) h.add(n, 'A');
    h.add('b1', 'B');
    h.add('c1', 'C');
    h.add('k1', 'K', true);
    for (let i = 0; i < 7; i++) await h.step();
    // One task at a time: a1 finds the queue free and starts. The known device k1 goes next
    // although it came last, then A, B and C are served in turn, and A's remaining tasks follow
    // once the others have none.
    expect(h.started).toEqual(['a1', 'k1', 'a2', 'b1', 'c1', 'a3', 'a4']);
  });

  it('lets a newcomer take the place of the address holding most of a full queue', async () => {
    const h = harness(new FairQueue(1, 3));
    const settle = () => new Promise((r) => setImmediate(r));
    // a1 runs, A fills the three places.
    for (const n of ['a1', 'a2', 'a3', 'a4']) h.add(n, 'A');
    // b1 takes a4's place; b2 would hold as many as A: refused.
    h.add('b1', 'B');
    h.add('b2', 'B');
    await settle();
    expect(h.settled).toEqual({ a4: 'full', b2: 'full' });
    // c1 takes a3's place; with one place each, nobody is sent away for b3.
    h.add('c1', 'C');
    h.add('b3', 'B');
    await settle();
    // After c1 comes in, the three places hold a2, b1 and c1, one per address. B already has as
    // many as anyone else, so b3 is refused.
    expect(h.settled).toEqual({ a4: 'full', b2: 'full', a3: 'full', b3: 'full' });
    for (let i = 0; i < 4; i++) await h.step();
    expect(h.started).toEqual(['a1', 'a2', 'b1', 'c1']);
  });
});

describe('password checks at once', () => {
  // libuv has four threads by default, so two are left for checks even when four are asked for.
  // With eight threads six would be free and the requested four are granted; with two the result
  // is still 1, because zero would block every sign-in.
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
    // A burst of 3 and 30 per minute, so one more every 2000 ms. `take` answers 0 when the attempt
    // is allowed, otherwise the wait in milliseconds.
    const buckets = new AddressBuckets(3, 30, () => clock.t);
    expect([1, 2, 3, 4].map(() => buckets.take('x'))).toEqual([0, 0, 0, 2000]);
    // Another address has its own budget.
    expect(buckets.take('y')).toBe(0);
    clock.t = 2000;
    expect([buckets.take('x'), buckets.take('x')]).toEqual([0, 2000]);
    buckets.give('x');
    expect(buckets.take('x')).toBe(0);
    // 58 seconds have passed since the last take, enough for 29 attempts at that rate, but the
    // budget stops filling at the burst of 3.
    clock.t = 60_000;
    expect([1, 2, 3, 4].map(() => buckets.take('x'))).toEqual([0, 0, 0, 2000]);
  });

  it('a clock set back locks nobody out for longer than the usual wait', () => {
    const clock = { t: 90 * 86_400_000 };
    const buckets = new AddressBuckets(3, 30, () => clock.t);
    buckets.take('x');
    const throttle = new AttemptThrottle(() => clock.t);
    const policy = { free: 1, baseMs: 1000, maxMs: 60_000, forgetMs: 1_800_000 };
    throttle.start('n', policy);
    // The clock jumps back 90 days. Counting that gap as time still to wait would lock people out
    // for months; the wait must stay within the base delay of one second.
    clock.t = 0;
    expect(buckets.take('x')).toBe(0);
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

  it.each([
    [
      'member app',
      (from: string, i: number) => memberLogin(from, `+22501${String(i).padStart(8, '0')}`, 'Valmors2026'),
    ],
    ['console', (from: string, i: number) => leaderLogin(from, `inconnu-${i}`, 'Valmors-Tresor-2026')],
  ])(
    '%s: one address trying one password on 60 unknown accounts gets 429 past its budget; others get in',
    async (_label, attempt) => {
      const from = _label === 'console' ? '127.0.0.3' : '127.0.0.2';
      const statuses: number[] = [];
      for (let i = 0; i < 60; i++) statuses.push((await attempt(from, i)).status);
      const burst = server.config.loginAddressBurst;
      expect(statuses.slice(0, burst).every((s) => s === 401)).toBe(true);
      // A second or two of refill at most while the 60 run.
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(60 - burst - 2);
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
    expect(once.headers['x-appareil']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const device = { 'x-appareil': String(once.headers['x-appareil']) };
    const first = await leaderLogin('127.0.1.2', TRESORIER.identifiant, TRESORIER.password);
    expect(first.status).toBe(200);
    const deviceCookie = (first.headers['set-cookie'] ?? []).find((c) => c.startsWith('valmors_admin_appareil='))!;
    expect(deviceCookie).toMatch(/HttpOnly/);
    // Max-Age is in seconds: the device must be remembered for more than 180 days, well beyond a
    // working session.
    expect(Number(/Max-Age=(\d+)/.exec(deviceCookie)![1])).toBeGreaterThan(180 * 86_400);
    // Only the name=value part is sent back; the attributes after the first semicolon are meant
    // for the browser.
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
      // The right password from an unknown device gets 429, which shows the account itself is
      // locked. Only then does a success from the known device prove anything.
      await waitFor(
        async () => (await leaderLogin('127.0.1.9', TRESORIER.identifiant, TRESORIER.password)).status === 429,
      );
      const started = Date.now();
      const member = await memberLogin('127.0.1.1', phone, server.config.demoPassword, device);
      const leader = await leaderLogin('127.0.1.2', TRESORIER.identifiant, TRESORIER.password, cookie);
      expect([member.status, leader.status]).toEqual([200, 200]);
      expect(Date.now() - started).toBeLessThan(2_000);
      // Any other device is a stranger, held by the lock.
      expect(
        (await memberLogin('127.0.1.1', phone, 'faux', { 'x-appareil': 'autre-appareil-0123456789abc' })).status,
      ).toBe(429);
      // The device's own allowance: its wrong passwords are delayed too.
      const own: number[] = [];
      // One try more than the device's allowance: the first ones are judged and get 401, the last
      // is held back with 429.
      for (let i = 0; i < server.config.loginLimitPerAddress + 1; i++)
        own.push((await memberLogin('127.0.1.1', phone, `oubli-${i}`, device)).status);
      expect(own).toEqual([...Array(server.config.loginLimitPerAddress).fill(401), 429]);
    } finally {
      // The flag must drop before the wait, otherwise the two loops would never end. Waiting for
      // them keeps their last requests from reaching a server that is closing.
      attacking = false;
      await Promise.all(attacks);
    }
  });
});

/**
 * The time limit is looked at only after a failed check, so the condition is tried at least once,
 * and a slow check can run past the limit before the error is thrown.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
