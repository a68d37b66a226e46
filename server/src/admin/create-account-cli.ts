// npm run admin:create -- [identifiant] [nom] [role]: creates a leader's account, asking for the password.
import readline from 'node:readline';
import { Writable } from 'node:stream';

import { PASSWORD_MIN } from '../../../src/domain/password';
import { loadConfig, loadEnvFile } from '../config';
import { openDb } from '../db';
import { repositories } from '../repositories';
import type { Role } from './accounts';
import { checkAccount, upsertAccount } from './accounts';

// One reader for all questions, so answers piped in on several lines all reach their question.
let muted = false;
/**
 * Readline echoes typed characters through this stream, so dropping chunks while muted hides the
 * password. done is called even then, or the stream would stall.
 */
const output = new Writable({
  write(chunk, _enc, done) {
    if (!muted) process.stdout.write(chunk);
    done();
  },
});
const rl = readline.createInterface({ input: process.stdin, output, terminal: !!process.stdin.isTTY });
/**
 * Lines that arrive before their question wait in the first list, questions without an answer yet
 * in the second; each side checks the other's list first, which keeps answers in order.
 */
const lines: string[] = [];
const waiting: ((line: string) => void)[] = [];
rl.on('line', (line) => (waiting.length ? waiting.shift()!(line) : lines.push(line)));
// When input ends, a pending question gets an empty answer instead of waiting forever.
rl.on('close', () => waiting.splice(0).forEach((w) => w('')));

/** Asks a question; `hidden` keeps the typed text off the terminal. */
function ask(question: string, hidden = false): Promise<string> {
  // Written straight to stdout and before muting, so the prompt shows even for a hidden answer.
  process.stdout.write(question);
  muted = hidden;
  return new Promise<string>((resolve) => {
    const done = (line: string) => {
      muted = false;
      // The echo of the Enter key was muted too, so the line break is added by hand.
      if (hidden && process.stdin.isTTY) process.stdout.write('\n');
      resolve(line);
    };
    if (lines.length) done(lines.shift()!);
    else waiting.push(done);
  });
}

async function main() {
  const [argId, argNom, argRole] = process.argv.slice(2);
  const identifiant = (argId ?? (await ask('Identifiant : '))).trim();
  const nom = (argNom ?? (await ask('Nom affiché : '))).trim();
  const role = (argRole ?? (await ask('Rôle (admin, tresorier ou musique) : '))).trim().toLowerCase();
  const password = await ask(`Mot de passe (au moins ${PASSWORD_MIN} caractères) : `, true);
  const problem = checkAccount(identifiant, nom, role, password);
  if (problem) throw new Error(problem);
  if ((await ask('Confirmez le mot de passe : ', true)) !== password)
    throw new Error('Les deux mots de passe diffèrent.');
  loadEnvFile();
  const config = loadConfig();
  const db = openDb(config.dbPath);
  const repos = repositories(db);
  const { created } = await upsertAccount(repos, { identifiant, nom, role: role as Role, password });
  // A real leader now signs in here: npm run seed no longer takes this database for a demo.
  repos.demoSeed.forget();
  db.close();
  rl.close();
  console.log(
    created
      ? `Compte « ${identifiant} » créé (${role}) dans ${config.dbPath}.`
      : `Compte « ${identifiant} » mis à jour (${role}) ; ses sessions ouvertes sont fermées.`,
  );
}

main().catch((err) => {
  rl.close();
  console.error(`Création du compte impossible : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
