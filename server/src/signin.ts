// The one sign-in sequence of members and leaders: a budget per address, growing delays per
// account, known devices exempt from strangers' delays, a budget of right sign-ins per account and
// device, leaders' unlock codes, and one queue of password checks in lanes that take turns.
import crypto from 'node:crypto';

import type { Audit } from './admin/audit';
import { makeAudit } from './admin/audit';
import type { Config } from './config';
import { formatDateTime } from './dates';
import type { Repositories } from './repositories';
import type { ThrottlePolicy } from './security';
import {
  AttemptThrottle,
  dummyPasswordHash,
  hashPassword,
  hashToken,
  newToken,
  QueueFull,
  verifyPassword,
} from './security';

export type Scope = 'membre' | 'admin';

/** A device id as the app makes it, or the console's device cookie: random, base64url. */
const DEVICE_FORM = /^[A-Za-z0-9_-]{22,128}$/;

/**
 * A token bucket per key: `burst` attempts at once, then `perMinute` a minute. Per address, large
 * enough for members who share one (a church's network), it stops one address spraying numbers;
 * per account and per device, it bounds how often even the right password signs in.
 */
export class TokenBuckets {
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

  /** The milliseconds before the key has an attempt again, taking none (0: it has one). */
  peek(key: string): number {
    const b = this.buckets.get(key) ? this.refill(key) : undefined;
    if (!b || b.tokens >= 1) return 0;
    return Math.ceil(((1 - b.tokens) * 60_000) / Math.max(this.perMinute, 1e-9));
  }

