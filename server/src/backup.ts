import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Config } from './config';
import type { Db } from './db';
import { keepPrivate } from './db';

const DB_FILE = 'valmors.db';
const ASSETS = 'assets';

/** A folder name that sorts by date: 2026-12-20_081502. */
function stamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}_${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`;
}

/**
 * Copies the database with SQLite's online backup (consistent while the server keeps writing) and
 * the uploaded images into a new dated folder under `backupsDir`; returns that folder.
 */
export async function backup(db: Db, config: Config, backupsDir: string, at = new Date()): Promise<string> {
  let dest = path.join(backupsDir, stamp(at));
  for (let n = 2; fs.existsSync(dest); n++) dest = path.join(backupsDir, `${stamp(at)}-${n}`);
  // The copy holds password hashes: only the server's own user may read it.
  fs.mkdirSync(backupsDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(dest, { mode: 0o700 });
  fs.chmodSync(dest, 0o700);
  const file = path.join(dest, DB_FILE);
  fs.writeFileSync(file, '', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  await db.backup(file);
  fs.chmodSync(file, 0o600);
  if (fs.existsSync(config.assetsDir)) fs.cpSync(config.assetsDir, path.join(dest, ASSETS), { recursive: true });
  return dest;
}

/**
 * Puts a backup folder back in place of the database and the images. The server must be stopped:
 * an open connection would keep writing to the replaced file.
 */
export function restore(fromDir: string, config: Config): void {
  const source = path.join(fromDir, DB_FILE);
  if (!fs.existsSync(source)) throw new Error(`${source} introuvable : ce dossier n'est pas une sauvegarde`);
  if (!fs.existsSync(path.dirname(config.dbPath)))
    fs.mkdirSync(path.dirname(config.dbPath), { recursive: true, mode: 0o700 });
  // Copy beside the target, then rename: a failed copy never leaves half a database.
  const temp = `${config.dbPath}.restore`;
  fs.copyFileSync(source, temp);
  fs.chmodSync(temp, 0o600);
  try {
    refuseWhileOpen(config.dbPath);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
  for (const extra of ['-wal', '-shm']) fs.rmSync(config.dbPath + extra, { force: true });
  fs.renameSync(temp, config.dbPath);
  keepPrivate(config.dbPath);
  fs.rmSync(config.assetsDir, { recursive: true, force: true });
  const assets = path.join(fromDir, ASSETS);
  if (fs.existsSync(assets)) fs.cpSync(assets, config.assetsDir, { recursive: true });
}

/**
 * A running server keeps the database open: an exclusive lock cannot be had then. Writes it would
 * acknowledge after a restore would go to the replaced file and be lost.
 */
function refuseWhileOpen(dbPath: string): void {
  if (!fs.existsSync(dbPath)) return;
  let probe: Db | undefined;
  try {
    probe = new Database(dbPath, { timeout: 0, fileMustExist: true });
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE');
    probe.exec('COMMIT');
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')
      throw new Error(
        `la base ${dbPath} est ouverte par un serveur en marche : arrêtez-le avant de restaurer (rien n’a été changé)`,
      );
    throw err;
  } finally {
    probe?.close();
  }
}
