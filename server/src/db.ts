import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');

/** A database file the server must not start on; the message says what to do. */
export class DatabaseUnusable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnusable';
  }
}

/**
 * Opens the file, or creates an empty schema when there is none. An empty or damaged file stops
 * here with a clear message rather than being taken for a new database or answering 500 later.
 */
/** Below this size the full check runs at start (it reads every record; a second at most here). */
export const FULL_CHECK_MAX_BYTES = 64 * 1024 * 1024;

export type StartCheck = 'integrity_check' | 'quick_check';

/**
 * The database holds password hashes: its folder is the server user's only (700) and the file, its
 * WAL and SHM are 600. SQLite gives the WAL and SHM the mode of the database file.
 */
export function keepPrivate(dbPath: string): void {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    try {
      fs.chmodSync(file, 0o600);
    } catch (err) {
      // A file that is not there yet, or owned by another user (its owner keeps it as it is).
      if (!['ENOENT', 'EPERM'].includes((err as NodeJS.ErrnoException).code ?? '')) throw err;
    }
  }
}

/** better-sqlite3's compiled part did not load: the file is fine, the install is not. */
function nativeModuleProblem(err: unknown): string | null {
  const message = err instanceof Error ? err.message : String(err);
  const versions = message.match(/NODE_MODULE_VERSION \d+/g);
  if (versions) {
    return `le module better-sqlite3 a été compilé pour une autre version de Node (${versions.join(', Node actuel : ')}). La base n’est pas en cause : reconstruisez le module avec « npm rebuild better-sqlite3 » (ou « npm ci ») sous Node ${process.versions.node}, puis relancez`;
  }
  if ((err as { code?: string }).code === 'ERR_DLOPEN_FAILED' || /better_sqlite3\.node/.test(message)) {
    return `le module better-sqlite3 ne se charge pas (${message.split('\n')[0]}). La base n’est pas en cause : réinstallez-le avec « npm rebuild better-sqlite3 » (ou « npm ci »), puis relancez`;
  }
  return null;
}

/** Opens the file, checking it; `onCheck` is told which check ran. */
export function openDb(dbPath: string, onCheck?: (check: StartCheck) => void): Db {
  if (dbPath !== ':memory:') {
    const dir = path.dirname(dbPath);
    if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (fs.existsSync(dbPath) && fs.statSync(dbPath).size === 0 && !fs.existsSync(`${dbPath}-wal`)) {
      throw new DatabaseUnusable(
        `la base ${dbPath} est un fichier vide (0 octet), pas une base neuve : restaurez une sauvegarde, ou supprimez le fichier pour repartir d’une base vide`,
      );
    }
    // Made before SQLite opens it, so that it is never readable by others, even for a moment.
    if (!fs.existsSync(dbPath)) fs.closeSync(fs.openSync(dbPath, 'wx', 0o600));
  }
  let db: Db | undefined;
  try {
    try {
      db = new Database(dbPath);
    } catch (err) {
      const problem = nativeModuleProblem(err);
      if (problem) throw new DatabaseUnusable(problem);
      throw err;
    }
    if (dbPath !== ':memory:') keepPrivate(dbPath);
    // quick_check does not read record contents; integrity_check does, and compares indexes with rows.
    const bytes = Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
    const kind: StartCheck = bytes <= FULL_CHECK_MAX_BYTES ? 'integrity_check' : 'quick_check';
    const check = db.pragma(kind, { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    onCheck?.(kind);
    db.pragma('journal_mode = WAL');
    if (dbPath !== ':memory:') keepPrivate(dbPath);
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // The driver is synchronous: a long wait for another process's lock would stall every request.
    db.pragma('busy_timeout = 100');
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof DatabaseUnusable) throw err;
    const detail = err instanceof Error ? err.message : String(err);
    throw new DatabaseUnusable(`la base ${dbPath} est endommagée ou illisible (${detail}) : restaurez une sauvegarde`);
  }
}

/**
 * Files taken out of an older one: a database that ran the older file has them already, and only
 * records them. (003_admin.sql held the contribution targets until they moved to their own file.)
 */
const SPLIT_FROM: Record<string, string> = { '002_cotisations_cibles.sql': '003_admin.sql' };

/** Applies, in name order, every .sql file of server/migrations not yet recorded. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const [part, whole] of Object.entries(SPLIT_FROM)) {
    if (done.has(whole) && !done.has(part)) {
      record.run(part, new Date().toISOString());
      done.add(part);
    }
  }
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, new Date().toISOString());
    })();
    applied.push(file);
  }
  return applied;
}