  /** Spends one attempt after the fact, owing it when there is none: checks in flight pay too. */
  spend(key: string): void {
    const b = this.refill(key);
    b.tokens = Math.max(-this.burst, b.tokens - 1);
    this.buckets.set(key, b);
    if (this.buckets.size > 10_000) this.sweep();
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
 * Waiters grouped by whom they wait for, served one group at a time in turn. When it is full, a
 * newcomer takes the place of the newest waiter of the group holding the most places, if that group
 * holds more than the newcomer would: no group can keep the lane to itself.
 */
class Lane {
  private readonly groups = new Map<string, Waiter[]>();
  private count = 0;

  constructor(private readonly size: number) {}

  add(key: string, waiter: Waiter): boolean {
    const group = this.groups.get(key) ?? [];
    if (this.count >= this.size && !this.evictFor(group.length + 1)) return false;
    group.push(waiter);
    this.groups.set(key, group);
    this.count += 1;
    return true;
  }

  next(): Waiter | undefined {
    const first = this.groups.entries().next();
    if (first.done) return undefined;
    const [key, group] = first.value;
    const next = group.shift();
    this.groups.delete(key);
    // Back to the end of the turn when it still waits with more.
    if (group.length) this.groups.set(key, group);
    this.count -= 1;
    return next;
  }

  private evictFor(than: number): boolean {
    let biggest: Waiter[] | undefined;
    for (const group of this.groups.values()) if (!biggest || group.length > biggest.length) biggest = group;
    if (!biggest || biggest.length <= than) return false;
    biggest.pop()!.reject(new QueueFull());
    this.count -= 1;
    return true;
  }
}

/**
 * Known devices (by account), new devices from addresses where someone signed in lately, and
 * new devices from elsewhere (both by address).
 */
export type LaneName = 'known' | 'familiar' | 'stranger' | 'bulk';
/** `bulk`: new passwords a leader makes (an import's), a few at a time, taking their turn with the rest. */
const LANES: readonly LaneName[] = ['known', 'familiar', 'stranger', 'bulk'];

/**
 * At most `concurrency` checks at once. Each lane has `size` waiting places of its own, and a
 * freed check goes to the lanes in turn: a flood in one lane neither fills another's places nor
 * holds its turn, so a check in any lane starts within a bounded number of checks.
 */
export class FairQueue {
  private running = 0;
  private turn = 0;
  private readonly lanes: Record<LaneName, Lane>;

  constructor(
    private readonly concurrency: number,
    size: number,
  ) {
    this.lanes = {
      known: new Lane(size),
      familiar: new Lane(size),
      stranger: new Lane(size),
      // Its callers wait in at most `concurrency` places.
      bulk: new Lane(Math.max(size, concurrency)),
    };
  }

  async run<T>(lane: LaneName, key: string, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve, reject) => {
        if (!this.lanes[lane].add(key, { resolve, reject })) reject(new QueueFull());
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.nextInTurn();
      if (next) next.resolve();
      else this.running -= 1;
    }
  }

  private nextInTurn(): Waiter | undefined {
    for (let i = 0; i < LANES.length; i++) {
      const at = (this.turn + i) % LANES.length;
      const next = this.lanes[LANES[at]].next();
      if (next) {
        this.turn = (at + 1) % LANES.length;
        return next;
      }
    }
    return undefined;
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
  find: () => (T & { id: number; motDePasse: string }) | undefined;
}

export type SignInOutcome<T> =
  | {
      kind: 'ok';
      account: T;
      /** The device id to give back: the one presented when this account knows it, else a new one. */
      device: string;
      /** Let in by a leader's one-time code rather than the password. */
      unlocked: boolean;
    }
  | { kind: 'refused' }
  | { kind: 'wait'; seconds: number }
  | { kind: 'busy' };

/** Known devices and addresses kept per account; the oldest are forgotten. */
const KEPT_PER_ACCOUNT = 20;
/** An address where an account signed in within this long is familiar. */
const FAMILIAR_DAYS = 30;
/** A leader's unlock code lives this long. */
export const UNLOCK_CODE_HOURS = 24;
// No 0/O, 1/I/L: read out on the phone and typed on a small keyboard.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 12;

/** Case, spaces and dashes aside, as a member might type it. */
const normaliseCode = (typed: string) => typed.toUpperCase().replace(/[\s-]/g, '');

export class SignIn {
  private readonly throttle: AttemptThrottle;
  private readonly buckets: TokenBuckets;
  private readonly accountSuccesses: TokenBuckets;
  private readonly deviceSuccesses: TokenBuckets;
  private readonly queue: FairQueue;
  private readonly perAccount: ThrottlePolicy;
  private readonly perPair: ThrottlePolicy;
  /** Devices with a sign-in being answered: one at a time each. */
  private readonly inFlight = new Set<string>();
  private readonly audit: Audit;

  constructor(
    private readonly config: Config,
    private readonly repos: Repositories,
    private readonly clock: () => number,
  ) {
    this.audit = makeAudit(repos.journal, () => new Date(clock()));
    this.throttle = new AttemptThrottle(clock);
    this.buckets = new TokenBuckets(config.loginAddressBurst, config.loginAddressPerMinute, clock);
    this.accountSuccesses = new TokenBuckets(config.loginSuccessPerAccount, config.loginSuccessPerAccount, clock);
    this.deviceSuccesses = new TokenBuckets(config.loginSuccessPerDevice, config.loginSuccessPerDevice, clock);
    this.queue = new FairQueue(config.hashConcurrency, config.hashQueueSize);
    const forgetMs = config.loginWindowMs;
    // Per account, from anywhere: a stranger can slow an account down for a minute at most.
    this.perAccount = { free: config.loginLimitPerPhone, baseMs: 1000, maxMs: 60_000, forgetMs };
    // Per account and address, or per known device: the one trying can be held off far longer.
    this.perPair = { free: config.loginLimitPerAddress, baseMs: 1000, maxMs: 15 * 60_000, forgetMs };
  }

  private stamp(offsetMs = 0): string {
    return formatDateTime(new Date(this.clock() + offsetMs));
  }

  async attempt<T>(a: Attempt<T>): Promise<SignInOutcome<T>> {
    const presented = a.device && DEVICE_FORM.test(a.device) ? hashToken(a.device) : undefined;
    const known = !!presented && this.repos.appareilsConnus.isKnown(a.scope, a.login, presented);
    const flightKey = presented && `${a.scope}|${presented}`;
    // A device waits for its answer before it tries again: it cannot hold more than one check.
    if (flightKey && this.inFlight.has(flightKey)) return { kind: 'wait', seconds: 1 };
    // Even the right password signs in only so often, per account and per device.
    const accountKey = `${a.scope}:${a.login}`;
    const deviceKey = known ? `${a.scope}-device:${presented}` : undefined;
    const successMs = Math.max(
      this.accountSuccesses.peek(accountKey),
      deviceKey ? this.deviceSuccesses.peek(deviceKey) : 0,
    );
    if (successMs > 0) return { kind: 'wait', seconds: Math.ceil(successMs / 1000) };
    if (flightKey) this.inFlight.add(flightKey);
    try {
      const outcome = await this.check(a, known, presented);
      if (outcome.kind === 'ok') {
        this.accountSuccesses.spend(accountKey);
        if (deviceKey) this.deviceSuccesses.spend(deviceKey);
      }
      return outcome;
    } finally {
      if (flightKey) this.inFlight.delete(flightKey);
    }
  }

  private async check<T>(a: Attempt<T>, known: boolean, presented: string | undefined): Promise<SignInOutcome<T>> {
    const row = a.find();
    const ok = (unlocked: boolean): SignInOutcome<T> => {
      const { motDePasse: _hash, ...account } = row!;
      // Only an id this account already knows is kept: one the client chose is never adopted.
      return { kind: 'ok', account: account as T, device: known ? a.device! : newToken().token, unlocked };
    };
    // A leader's code lets one new device in at once, past every delay and queue an attack holds:
    // it is long and random, lives a day and works once.
    if (row && a.scope === 'membre' && this.useUnlockCode(row.id, a.login, a.address, a.password)) return ok(true);
    // A device that signed in to this account before has its own allowance: strangers' delays do not bind it.
    const keys = known
      ? [[`${a.scope}-device:${a.login}|${presented}`, this.perPair] as const]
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
    // Known devices take turns by account; new devices by address, those from an address where
    // someone signed in lately in a lane of their own, which a botnet's fresh addresses cannot fill.
    const [lane, laneKey]: [LaneName, string] = known
      ? ['known', `${a.scope}:${a.login}`]
      : [
          this.repos.adressesConnues.isFamiliar(a.address, this.stamp(-FAMILIAR_DAYS * 86_400_000))
            ? 'familiar'
            : 'stranger',
          a.address,
        ];
    let right: boolean;
    try {
      const stored = row ? row.motDePasse : await dummyPasswordHash(this.config.hashCost);
      right = await this.queue.run(lane, laneKey, () => verifyPassword(a.password, stored));
    } catch (err) {
      if (!(err instanceof QueueFull)) throw err;
      // No password was checked: the account's delays do not count it. The address's budget does,
      // or a flood that keeps the queue full would never run out of it.
      for (const [key] of keys) this.throttle.undo(key);
      return { kind: 'busy' };
    }
    if (!row || !right) return { kind: 'refused' };
    if (known) this.throttle.clear(keys[0][0]);
    else {
      // A success takes its own attempt back; the pair starts again from zero.
      this.throttle.undo(keys[0][0]);
      this.throttle.clear(keys[1][0]);
      this.buckets.give(bucketKey);
    }
    return ok(false);
  }

  private useUnlockCode(membreId: number, login: string, address: string, typed: string): boolean {
    const live = this.repos.codesDeblocage.liveHash(membreId, this.stamp());
    if (!live) return false;
    const hash = hashToken(normaliseCode(typed));
    if (!crypto.timingSafeEqual(Buffer.from(hash), Buffer.from(live))) return false;
    // Deleted as it is used, with its trail entry: two sign-ins sent at once cannot both use it.
    return this.repos.transaction(() => {
      if (!this.repos.codesDeblocage.use(membreId, hash, this.stamp())) return false;
      this.audit({ id: null, identifiant: login }, 'deblocage_utilise', 'membres', membreId, { adresse: address });
      return true;
    });
  }

  /**
   * Hashes new passwords at the configured cost through the queue of password checks, as many at
   * once as it runs checks: the thread pool keeps threads for files, and sign-ins keep their turns.
   */
  async hashMany(passwords: readonly string[]): Promise<string[]> {
    const out: string[] = new Array(passwords.length);
    let next = 0;
    const worker = async () => {
      while (next < passwords.length) {
        const i = next++;
        out[i] = await this.queue.run('bulk', 'bulk', () => hashPassword(passwords[i], this.config.hashCost));
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.config.hashConcurrency, passwords.length) }, worker));
    return out;
  }

  /** A new one-time code for a member (the last one given stops working); only its SHA-256 is kept. */
  issueUnlockCode(membreId: number): { code: string; expireLe: string } {
    const code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)]).join(
      '',
    );
    const expireLe = this.stamp(UNLOCK_CODE_HOURS * 3_600_000);
    this.repos.codesDeblocage.issue(membreId, hashToken(code), expireLe, this.stamp());
    return { code: `${code.slice(0, 4)}-${code.slice(4, 8)}-${code.slice(8)}`, expireLe };
  }

  /**
   * After a sign-in: this device is known to this account from now on, and the address is familiar.
   * Run inside the sign-in's own transaction.
   */
  remember(scope: Scope, login: string, deviceId: string, address: string, at: string): void {
    this.repos.appareilsConnus.remember(scope, login, hashToken(deviceId), at, KEPT_PER_ACCOUNT);
    this.repos.adressesConnues.remember(scope, login, address, at, KEPT_PER_ACCOUNT);
  }
}
