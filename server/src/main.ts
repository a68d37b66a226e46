import fs from 'node:fs';

import { buildApp } from './app';
import { loadConfig } from './config';
import { openDb } from './db';
import { photosDir } from './paths';
import { removeTemporaryFiles } from './photos';

async function main() {
  const config = loadConfig();
  const fresh = config.dbPath !== ':memory:' && !fs.existsSync(config.dbPath);
  const db = openDb(config.dbPath);
  // The server never fills the database itself: demo data come from npm run seed or npm run demo.
  if (fresh) {
    console.log(
      `Base de données vide créée dans ${config.dbPath} (aucun membre). Données de démonstration : npm run seed`,
    );
  }
  removeTemporaryFiles(photosDir(config));
  const app = buildApp({ config, db, logger: config.logLevel !== 'silent' });
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Les Valmors : serveur prêt sur ${address}`);
}

main().catch((err) => {
  console.error(`Le serveur n'a pas pu démarrer : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
