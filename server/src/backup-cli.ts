// npm run backup [-- <folder>]: a dated copy of the database and the images (BACKUP_DIR or server/backups).
// npm run restore -- <backup folder>: puts one back; stop the server first.
import path from 'node:path';

import { backup, restore } from './backup';
import { loadConfig, loadEnvFile } from './config';
import { openDb } from './db';

async function main() {
  loadEnvFile();
  const config = loadConfig();
  const [command, arg] = process.argv.slice(2);
  if (command === 'restore') {
    if (!arg) throw new Error('indiquez le dossier de sauvegarde : npm run restore -- <dossier>');
    restore(path.resolve(arg), config);
    console.log(`Sauvegarde ${arg} restaurée dans ${config.dbPath} et ${config.assetsDir}`);
    return;
  }
  const backupsDir = arg ? path.resolve(arg) : config.backupDir;
  const db = openDb(config.dbPath);
  try {
    console.log(`Sauvegarde écrite dans ${await backup(db, config, backupsDir)}`);
  } finally {
    db.close();
  }
}

main().catch((err) => {
  console.error(`Échec : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
