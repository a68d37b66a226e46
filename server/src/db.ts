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
export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    if (fs.existsSync(dbPath) && fs.statSync(dbPath).size === 0 && !fs.existsSync(`${dbPath}-wal`)) {
      throw new DatabaseUnusable(
        `la base ${dbPath} est un fichier vide (0 octet), pas une base neuve : restaurez une sauvegarde, ou supprimez le fichier pour repartir d’une base vide`,
      );
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(dbPath);
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    db.pragma('journal_mode = WAL');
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
