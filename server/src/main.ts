/*
 * Starts the server process in a fixed order: environment file, configuration, database, temporary
 * photo files, app, then the listening socket. The app and the signal handlers share one open
 * database, so shutting down goes through a single function. A hook on finished responses prints
 * the sign-in lines to the console, apart from the request log. An error thrown anywhere in the
 * start-up ends as one line on stderr and exit code 1.
 */
import fs from 'node:fs';

import branding from '../../branding.json';
import { buildApp } from './app';
import { loadConfig, loadEnvFile } from './config';
import { openDb } from './db';
import { listening } from './listening';
import { photosDir } from './paths';
import { removeTemporaryFiles } from './photos';

/** One readable line per sign-in: time, outcome and the client's address, never the number or password. */
const SIGN_IN: Record<number, string> = {
  200: 'connexion réussie',
  401: 'connexion refusée (numéro ou mot de passe)',
  429: 'connexion bloquée (trop de tentatives)',
  503: 'connexion différée (serveur occupé)',
};
const SIGN_IN_ROUTES: Record<string, string> = { '/api/login': '', '/admin/api/connexion': 'console : ' };

async function main() {
  loadEnvFile();
  // The JSON request log only when LOG_LEVEL asks for it; by default only server errors are logged.
  const config = loadConfig();
  // Read before openDb: opening creates the file, and the first-run hint would then never print.
  const fresh = config.dbPath !== ':memory:' && !fs.existsSync(config.dbPath);
  let check = '';
  const db = openDb(config.dbPath, (kind) => (check = kind));
  // The server never fills the database itself: demo data come from npm run seed or npm run demo.
  if (fresh) {
    console.log(
      `Base de données vide créée dans ${config.dbPath} (aucun membre). Premier compte de responsable : npm run admin:create` +
        ' (avec Docker : docker compose exec app npm run admin:create). Pour seulement essayer l’application avec des données de démonstration, sur un autre ordinateur : npm run demo',
    );
  }
  removeTemporaryFiles(photosDir(config));
  const app = buildApp({ config, db, logger: config.logLevel !== 'silent' });
  app.addHook('onResponse', async (req, reply) => {
    // The query string is cut off before the lookup. The member route maps to an empty prefix, so
    // the test below compares with undefined, not truthiness.
    const surface = SIGN_IN_ROUTES[req.url.split('?')[0]];
    if (req.method !== 'POST' || surface === undefined) return;
    const time = new Date().toTimeString().slice(0, 8);
    let outcome = SIGN_IN[reply.statusCode] ?? `connexion : réponse ${reply.statusCode}`;
    if (surface) outcome = outcome.replace('numéro', 'identifiant');
    console.log(`${time} ${surface}${outcome} depuis ${req.ip}`);
  });
  const close = async () => {
    // The app closes first, so that requests and onClose hooks are done with the database before
    // it goes away.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  console.log(`${branding.name} : serveur prêt sur ${listening(app.server.address())} (base vérifiée : ${check})`);
  console.log(
    config.mail
      ? `Mots de passe oubliés : codes envoyés par e-mail via ${config.mail.host}:${config.mail.port}`
      : 'Mots de passe oubliés : réinitialisation par e-mail désactivée (SMTP_HOST non défini)',
  );
}

main().catch((err) => {
  console.error(`Le serveur n'a pas pu démarrer : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
