// npm run demo: build the web app when needed, then start the reference backend that serves it with demo data.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startMailStandIn } from './lib/mailStandIn.mjs';
import { portTaken, waitForServer, whoAnswers } from './lib/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env };
const port = env.PORT || '8080';
const host = env.HOST || '127.0.0.1';
const webDir = path.resolve(root, env.WEB_DIR || 'dist');
const demoPhone = env.DEMO_PHONE || '+2250701020304';
const demoPassword = env.DEMO_PASSWORD || 'Valmors2026';

const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/** Stops with the French port message when the port is taken (by another copy of ours, or any program). */
async function portMessageAndExit() {
  const next = Number(port) + 1;
  if ((await whoAnswers(address)) === 'ours') {
    console.error(`Les Valmors tourne déjà sur ${address} : ouvrez cette adresse, ou arrêtez l’autre serveur.`);
  } else {
    console.error(`Le port ${port} est déjà pris par un autre programme (${address}).`);
  }
  console.error(`Choisissez un autre port : PORT=${next} npm run demo`);
  process.exit(1);
}

// Checked before the build: a taken port would otherwise fail only after minutes of building.
if (await portTaken(port, host)) await portMessageAndExit();

/** Latest modification time of a file or, recursively, of the files of a folder. */
function newest(p) {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) latest = Math.max(latest, newest(path.join(p, entry)));
  return latest;
}

function webBuildIsStale() {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const sources = ['src', 'app.config.ts', 'branding.json', 'assets', 'index.ts', 'bundler', 'metro.config.js'].map(
    (p) => newest(path.join(root, p)),
  );
  return Math.max(...sources) > fs.statSync(index).mtimeMs;
}

if (webDir !== path.join(root, 'dist')) {
  console.log(`Application web servie depuis ${webDir} (WEB_DIR), sans reconstruction.`);
} else if (webBuildIsStale()) {
  console.log('Construction de l’application web (npm run build:web)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error('La construction web a échoué ; le serveur démarre quand même avec l’API seule.');
  }
} else {
  console.log('Application web à jour dans dist/.');
}

// The leaders' console (admin/) has its own build, served under /admin/.
const adminIndex = path.join(root, 'admin', 'dist', 'index.html');
const adminSources = ['src', 'index.html', 'package.json', 'vite.config.mts'].map((p) =>
  newest(path.join(root, 'admin', p)),
);
if (env.ADMIN_WEB_DIR) {
  console.log(`Console servie depuis ${path.resolve(root, env.ADMIN_WEB_DIR)} (ADMIN_WEB_DIR), sans reconstruction.`);
} else if (!fs.existsSync(adminIndex) || Math.max(...adminSources) > fs.statSync(adminIndex).mtimeMs) {
  console.log('Construction de la console des responsables (npm run build:admin)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:admin'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) console.error('La construction de la console a échoué ; /admin/ ne sera pas servi.');
}

// The server never seeds by itself: demo data are written here, on first start (or every start with SEED_ON_START=1).
// The browser tests pass --erase-group-data: their throwaway database holds what the last run wrote.
const seedArgs = ['--demo', ...process.argv.slice(2).filter((a) => a === '--erase-group-data')];
const seed = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/seed-cli.ts'), ...seedArgs], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (seed.status !== 0) process.exit(seed.status ?? 1);

// The builds take minutes: another program may have taken the port meanwhile.
if (await portTaken(port, host)) await portMessageAndExit();

// Without a mail server of the host's, a local stand-in receives the reset codes as files.
let mailDir;
if (!env.SMTP_HOST) {
  mailDir = path.resolve(root, env.DEMO_MAIL_DIR || 'server/data/courriels');
  const standIn = await startMailStandIn(mailDir);
  Object.assign(env, { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(standIn.port), SMTP_SECURE: '0' });
  env.MAIL_FROM ||= 'ne-pas-repondre@valmors.example';
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'pipe'],
  env: { ...env, PORT: port, HOST: host, WEB_DIR: webDir },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

// The banner only once our own child says it listens: another server answering on the port is not it.
let said = '';
const ready = new Promise((resolve) => {
  const read = (out) => (chunk) => {
    out.write(chunk);
    said += chunk.toString();
    if (said.includes('serveur prêt')) resolve(true);
  };
  server.stdout.on('data', read(process.stdout));
  server.stderr.on('data', read(process.stderr));
  server.on('exit', () => resolve(false));
});
if (!(await ready)) {
  if (said.includes('EADDRINUSE')) await portMessageAndExit();
  console.error(`Le serveur ne répond pas sur ${address} ; voyez les messages ci-dessus.`);
  process.exit(1);
}
server.on('exit', (code) => process.exit(code ?? 0));
try {
  await waitForServer(address);
} catch {
  console.error(`Le serveur ne répond pas sur ${address} ; voyez les messages ci-dessus.`);
  server.kill('SIGTERM');
  process.exit(1);
}
console.log('');
console.log(`Les Valmors : ouvrez ${address}`);
console.log(
  `Connexion de démonstration : numéro ${demoPhone} (Côte d'Ivoire, ${demoPhone.replace(/^\+225/, '')}), mot de passe ${demoPassword}`,
);
console.log(`Console des responsables : ${address}/admin/`);
console.log(
  `  administrateur : identifiant admin, mot de passe ${env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026'} ; ` +
    `trésorier : identifiant tresorier, mot de passe ${env.DEMO_TRESORIER_PASSWORD || 'Valmors-Tresor-2026'} ; ` +
    `responsable musical : identifiant musique, mot de passe ${env.DEMO_MUSIQUE_PASSWORD || 'Valmors-Musique-2026'}`,
);
if (mailDir) console.log(`Courriels (codes « Mot de passe oublié ? ») : un fichier par message dans ${mailDir}`);
console.log('Arrêt : Ctrl+C');
