// The one sign-in sequence of members and leaders: a budget per address, growing delays per
// account, known devices exempt from strangers' delays, and one fair queue for password checks.
import type { Config } from './config';
import type { Db } from './db';
import type { ThrottlePolicy } from './security';
import { AttemptThrottle, dummyPasswordHash, hashToken, QueueFull, verifyPassword } from './security';

export type Scope = 'membre' | 'admin';

export type SignInOutcome<T> =
  { kind: 'ok'; account: T } | { kind: 'refused' } | { kind: 'wait'; seconds: number } | { kind: 'busy' };

/** A device id as the app makes it, or the console's device cookie: random, base64url. */
export const DEVICE_FORM = /^[A-Za-z0-9_-]{22,128}$/;
/** Known devices kept per account; the oldest are forgotten. */
const DEVICES_PER_ACCOUNT = 20;

/**
 * A token bucket per address: `burst` attempts at once, then `perMinute` a minute. Large enough
 * for members who share one address (a church's network); it stops one address spraying numbers.
 */
export class AddressBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
    private readonly clock: () => number,
  ) {}

  private refill(key: string) {
    const t = this.clock();
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: t };
    // A clock set back (NTP, a test) refills nothing rather than draining the bucket for months.
    b.tokens = Math.min(this.burst, b.tokens + (Math.max(0, t - b.at) * this.perMinute) / 60_000);
    b.at = t;
    return b;
  }

  /** Takes one attempt: 0 when allowed, else the milliseconds before the next one is. */
  take(key: string): number {
    const b = this.refill(key);
    if (b.tokens >= 1) {
      b.tokens -= 1;
      this.buckets.set(key, b);
      if (this.buckets.size > 10_000) this.sweep();
      return 0;
    }
    this.buckets.set(key, b);
    return Math.ceil(((1 - b.tokens) * 60_000) / Math.max(this.perMinute, 1e-9));
  }

  /** Gives an attempt back (a right password, or one that was never checked). */
  give(key: string): void {
    const b = this.buckets.get(key);
    if (b) b.tokens = Math.min(this.burst, b.tokens + 1);
  }

  private sweep() {
    for (const key of [...this.buckets.keys()]) if (this.refill(key).tokens >= this.burst) this.buckets.delete(key);
  }
}

interface Waiter {
  resolve: () => void;
  reject: (err: Error) => void;
}

/**
 * At most `concurrency` checks at once and `size` waiting, served in turn address by address.
 * When it is full, a newcomer takes the place of the last waiter of the address holding the most
 * places, if that address holds more than the newcomer would: no address can keep the queue to
 * itself. Known devices wait in a lane of their own, served first.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  private readonly lanes = new Map<string, Waiter[]>();
  private readonly priority: Waiter[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly size: number,
  ) {}

  async run<T>(address: string, known: boolean, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve, reject) => {
        const waiter = { resolve, reject };
        if (known) {
          if (this.priority.length >= this.size) return reject(new QueueFull());
          return this.priority.push(waiter);
        }
        const lane = this.lanes.get(address) ?? [];
        if (this.waiting >= this.size && !this.evictFor(lane.length + 1)) return reject(new QueueFull());
        this.waiting += 1;
        lane.push(waiter);
        this.lanes.set(address, lane);
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.priority.shift() ?? this.nextInTurn();
      if (next) next.resolve();
      else this.running -= 1;
    }
  }

  /** Sends away the newest waiter of the address holding most places, if it holds more than `than`. */
  private evictFor(than: number): boolean {
    let biggest: [string, Waiter[]] | undefined;
    for (const entry of this.lanes) if (!biggest || entry[1].length > biggest[1].length) biggest = entry;
    if (!biggest || biggest[1].length <= than) return false;
    biggest[1].pop()!.reject(new QueueFull());
    this.waiting -= 1;
    return true;
  }

  private nextInTurn(): Waiter | undefined {
    const first = this.lanes.entries().next();
    if (first.done) return undefined;
    const [address, lane] = first.value;
    const next = lane.shift();
    this.lanes.delete(address);
    // Back to the end of the turn when it still waits with more.
    if (lane.length) this.lanes.set(address, lane);
    this.waiting -= 1;
    return next;
  }
}

export interface Attempt<T> {
  scope: Scope;
  /** The account's name as typed, normalised (phone number, lower-case identifiant). */
  login: string;
  address: string;
  password: string;
  /** A device id or device cookie the client presented, if any. */
  device?: string;
  find: () => (T & { motDePasse: string }) | undefined;
}

