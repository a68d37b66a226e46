import crypto from 'node:crypto';

// scrypt at N=2^16, r=8 (64 MiB): the parameters travel in the stored text, so hashes made at
// another cost (tests and demo data, or a later raise) still verify.
export const DEFAULT_HASH_COST = 16;
const SCRYPT = { r: 8, p: 1, keyLen: 32 };

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keyLen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keyLen, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** `cost` is log2 of scrypt's N. */
export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  const N = 2 ** cost;
  const key = await scrypt(password, salt, N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLen);
  return ['scrypt', N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Only the parameters this server writes: a doctored row cannot ask for gigabytes.
  if (!(N >= 2 && N <= 2 ** 20 && Number.isInteger(Math.log2(N)) && r >= 1 && r <= 16 && p >= 1 && p <= 4))
    return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, N, r, p, expected.length);
  return crypto.timingSafeEqual(key, expected);
}

/** Checked against when the account is unknown, so both cases cost the same time (at the accounts' cost). */
const dummyHashes = new Map<number, Promise<string>>();
export function dummyPasswordHash(cost = DEFAULT_HASH_COST): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) dummyHashes.set(cost, (hash = hashPassword(crypto.randomBytes(16).toString('hex'), cost)));
  return hash;
}

/** A session token: 32 random bytes for the client, only their SHA-256 kept on the server. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** An unguessable file name for a stored image. */
export function randomFileName(ext: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

export interface ThrottlePolicy {
  /** Attempts allowed before any delay. */
  free: number;
  /** The first delay; each further attempt doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key left alone this long starts again from zero. */
  forgetMs: number;
}

/**
 * Growing delays between attempts per key. An attempt is counted when it starts, so attempts
 * still being checked count too; a success takes its own attempt back.
 */
export class AttemptThrottle {
  private readonly entries = new Map<string, { count: number; last: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  private entry(key: string, policy: ThrottlePolicy) {
    const e = this.entries.get(key);
    if (e && this.clock() - e.last > policy.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds before the key may try again (0: now). */
  wait(key: string, policy: ThrottlePolicy): number {
    const e = this.entry(key, policy);
    if (!e || e.count < policy.free) return 0;
    const delay = Math.min(policy.maxMs, policy.baseMs * 2 ** Math.min(e.count - policy.free, 30));
    // Never longer than the delay itself, even when the clock was set back since the last attempt.
    return Math.min(delay, Math.max(0, e.last + delay - this.clock()));
  }

  start(key: string, policy: ThrottlePolicy): void {
    const e = this.entry(key, policy) ?? { count: 0, last: 0 };
    e.count += 1;
    e.last = this.clock();
    this.entries.set(key, e);
    if (this.entries.size > 10_000) this.sweep(policy);
  }

  /** Takes back one attempt that turned out not to be a failure. */
  undo(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    if (e.count <= 1) this.entries.delete(key);
    else e.count -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(policy: ThrottlePolicy): void {
    for (const key of [...this.entries.keys()]) this.entry(key, policy);
  }
}

/** Thrown by a full queue: the caller answers 503 and asks the client to come back. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFull';
  }
}

/**
 * At most `concurrency` tasks at once and `queueSize` waiting. Password hashing runs on libuv's
 * thread pool, which file reads share: bounding it keeps images and pages flowing during a burst.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueSize: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueSize) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export type ImageKind = 'jpg' | 'png' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The image type told by the first bytes of the file, never by its name. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp' && HEIF_BRANDS.has(buf.toString('latin1', 8, 12)))
    return 'heic';
  return null;
}
