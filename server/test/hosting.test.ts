/*
 * Tests what a person hosting the server relies on: the health route, sign-in limits behind a
 * proxy, backup and restore, and the truth of the written guides. The first three run against
 * seeded servers with folders of their own. The last part reads the repository's documents and
 * settings files and compares them with values taken from the code, so changing a default, a
 * printed line or a header without its document fails here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import branding from '../../branding.json';
import { buildApp } from '../src/app';
import { backup, restore } from '../src/backup';
import { DEFAULTS, loadConfig, ROOT_DIR } from '../src/config';
import { openDb } from '../src/db';
import { listening } from '../src/listening';
import { photosDir } from '../src/paths';
import { TEST_PHONES } from '../src/seed';
import { postJson, startServer } from './helpers';

// Each case seeds a database: seventeen scrypt hashes, slow on a busy machine.
jest.setTimeout(30_000);

/**
 * Written without a zone, so it is read as local time.
 */
const NOW = new Date('2026-05-14T09:00:00');

describe('health route', () => {
  it('names the app, so scripts can tell this server from another program on the port', async () => {
    const server = await startServer(NOW);
    try {
      const res = await server.get('/healthz');
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ app: 'les-valmors' });
    } finally {
      await server.close();
    }
  });
});

describe('sign-in limit per address behind a proxy', () => {
  // Two failed sign-ins for one number from a forwarded address, then a third from it and one from another.
  async function thirdAttemptFromFirst(env: Record<string, string>): Promise<[number, number]> {
    // A limit of two makes the third failure from one address the first to be refused.
    const server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '2', ...env });
    // The connection itself comes from the loopback address; the forwarded one is merely what the
    // header claims.
    const attempt = (forwardedFor: string) =>
      fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ numero1: TEST_PHONES[0], motDePasse: 'mauvais-mot' }),
      }).then((r) => r.status);
    try {
      // Awaited one by one, so that both failures are counted before the next attempt is judged.
      await attempt('203.0.113.1');
      await attempt('203.0.113.1');
      return [await attempt('203.0.113.1'), await attempt('198.51.100.7')];
    } finally {
      await server.close();
    }
  }

  // When loopback is trusted, the first address reaches its third attempt and gets 429, while the
  // other is on its first and gets 401 for the wrong password. When the header is ignored, all
  // four attempts count for the loopback address, so the last two both get 429.
  it.each([
    ['counts each member address when the proxy is trusted', { TRUST_PROXY: 'loopback' }, [429, 401]],
    ['ignores the header without TRUST_PROXY', {}, [429, 429]],
    ['ignores the header from a peer that is not the named proxy', { TRUST_PROXY: '10.9.9.9' }, [429, 429]],
  ])('%s', async (_name, env, expected) => {
    expect(await thirdAttemptFromFirst(env)).toEqual(expected);
  });

  it('refuses a TRUST_PROXY that would believe any sender', async () => {
    // The refusal comes while the server is starting, so no server is left to close, and the
    // message must name the setting.
    await expect(startServer(NOW, { TRUST_PROXY: 'true' })).rejects.toThrow(/TRUST_PROXY/);
  });
});

describe('backup and restore', () => {
  it('brings back the database and the images as they were at the backup', async () => {
    const server = await startServer(NOW);
    // Kept apart from the server's own folder, so that restoring the data can't touch the backup
    // it reads.
    const backupsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-backups-'));
    const { config } = server;
    const photos = photosDir(config);
    try {
      // The name in this answer is the one that must come back after the restore.
      const { membre } = await server.login();
      fs.mkdirSync(photos, { recursive: true });
      fs.writeFileSync(path.join(photos, 'avant.png'), 'old picture');

      // Taken while the server is running and answering.
      const dest = await backup(server.db, config, backupsDir, new Date('2026-05-14T09:30:05'));
      // The folder is named after the time passed in: 09:30:05 becomes 093005.
      expect(path.basename(dest)).toBe('2026-05-14_093005');

      // Three changes after the backup, one of each kind to undo: a changed row, an overwritten
      // picture and an added one.
      server.db.prepare('UPDATE membres SET nomComplet = ? WHERE id = ?').run('Changé', membre.id);
      fs.writeFileSync(path.join(photos, 'avant.png'), 'new picture');
      fs.writeFileSync(path.join(photos, 'apres.png'), 'added later');
      // The app and the database are closed one by one because server.close would also delete the
      // folder that is about to be restored.
      await server.app.close();
      server.db.close();

      // A backup made by an older version may be readable by others: the restored database is not.
      fs.chmodSync(path.join(dest, 'valmors.db'), 0o644);
      restore(dest, config);
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(fs.statSync(config.dbPath).mode & 0o777).toBe(0o600);

      const db = openDb(config.dbPath);
      const app = buildApp({ config, db, now: () => NOW });
      try {
        const url = await app.listen({ port: 0, host: '127.0.0.1' });
        const res = await postJson(`${url}/api/login`, { numero1: config.demoPhone, motDePasse: config.demoPassword });
        expect((await res.json()).membre.nomComplet).toBe(membre.nomComplet);
        expect(fs.readFileSync(path.join(photos, 'avant.png'), 'utf8')).toBe('old picture');
        // A restore replaces the pictures and doesn't merge them: one added after the backup has
        // to be gone.
        expect(fs.existsSync(path.join(photos, 'apres.png'))).toBe(false);
      } finally {
        await app.close();
        db.close();
      }
    } finally {
      // Does by hand what server.close would have done: the database's folder is the server's
      // whole temporary folder.
      fs.rmSync(path.dirname(config.dbPath), { recursive: true, force: true });
      fs.rmSync(backupsDir, { recursive: true, force: true });
    }
  });

  it('refuses a folder that holds no backup and leaves the data alone', async () => {
    const server = await startServer(NOW);
    try {
      const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-empty-'));
      // The refusal has to come before anything is changed. The server is still running, and the
      // sign-in below shows that its accounts can still be read.
      expect(() => restore(empty, server.config)).toThrow(/pas une sauvegarde/);
      expect(
        (
          await postJson(`${server.url}/api/login`, {
            numero1: server.config.demoPhone,
            motDePasse: server.config.demoPassword,
          })
        ).status,
      ).toBe(200);
      fs.rmSync(empty, { recursive: true });
    } finally {
      await server.close();
    }
  });
});