export class SignIn {
  private readonly throttle: AttemptThrottle;
  private readonly buckets: AddressBuckets;
  private readonly queue: FairQueue;
  private readonly perAccount: ThrottlePolicy;
  private readonly perPair: ThrottlePolicy;
  private readonly q;

  constructor(
    private readonly config: Config,
    db: Db,
    clock: () => number,
  ) {
    this.throttle = new AttemptThrottle(clock);
    this.buckets = new AddressBuckets(config.loginAddressBurst, config.loginAddressPerMinute, clock);
    this.queue = new FairQueue(config.hashConcurrency, config.hashQueueSize);
    const forgetMs = config.loginWindowMs;
    // Per account, from anywhere: a stranger can slow an account down for a minute at most.
    this.perAccount = { free: config.loginLimitPerPhone, baseMs: 1000, maxMs: 60_000, forgetMs };
    // Per account and address, or per known device: the one trying can be held off far longer.
    this.perPair = { free: config.loginLimitPerAddress, baseMs: 1000, maxMs: 15 * 60_000, forgetMs };
    this.q = {
      known: db.prepare('SELECT 1 FROM appareils_connus WHERE portee = ? AND compte = ? AND appareil = ?'),
      remember: db.prepare(
        `INSERT INTO appareils_connus (portee, compte, appareil, vu_le) VALUES (?, ?, ?, ?)
         ON CONFLICT (portee, compte, appareil) DO UPDATE SET vu_le = excluded.vu_le`,
      ),
      trim: db.prepare(
        `DELETE FROM appareils_connus WHERE portee = @portee AND compte = @compte AND appareil NOT IN (
           SELECT appareil FROM appareils_connus WHERE portee = @portee AND compte = @compte
           ORDER BY vu_le DESC, rowid DESC LIMIT @keep)`,
      ),
    };
  }

  async attempt<T>(a: Attempt<T>): Promise<SignInOutcome<T>> {
    const device = a.device && DEVICE_FORM.test(a.device) ? hashToken(a.device) : undefined;
    const known = !!device && !!this.q.known.get(a.scope, a.login, device);
    // A device that signed in to this account before has its own allowance: strangers' delays do not bind it.
    const keys = known
      ? [[`${a.scope}-device:${a.login}|${device}`, this.perPair] as const]
      : [
          [`${a.scope}:${a.login}`, this.perAccount] as const,
          [`${a.scope}-pair:${a.login}|${a.address}`, this.perPair] as const,
        ];
    const waitMs = Math.max(...keys.map(([key, policy]) => this.throttle.wait(key, policy)));
    if (waitMs > 0) return { kind: 'wait', seconds: Math.ceil(waitMs / 1000) };
    // Every attempt from an address counts, known account or not.
    const bucketKey = `address:${a.address}`;
    if (!known) {
      const bucketMs = this.buckets.take(bucketKey);
      if (bucketMs > 0) return { kind: 'wait', seconds: Math.ceil(bucketMs / 1000) };
    }
    // Counted before the slow check, so attempts sent all at once are throttled like attempts in a row.
    for (const [key, policy] of keys) this.throttle.start(key, policy);
    const row = a.find();
    let ok: boolean;
    try {
      const stored = row ? row.motDePasse : await dummyPasswordHash(this.config.hashCost);
      ok = await this.queue.run(a.address, known, () => verifyPassword(a.password, stored));
    } catch (err) {
      if (!(err instanceof QueueFull)) throw err;
      // No password was checked: the account's delays do not count it. The address's budget does,
      // or a flood that keeps the queue full would never run out of it.
      for (const [key] of keys) this.throttle.undo(key);
      return { kind: 'busy' };
    }
    if (!row || !ok) return { kind: 'refused' };
    if (known) this.throttle.clear(keys[0][0]);
    else {
      // A success takes its own attempt back; the pair starts again from zero.
      this.throttle.undo(keys[0][0]);
      this.throttle.clear(keys[1][0]);
      this.buckets.give(bucketKey);
    }
    const { motDePasse: _hash, ...account } = row;
    return { kind: 'ok', account: account as T };
  }

  /** After a sign-in: this device is known to this account from now on. */
  rememberDevice(scope: Scope, login: string, deviceId: string | undefined, at: string): void {
    if (!deviceId || !DEVICE_FORM.test(deviceId)) return;
    this.q.remember.run(scope, login, hashToken(deviceId), at);
    this.q.trim.run({ portee: scope, compte: login, keep: DEVICES_PER_ACCOUNT });
  }
}
