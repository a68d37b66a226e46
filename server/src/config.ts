import fs from 'node:fs';
import path from 'node:path';

import { loadPushSettings, type PushSettings } from './annonces/push';
import type { MailSettings } from './mail';
import { DEFAULT_HASH_COST } from './security';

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
  /** A member's newest sessions that stay open; an older one ends at the next sign-in. */
  sessionsPerMember: number;
  /** An origin allowed to call the API from another address (an Expo dev server); none by default. */
  corsOrigin: string | null;
  /** Which proxies may name the client's address (X-Forwarded-For): none by default. */
  trustProxy: TrustProxy;
  /** Longest time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** Password checks running at once, and waiting; more get 503. */
  hashConcurrency: number;
  hashQueueSize: number;
  // Sign-in: a budget per address, and the scrypt cost (log2 N) of new hashes (lower for tests only).
  loginAddressBurst: number;
  loginAddressPerMinute: number;
  /** Successful sign-ins, even with the right password: this many at once, then so many a minute. */
  loginSuccessPerAccount: number;
  loginSuccessPerDevice: number;
  hashCost: number;
  /** The console's built pages, its session limits, and whether its cookie needs HTTPS. */
  adminWebDir: string;
  adminIdleMinutes: number;
  adminSessionMaxHours: number;
  adminCookieSecure: boolean;
  /** The demo leaders' passwords (npm run seed, npm run demo). */
  demoAdminPassword: string;
  demoTresorierPassword: string;
  demoMusiquePassword: string;
  /** Where npm run backup writes its dated folders. */
  backupDir: string;
  /** Expo's push service: its address (or none) and access token, retries and polling. */
  push: PushSettings;
  /** How often the music reminders that are due are looked for. */
  musiqueRappelsMs: number;
  /** How often the turn of the day is looked for, to create the recurring contributions of a new period. */
  seriesCheckMs: number;
  /** The SMTP server for password resets; null: resets by e-mail are off. */
  mail: MailSettings | null;
  /** Reset codes asked per e-mail address and per client address before delays start. */
  resetLimitPerEmail: number;
  resetLimitPerAddress: number;
}

/**
 * Every setting the server reads, with its default as `.env.example` writes it (a test holds them
 * equal). Paths are relative to the repository; an empty default means "not set".
 */
export const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DB_PATH: 'server/data/valmors.db',
  ASSETS_DIR: 'server/data/assets',
  WEB_DIR: 'dist',
  ADMIN_WEB_DIR: 'admin/dist',
  BACKUP_DIR: 'server/backups',
  SEED_ON_START: 'auto',
  LOG_LEVEL: 'error',
  LATENCY_MS: '0',
  CORS_ORIGIN: '',
  TRUST_PROXY: '',
  REQUEST_TIMEOUT_MS: '120000',
  LOGIN_LIMIT_PER_PHONE: '10',
  LOGIN_LIMIT_PER_ADDRESS: '5',
  LOGIN_WINDOW_MS: '1800000',
  TOKEN_TTL_DAYS: '30',
  SESSIONS_PER_MEMBER: '10',
  HASH_CONCURRENCY: '2',
  HASH_QUEUE_SIZE: '16',
  HASH_COST: String(DEFAULT_HASH_COST),
  LOGIN_ADDRESS_BURST: '30',
  LOGIN_ADDRESS_PER_MINUTE: '30',
  LOGIN_SUCCESS_PER_ACCOUNT: '30',
  LOGIN_SUCCESS_PER_DEVICE: '10',
  ADMIN_IDLE_MINUTES: '30',
  ADMIN_SESSION_MAX_HOURS: '12',
  ADMIN_COOKIE_SECURE: '0',
  DEMO_PHONE: '+2250701020304',
  DEMO_PASSWORD: 'Valmors2026',
  DEMO_ADMIN_PASSWORD: 'Valmors-Admin-2026',
  DEMO_TRESORIER_PASSWORD: 'Valmors-Tresor-2026',
  DEMO_MUSIQUE_PASSWORD: 'Valmors-Musique-2026',
  PUSH_SERVICE_URL: 'https://exp.host',
  PUSH_ACCESS_TOKEN: '',
  PUSH_ATTEMPTS: '4',
  PUSH_BACKOFF_MS: '2000',
  PUSH_RECEIPTS_DELAY_MS: '900000',
  PUSH_POLL_MS: '30000',
  MUSIQUE_RAPPELS_MS: '60000',
  SERIES_CHECK_MS: '60000',
  SMTP_HOST: '',
  SMTP_PORT: '587',
  SMTP_SECURE: '0',
  SMTP_USER: '',
  SMTP_PASSWORD: '',
  MAIL_FROM: '',
  RESET_LIMIT_PER_EMAIL: '3',
  RESET_LIMIT_PER_ADDRESS: '10',
} as const;

export type Setting = keyof typeof DEFAULTS;
type Env = Record<string, string | undefined>;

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

