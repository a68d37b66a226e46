/*
 * Tests how the program behaves when operations go wrong: a restore under a running server, a
 * deleted or locked database, a damaged record, a port taken at the last moment. Scripts run as
 * real child processes through run, which collects their output and exit code. The other cases
 * call the server's modules directly or over HTTP. Several disturb the database on purpose, so
 * each works on files of its own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { backup } from '../src/backup';
import { ROOT_DIR } from '../src/config';
import { openDb } from '../src/db';
import { HEALTH } from '../src/health';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';

// Longer than the 90 seconds run allows a script, so a stuck script is ended and reported before
// Jest gives up on the test.
jest.setTimeout(120_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);

/** Runs a script of the repository; gives its exit code and output once it stops. */
function run(
  args: string[],
  env: Record<string, string>,
  onOutput?: (text: string) => void,
): Promise<{ code: number | null; output: string }> {
  // Uses the same Node binary as the tests. The given variables override the inherited ones.
  const child = spawn(process.execPath, args, { cwd: ROOT_DIR, env: { ...process.env, ...env } });
  let output = '';
  // The callback gets all output so far, not the latest chunk, so it can find text that arrived in
  // pieces. Both streams feed the same string.
  const read = (d: Buffer) => {
    output += d.toString();
    onOutput?.(output);
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  // Bounded: a script that never stops is ended, and the test sees it did not stop by itself.
  const timer = setTimeout(() => child.kill('SIGTERM'), 90_000);
  // The code is null when a signal ended the child, so a script stopped by the timer fails a check
  // for exit code 1.
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

describe('restore', () => {
  it('refuses while a server has the database open, and changes nothing', async () => {
    const server = await startServer(NOW);
    const backups = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-backups-'));
    try {
      // A valid backup, so the refusal below cannot come from a bad folder.
      const dest = await backup(server.db, server.config, backups);
      const { token, membre } = await server.login();
      // The child is given the paths of the live server, and so meets a database that another
      // process holds open.
      const result = await run(['--import', 'tsx', 'server/src/backup-cli.ts', 'restore', dest], {
        DB_PATH: server.config.dbPath,
        ASSETS_DIR: server.config.assetsDir,
      });
      expect(result.code).toBe(1);
      expect(result.output).toMatch(/ouverte par un serveur en marche : arrêtez-le avant de restaurer/);
      expect(result.output).not.toMatch(/restaurée/);
      // The running server still writes to the file it serves, and keeps what it acknowledged.
      const put = await postJson(
        `${server.url}/api/membres/infos/${membre.id}`,
        { quartier: 'Bingerville' },
        token,
        'PUT',
      );
      expect(put.status).toBe(200);
      // No half-prepared copy may remain beside the database.
      expect(fs.existsSync(`${server.config.dbPath}.restore`)).toBe(false);
      // A separate connection opens the file by its path. Had the file been replaced, the server
      // could still be writing to the old one and this read would not find the new value.
      const reread = new Database(server.config.dbPath, { readonly: true });
      expect(reread.prepare('SELECT quartier FROM membres WHERE id = ?').get(membre.id)).toEqual({
        quartier: 'Bingerville',
      });
      reread.close();
    } finally {
      await server.close();
      fs.rmSync(backups, { recursive: true, force: true });
    }
  });
});

describe('backup', () => {
  it('is readable by the server’s user only: folder 700, database 600', async () => {
    const server = await startServer(NOW);
    const backups = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-backups-'));
    // With umask 022, default modes would be 755 and 644, so 700 and 600 must come from the backup
    // itself. The umask belongs to the whole process, hence its return to the old value in
    // finally.
    const umask = process.umask(0o022);
    try {
      // The backup has to create this folder. The one from mkdtemp is already private and would
      // prove nothing.
      const dest = await backup(server.db, server.config, path.join(backups, 'new'));
      // The mask drops the file type bits, and octal text makes a failure readable.
      expect((fs.statSync(path.join(backups, 'new')).mode & 0o777).toString(8)).toBe('700');
      expect((fs.statSync(dest).mode & 0o777).toString(8)).toBe('700');
      expect((fs.statSync(path.join(dest, 'valmors.db')).mode & 0o777).toString(8)).toBe('600');
    } finally {
      process.umask(umask);
      await server.close();
      fs.rmSync(backups, { recursive: true, force: true });
    }
  });
});

describe('health', () => {
  let server: TestServer;
  beforeEach(async () => {
    // A new server for each case, because one of them deletes its database file.
    server = await startServer(NOW);
  });
  afterEach(() => server.close());

  it('answers 200 while the database serves', async () => {
    const res = await server.get('/healthz');
    expect([res.status, await res.json()]).toEqual([200, HEALTH]);
  });

  it('answers 503 with the reason once the file is deleted, and refuses writes instead of losing them', async () => {
    // Signs in while the database is still there, since the write below needs a token.
    const { token, membre } = await server.login();
    // An open file can be removed from its folder and still accept writes through the existing
    // handle, which would vanish when it closes. The route must therefore notice the missing file.
    for (const extra of ['', '-wal', '-shm']) fs.rmSync(server.config.dbPath + extra, { force: true });
    const res = await server.get('/healthz');
    expect(res.status).toBe(503);
    expect((await res.json()).erreur).toMatch(/disparu/);
    const put = await postJson(`${server.url}/api/membres/infos/${membre.id}`, { quartier: 'Perdu' }, token, 'PUT');
    expect(put.status).toBe(503);
    expect((await put.json()).message).toMatch(/indisponible/);
  });

  it('answers 503 while the write lock cannot be had', async () => {
    const other = new Database(server.config.dbPath);
    // BEGIN IMMEDIATE takes SQLite's write lock at once and holds it until the ROLLBACK, without
    // changing any data.
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await server.get('/healthz');
      expect(res.status).toBe(503);
      expect((await res.json()).erreur).toMatch(/verrou/);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
  });
});

describe('the check at start', () => {
  it('reads the records of a small database: a damaged record stops it, and the check is named', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-check-'));
    const file = path.join(dir, 'valmors.db');
    try {
      let ran = '';
      // openDb reports through the callback which check it ran.
      const db = openDb(file, (check) => (ran = check));
      expect(ran).toBe('integrity_check');
      db.exec('CREATE TABLE notes (t TEXT); CREATE INDEX notes_t ON notes(t)');
      const insert = db.prepare('INSERT INTO notes VALUES (?)');
      // Distinct texts of equal length, note-0000-marqueur to note-0049-marqueur, easy to find
      // among the raw bytes.
      for (let i = 0; i < 50; i++) insert.run(`note-${String(i).padStart(4, '0')}-marqueur`);
      // Moves the rows from the write-ahead log into the main file and empties the log. Otherwise
      // the search below could miss them.
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      // Garbage in one record's bytes: the page stays well-formed, so quick_check finds nothing.
      const bytes = fs.readFileSync(file);
      // The text is stored twice, in the table and in its index. Only the first copy found is
      // altered, so the two no longer agree.
      const at = bytes.indexOf('note-0025-marqueur');
      expect(at).toBeGreaterThan(0);
      // Skipping the 5 characters of "note-" turns note-0025 into note-XXXX. The length is
      // unchanged, so the record's layout still holds.
      bytes.write('XXXX', at + 5, 'latin1');
      fs.writeFileSync(file, bytes);
      const raw = new Database(file);
      // Shows that the damage is of the kind a quick check misses: it does not compare index
      // content with the table.
      expect(raw.pragma('quick_check', { simple: true })).toBe('ok');
      raw.close();
      expect(() => openDb(file)).toThrow(/endommagée/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npm run demo', () => {
  it('stops with the port message when another server takes its port during the build', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-demo-'));
    fs.mkdirSync(path.join(dir, 'web'));
    fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>x</title>');
    // Another copy of ours, in the eyes of the health route.
    const intruder = http.createServer((_req, res) => res.end(JSON.stringify(HEALTH)));
    // Asks the system for a free port, then releases it. The promise resolves after the probe has
    // closed, so the port can be bound again.
    const port = await new Promise<number>((resolve) => {
      const probe = http.createServer().listen(0, '127.0.0.1', () => {
        const p = (probe.address() as { port: number }).port;
        probe.close(() => resolve(p));
      });
    });
    // The output only grows, so the condition below stays true once met. The flag keeps listen
    // from being called a second time on a server already listening.
    let taken = false;
    try {
      const result = await run(
        ['scripts/demo.mjs'],
        {
          PORT: String(port),
          HOST: '127.0.0.1',
          WEB_DIR: path.join(dir, 'web'),
          ADMIN_WEB_DIR: path.join(dir, 'web'),
          DB_PATH: path.join(dir, 'valmors.db'),
          ASSETS_DIR: path.join(dir, 'assets'),
          HASH_COST: '10',
        },
        (output) => {
          // Once the builds are behind it, before it starts its server.
          if (!taken && output.includes('sans reconstruction.\n') && output.includes('Console servie')) {
            taken = true;
            intruder.listen(port, '127.0.0.1');
          }
        },
      );
      // Confirms the port was really taken; without this, an earlier stop of the script for
      // another reason could go unnoticed.
      expect(taken).toBe(true);
      expect(result.code).toBe(1);
      // Either wording will do: already running on the port, or the port already taken.
      expect(result.output).toMatch(/tourne déjà sur|déjà pris/);
      expect(result.output).not.toMatch(/ouvrez http/);
    } finally {
      // Does not throw even if the intruder never started listening.
      intruder.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
