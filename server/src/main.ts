import { buildApp } from './app';
import { loadConfig } from './config';
import { openDb } from './db';
import { seedIfNeeded } from './seed';

async function main() {
  const config = loadConfig();
  const db = openDb(config.dbPath);
  if (await seedIfNeeded(db, config)) console.log(`Données de démonstration créées dans ${config.dbPath}`);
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