function int(env: Env, name: Setting, min = 0): number {
  const value = env[name] || DEFAULTS[name];
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number${min > 0 ? ` of at least ${min}` : ''}, got "${value}"`);
  }
  return n;
}

// libuv's own setting, read where the pool is made; 4 when unset.
function threadPoolSize(env: Env): number {
  const n = Number(env.UV_THREADPOOL_SIZE || 4);
  return Number.isInteger(n) && n > 0 ? n : 4;
}

function text(env: Env, name: Setting): string {
  return env[name] || DEFAULTS[name];
}

/** A path given in the environment is taken from the working folder; a default, from the repository. */
function folder(env: Env, name: Setting): string {
  const value = env[name];
  return value ? path.resolve(value) : path.join(ROOT_DIR, DEFAULTS[name]);
}

function flag(env: Env, name: Setting): boolean {
  const value = env[name] || DEFAULTS[name];
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

const MAIL_ADDRESS = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

// Off unless a host is named; then a sender is needed, or the messages would be refused or spam.
function mailSettings(env: Env): MailSettings | null {
  const host = text(env, 'SMTP_HOST');
  if (!host) return null;
  const from = text(env, 'MAIL_FROM');
  if (!MAIL_ADDRESS.test(from))
    throw new Error(`MAIL_FROM must be the sender's address when SMTP_HOST is set, got "${from}"`);
  return {
    host,
    port: int(env, 'SMTP_PORT', 1),
    secure: flag(env, 'SMTP_SECURE'),
    user: text(env, 'SMTP_USER') || null,
    password: text(env, 'SMTP_PASSWORD') || null,
    from,
  };
}

function seedMode(value: string): SeedMode {
  if (value === 'auto') return 'auto';
  if (value === '1' || value === 'true' || value === 'always') return 'always';
  if (value === '0' || value === 'false' || value === 'never') return 'never';
  throw new Error(`SEED_ON_START must be auto, 1 or 0, got "${value}"`);
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: int(env, 'PORT'),
    host: text(env, 'HOST'),
    dbPath: env.DB_PATH === ':memory:' ? ':memory:' : folder(env, 'DB_PATH'),
    assetsDir: folder(env, 'ASSETS_DIR'),
    webDir: folder(env, 'WEB_DIR'),
    latencyMs: int(env, 'LATENCY_MS'),
    demoPhone: text(env, 'DEMO_PHONE'),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    seedOnStart: seedMode(text(env, 'SEED_ON_START')),
    logLevel: text(env, 'LOG_LEVEL'),
    loginLimitPerPhone: int(env, 'LOGIN_LIMIT_PER_PHONE'),
    loginLimitPerAddress: int(env, 'LOGIN_LIMIT_PER_ADDRESS'),
    loginWindowMs: int(env, 'LOGIN_WINDOW_MS'),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS'),
    sessionsPerMember: int(env, 'SESSIONS_PER_MEMBER', 1),
    corsOrigin: text(env, 'CORS_ORIGIN') || null,
    trustProxy: trustProxy(env.TRUST_PROXY),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS'),
    // Password checks run on libuv's thread pool with file reads: at least two threads stay for
    // photos and pages. The pool is sized before start (UV_THREADPOOL_SIZE, 4 by default).
    hashConcurrency: Math.max(1, Math.min(int(env, 'HASH_CONCURRENCY', 1), threadPoolSize(env) - 2)),
    hashQueueSize: int(env, 'HASH_QUEUE_SIZE'),
    loginAddressBurst: int(env, 'LOGIN_ADDRESS_BURST', 1),
    loginAddressPerMinute: int(env, 'LOGIN_ADDRESS_PER_MINUTE', 1),
    loginSuccessPerAccount: int(env, 'LOGIN_SUCCESS_PER_ACCOUNT', 1),
    loginSuccessPerDevice: int(env, 'LOGIN_SUCCESS_PER_DEVICE', 1),
    hashCost: Math.min(20, Math.max(10, int(env, 'HASH_COST'))),
    adminWebDir: folder(env, 'ADMIN_WEB_DIR'),
    adminIdleMinutes: int(env, 'ADMIN_IDLE_MINUTES', 1),
    adminSessionMaxHours: int(env, 'ADMIN_SESSION_MAX_HOURS', 1),
    adminCookieSecure: flag(env, 'ADMIN_COOKIE_SECURE'),
    demoAdminPassword: text(env, 'DEMO_ADMIN_PASSWORD'),
    demoTresorierPassword: text(env, 'DEMO_TRESORIER_PASSWORD'),
    demoMusiquePassword: text(env, 'DEMO_MUSIQUE_PASSWORD'),
    musiqueRappelsMs: int(env, 'MUSIQUE_RAPPELS_MS', 10),
    seriesCheckMs: int(env, 'SERIES_CHECK_MS', 10),
    backupDir: folder(env, 'BACKUP_DIR'),
    push: loadPushSettings({
      PUSH_SERVICE_URL: text(env, 'PUSH_SERVICE_URL'),
      PUSH_ACCESS_TOKEN: text(env, 'PUSH_ACCESS_TOKEN'),
      PUSH_ATTEMPTS: text(env, 'PUSH_ATTEMPTS'),
      PUSH_BACKOFF_MS: text(env, 'PUSH_BACKOFF_MS'),
      PUSH_RECEIPTS_DELAY_MS: text(env, 'PUSH_RECEIPTS_DELAY_MS'),
      PUSH_POLL_MS: text(env, 'PUSH_POLL_MS'),
    }),
    mail: mailSettings(env),
    resetLimitPerEmail: int(env, 'RESET_LIMIT_PER_EMAIL', 1),
    resetLimitPerAddress: int(env, 'RESET_LIMIT_PER_ADDRESS', 1),
  };
}

/** Reads the repository's `.env` into the environment when there is one; what is already set wins. */
export function loadEnvFile(file = path.join(ROOT_DIR, '.env')): void {
  // process.loadEnvFile came with Node 20.12 / 21.7.
  if (typeof process.loadEnvFile === 'function' && fs.existsSync(file)) process.loadEnvFile(file);
}
