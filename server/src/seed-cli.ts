import { loadConfig } from './config';
import { openDb } from './db';
import { seedDemo } from './seed';

async function main() {
  const config = loadConfig();
  const db = openDb(config.dbPath);
  const { membres } = await seedDemo(db, config);
  db.close();
  console.log(`Données de démonstration recréées : ${membres} membres dans ${config.dbPath}`);
  console.log(`Connexion de démonstration : ${config.demoPhone}, mot de passe ${config.demoPassword}`);
}

main().catch((err) => {
  console.error(`Échec du peuplement : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
