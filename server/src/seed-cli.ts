import { loadConfig, loadEnvFile } from './config';
import { openDb } from './db';
import { ERASE_FLAG, refuseGroupData, seedDemo, seedIfNeeded } from './seed';

// npm run seed rebuilds the demo data; npm run demo passes --demo, which seeds only on first start
// (or at every start with SEED_ON_START=1). Neither erases a group's own data without ERASE_FLAG.
async function main() {
  loadEnvFile();
  const config = loadConfig();
  const db = openDb(config.dbPath);
  try {
    const erase = process.argv.includes(ERASE_FLAG);
    if (process.argv.includes('--demo')) {
      if (await seedIfNeeded(db, config, new Date(), erase))
        console.log(`Données de démonstration créées dans ${config.dbPath}`);
      return;
    }
    refuseGroupData(db, config, erase);
    const { membres } = await seedDemo(db, config);
    console.log(`Données de démonstration recréées : ${membres} membres dans ${config.dbPath}`);
    console.log(`Connexion de démonstration : ${config.demoPhone}, mot de passe ${config.demoPassword}`);
  } finally {
    db.close();
  }
}

main().catch((err) => {
  console.error(`Échec du peuplement : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