describe('hosting guide', () => {
  const read = (file: string) => fs.readFileSync(path.join(ROOT_DIR, file), 'utf8');

  it('tells how to create the first leader account, builds the console without Docker, and never advises seeding', () => {
    const guide = read('docs/HOSTING.md');
    // Accepts any number and any quoted name, but the command and the final admin must be written
    // exactly so.
    expect(guide).toMatch(/docker compose exec app npm run admin:create -- \S+ "[^"]+" admin/);
    expect(guide).toMatch(/npm run build:web && npm run build:admin && .*npm run server/);
    // .env.example lists SEED_ON_START as a setting of npm run demo.
    for (const file of ['docs/HOSTING.md', 'compose.yaml']) {
      // The file name is compared along with the result, so a failure tells which of the two files
      // holds the setting.
      expect([file, /SEED_ON_START=(auto|0)|SEED_ON_START:/.test(read(file))]).toEqual([file, false]);
    }
    expect(guide).toMatch(/Docker Compose reads `\.env`/);
  });

  it('names the Compose project, so volume names do not depend on the folder', () => {
    // The m flag ties ^ and $ to one line, so the name must stand unindented at the top level.
    expect(read('compose.yaml')).toMatch(/^name: les-valmors$/m);
    // Compose puts the project name before a volume's own name: data becomes les-valmors_data.
    expect(read('docs/HOSTING.md')).toContain('les-valmors_data');
  });

  it('gives the sign-in settings with their true defaults in .env.example', () => {
    const example = read('.env.example');
    // An empty environment leaves every setting at the default the code gives it.
    const defaults = loadConfig({});
    const names: [string, number][] = [
      ['LOGIN_LIMIT_PER_PHONE', defaults.loginLimitPerPhone],
      ['LOGIN_LIMIT_PER_ADDRESS', defaults.loginLimitPerAddress],
      ['LOGIN_WINDOW_MS', defaults.loginWindowMs],
      ['LOGIN_ADDRESS_BURST', defaults.loginAddressBurst],
      ['LOGIN_ADDRESS_PER_MINUTE', defaults.loginAddressPerMinute],
      ['HASH_CONCURRENCY', defaults.hashConcurrency],
      ['HASH_QUEUE_SIZE', defaults.hashQueueSize],
      ['HASH_COST', defaults.hashCost],
    ];
    // The line must be commented out and end right after the value: without the line break, a
    // default of 10 would also be found in 100.
    for (const [name, value] of names) expect(example).toContain(`# ${name}=${value}\n`);
  });

  it('writes the start line, the LOG_LEVEL default and the backup line as the code prints them', () => {
    const guide = read('docs/HOSTING.md');
    // The address part comes from the same function that words it for the server, so a change
    // there makes the guide's line wrong and fails the test.
    const line = `${branding.name} : serveur prêt sur ${listening({ address: '0.0.0.0', port: 8080 })} (base vérifiée : integrity_check)`;
    expect(guide).toContain(`\n${line}\n`);
    expect(guide).toContain(`| \`LOG_LEVEL\` | \`${DEFAULTS.LOG_LEVEL}\` |`);
    // The folder is read from the Dockerfile, so the guide's example must follow when it moves
    // there.
    const backupDir = /BACKUP_DIR=(\S+)/.exec(read('Dockerfile'))![1];
    expect(guide).toContain(`\nSauvegarde écrite dans ${backupDir}/2026-12-20_031500\n`);
    // Single quotes keep ${ as plain text: the source itself is searched for the beginning of the
    // message it prints.
    expect(read('server/src/backup-cli.ts')).toContain('`Sauvegarde écrite dans ${');
  });

  it('gives the Content-Security-Policy the server sends with the web build’s start-up script', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><html lang="fr"><title>Les Valmors</title></html>');
    // The hashes listed in this file must come back in the page's header, each in its own quotes
    // after 'self'.
    fs.writeFileSync(path.join(web, 'inline-scripts.json'), JSON.stringify(['sha256-AbCd0123456789+/xyz=']));
    // No seeding: the page's headers are all this needs.
    const config = loadConfig({ WEB_DIR: web, DB_PATH: ':memory:', ASSETS_DIR: path.join(web, 'assets') });
    const db = openDb(':memory:');
    const app = buildApp({ config, db });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const res = await fetch(`${url}/`);
      // The body is read, so the connection is free when the server closes.
      await res.text();
      const csp = res.headers.get('content-security-policy') ?? '';
      // Takes the directive up to the next semicolon. If the header or the directive were missing,
      // the match would be null and the test would fail here.
      const scripts = /script-src [^;]*/.exec(csp)![0];
      expect(scripts).toBe("script-src 'self' 'sha256-AbCd0123456789+/xyz='");
      // The guide names the same sources, the hash shown as 'sha256-…'.
      const said = /`default-src 'self'; (script-src [^`]*)`/.exec(read('docs/SECURITY.md'))![1];
      // The real hash is shortened the way the guide writes it, so the two texts can be compared
      // whole.
      expect(said).toBe(scripts.replace(/'sha256-[^']+'/, "'sha256-…'"));
    } finally {
      await app.close();
      db.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
