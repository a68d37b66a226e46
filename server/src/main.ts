import fs from 'node:fs';

import branding from '../../branding.json';
import { buildApp } from './app';
import { loadConfig, loadEnvFile } from './config';
import { openDb } from './db';
import { photosDir } from './paths';
import { removeTemporaryFiles } from './photos';

/** One readable line per sign-in: time, outcome and the client's address, never the number or password. */
const SIGN_IN: Record<number, string> = {
  200: 'connexion réussie',
  401: 'connexion refusée (numéro ou mot de passe)',
  429: 'connexion bloquée (trop de tentatives)',
};

async function main() {
  loadEnvFile();
  // The JSON request log only when LOG_LEVEL asks for it; by default only server errors are logged.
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
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/login') return;
    const time = new Date().toTimeString().slice(0, 8);
    console.log(`${time} ${SIGN_IN[reply.statusCode] ?? `connexion : réponse ${reply.statusCode}`} depuis ${req.ip}`);
  });
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`${branding.name} : serveur prêt sur ${address}`);
}

main().catch((err) => {
  console.error(`Le serveur n'a pas pu démarrer : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
