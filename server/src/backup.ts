import fs from 'node:fs';
import path from 'node:path';

import type { Config } from './config';
import type { Db } from './db';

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
  fs.mkdirSync(dest, { recursive: true });
  await db.backup(path.join(dest, DB_FILE));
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
  fs.mkdirSync(path.dirname(config.dbPath), { recursive: true });
  // Copy beside the target, then rename: a failed copy never leaves half a database.
  const temp = `${config.dbPath}.restore`;
  fs.copyFileSync(source, temp);
  for (const extra of ['-wal', '-shm']) fs.rmSync(config.dbPath + extra, { force: true });
  fs.renameSync(temp, config.dbPath);
  fs.rmSync(config.assetsDir, { recursive: true, force: true });
  const assets = path.join(fromDir, ASSETS);
  if (fs.existsSync(assets)) fs.cpSync(assets, config.assetsDir, { recursive: true });
}
