import path from 'node:path';

import { loadPushSettings, type PushSettings } from './annonces/push';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');

export type SeedMode = 'auto' | 'always' | 'never';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  assetsDir: string;
  webDir: string;
  latencyMs: number;
  demoPhone: string;
  demoPassword: string;
  /** auto: seed when the database has no member; always: rebuild the demo data at each start. */
  seedOnStart: SeedMode;
  logLevel: string;
  /** Attempts per number before delays start (from any address), and per number from one address. */
  loginLimitPerPhone: number;
  loginLimitPerAddress: number;
  /** A number left alone this long starts again with no delay. */
  loginWindowMs: number;
  tokenTtlDays: number;
  /** An origin allowed to call the API from another address (an Expo dev server); none by default. */
  corsOrigin: string | null;
  /** Which proxies may name the client's address (X-Forwarded-For): none by default. */
  trustProxy: TrustProxy;
  /** Longest time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** Password checks running at once, and waiting; more get 503. */
  hashConcurrency: number;
  hashQueueSize: number;
  /** Expo's push service: its address (or none) and access token, retries and polling. */
  push: PushSettings;
}

/** false, or the addresses and ranges of the reverse proxies whose X-Forwarded-For is believed. */
export type TrustProxy = false | string[];

const PROXY_ENTRY = /^([0-9a-fA-F:.]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;

// Only named proxies: trusting any sender of X-Forwarded-For would let a client choose its address.
function trustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  const list = value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!list.length || !list.every((s) => PROXY_ENTRY.test(s))) {
    throw new Error(`TRUST_PROXY must list the proxy addresses (e.g. 172.28.0.2 or loopback), got "${value}"`);
  }
  return list;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function seedMode(value: string | undefined): SeedMode {
  if (value === undefined || value === '' || value === 'auto') return 'auto';
  if (value === '1' || value === 'true' || value === 'always') return 'always';
  if (value === '0' || value === 'false' || value === 'never') return 'never';
  throw new Error(`SEED_ON_START must be auto, 1 or 0, got "${value}"`);
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const dataDir = path.join(ROOT_DIR, 'server', 'data');
  return {
    port: int(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.DB_PATH || path.join(dataDir, 'valmors.db')),
    assetsDir: path.resolve(env.ASSETS_DIR || path.join(dataDir, 'assets')),
    webDir: path.resolve(env.WEB_DIR || path.join(ROOT_DIR, 'dist')),
    latencyMs: int(env.LATENCY_MS, 0, 'LATENCY_MS'),
    demoPhone: env.DEMO_PHONE || '+2250701020304',
    demoPassword: env.DEMO_PASSWORD || 'Valmors2026',
    seedOnStart: seedMode(env.SEED_ON_START),
    logLevel: env.LOG_LEVEL || 'info',
    loginLimitPerPhone: int(env.LOGIN_LIMIT_PER_PHONE, 10, 'LOGIN_LIMIT_PER_PHONE'),
    loginLimitPerAddress: int(env.LOGIN_LIMIT_PER_ADDRESS, 5, 'LOGIN_LIMIT_PER_ADDRESS'),
    loginWindowMs: int(env.LOGIN_WINDOW_MS, 30 * 60_000, 'LOGIN_WINDOW_MS'),
    tokenTtlDays: int(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS'),
    corsOrigin: env.CORS_ORIGIN || null,
    trustProxy: trustProxy(env.TRUST_PROXY),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 120_000, 'REQUEST_TIMEOUT_MS'),
    hashConcurrency: Math.max(1, int(env.HASH_CONCURRENCY, 2, 'HASH_CONCURRENCY')),
    hashQueueSize: int(env.HASH_QUEUE_SIZE, 16, 'HASH_QUEUE_SIZE'),
    push: loadPushSettings(env),
  };
}
