/*
 * Runs the real server as a child process against a throwaway folder, then checks its output, exit
 * code and the files it leaves. Every test gets its own folder through dir, which env() turns into
 * the database and assets paths, so the child process and the test's own openDb or loadConfig
 * calls work on the same files. The remaining suites call seedDemo and openDb in-process to check
 * which pictures a second seeding replaces and that an older database ends with the schema of a
 * new one.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { loadConfig, ROOT_DIR } from '../src/config';
import { openDb } from '../src/db';
import { cardsDir, photosDir } from '../src/paths';
import { seedDemo } from '../src/seed';

// Starting a server and seeding can both outlast Jest's default limit of five seconds.
jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-start-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A function rather than a constant, because dir is only set in beforeEach and changes with each
 * test.
 */
const env = () => ({ DB_PATH: path.join(dir, 'valmors.db'), ASSETS_DIR: path.join(dir, 'assets') });

/** Starts the real server process on a free port; gives its output once it is ready or has stopped. */
function start(): Promise<{ code: number | null; output: string; stop: () => Promise<void>; port: number }> {
  // Runs the TypeScript entry point under the same Node binary as the tests, with tsx loaded to
  // translate it. The test's settings are spread after process.env, so they win over inherited
  // ones. Port 0 lets the system pick a free port, which is why the real number is read back from
  // the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/main.ts')], {
    env: { ...process.env, ...env(), PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // Waits for the process to be gone, so nothing of it outlives the test.
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  // Both streams feed one string, so a test can look for a message without knowing which stream
  // carried it.
  let output = '';
  return new Promise((resolve) => {
    const read = (d: Buffer) => {
      output += d.toString();
      const ready = /serveur prêt sur http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (ready) resolve({ code: null, output, port: Number(ready[1]), stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // An exit before the ready line settles the promise with the exit code and port 0. After the
    // ready line this resolve has no effect, since a promise settles once; a null code with a real
    // port therefore means the server came up.
    child.on('exit', (code) => resolve({ code, output, port: 0, stop }));
  });
}

describe('server start', () => {
  it('creates an empty schema without a database, says so, and seeds nothing', async () => {
    const server = await start();
    try {
      expect(server.code).toBeNull();
      expect(server.output).toContain('Base de données vide créée');
      // The request also proves that the port taken from the output really answers.
      const res = await fetch(`http://127.0.0.1:${server.port}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ numero1: '+2250701020304', motDePasse: 'Valmors2026' }),
      });
      expect(res.status).toBe(401);
    } finally {
      await server.stop();
    }
    // Opened only after stop() has resolved, so no server process holds the file while the rows
    // are counted.
    const db = openDb(env().DB_PATH);
    expect(db.prepare('SELECT COUNT(*) AS n FROM membres').get()).toEqual({ n: 0 });
    db.close();
  });

  it.each([
    ['a zero-length file', () => fs.writeFileSync(env().DB_PATH, ''), /fichier vide \(0 octet\)/],
    ['a file that is not a database', () => fs.writeFileSync(env().DB_PATH, 'x'.repeat(8192)), /endommagée/],
    [
      'a database with a damaged page',
      () => {
        const db = openDb(env().DB_PATH);
        db.exec('CREATE TABLE filler (t TEXT)');
        // Each row holds 1000 hex characters, so 200 rows make roughly 200 kB and the overwritten
        // range lies well inside the file.
        const insert = db.prepare('INSERT INTO filler VALUES (hex(randomblob(500)))');
        for (let i = 0; i < 200; i++) insert.run();
        // Moves any pages still in the write-ahead log into the main file, so the damage below
        // hits the stored data and no log copy can stand in for it.
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
        // "r+" writes in place; "w" would empty the file first.
        const fd = fs.openSync(env().DB_PATH, 'r+');
        // Overwrites bytes 12288 to 16383, leaving the file header at the start intact.
        fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4096 * 3);
        fs.closeSync(fd);
      },
      /endommagée/,
    ],
  ])('refuses to start on %s and says why', async (_label, prepare, message) => {
    fs.mkdirSync(dir, { recursive: true });
    prepare();
    const before = fs.readFileSync(env().DB_PATH);
    const server = await start();
    expect(server.code).toBe(1);
    expect(server.output).toMatch(/Le serveur n'a pas pu démarrer : la base .* /);
    expect(server.output).toMatch(message);
    // The file is left as it was for whoever repairs it.
    expect(fs.readFileSync(env().DB_PATH).equals(before)).toBe(true);
  });

  it('removes the leftovers of uploads cut short', async () => {
    const photos = photosDir(loadConfig(env()));
    fs.mkdirSync(photos, { recursive: true });
    fs.writeFileSync(path.join(photos, '.tmp-0123456789abcdef0123456789abcdef.jpg'), 'half');
    const server = await start();
    await server.stop();
    expect(fs.readdirSync(photos)).toEqual([]);
  });
});

describe('seeding', () => {
  it('replaces its own pictures and never a member’s upload', async () => {
    const config = loadConfig(env());
    const db = openDb(config.dbPath);
    try {
      await seedDemo(db, config);
      const first = [...fs.readdirSync(photosDir(config)), ...fs.readdirSync(cardsDir(config))];
      // Photos and cards are counted together: 34 files from one seeding.
      expect(first).toHaveLength(34);
      const upload = path.join(photosDir(config), '0123456789abcdef0123456789abcdef.jpg');
      const card = path.join(cardsDir(config), 'fedcba9876543210fedcba9876543210.png');
      fs.writeFileSync(upload, 'a member photo');
      fs.writeFileSync(card, 'a card made by the leaders');
      await seedDemo(db, config);
      const second = [...fs.readdirSync(photosDir(config)), ...fs.readdirSync(cardsDir(config))];
      // 34 newly seeded files plus the two written by hand above.
      expect(second).toHaveLength(36);
      // No name from the first seeding survives, so the second one wrote new files instead of
      // keeping the old.
      expect(second.filter((f) => first.includes(f))).toEqual([]);
      expect(fs.readFileSync(upload, 'utf8')).toBe('a member photo');
      expect(fs.existsSync(card)).toBe(true);
    } finally {
      db.close();
    }
  });
});

describe('migrations', () => {
  // Compares the stored SQL text too, so a table with the same columns but a differently worded
  // definition counts as a difference. SQLite's own internal objects are left out.
  const schema = (db: ReturnType<typeof openDb>) =>
    db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();

  it('bring a database made before 003_admin.sql was split to the schema of a new one', () => {
    // The database as the files of the time left it: 001, then the whole of the old 003.
    const legacy = new Database(path.join(dir, 'legacy.db'));
    legacy.exec(fs.readFileSync(path.join(ROOT_DIR, 'server/migrations/001_init.sql'), 'utf8'));
    legacy.exec(fs.readFileSync(path.join(ROOT_DIR, 'server/test/fixtures/legacy-003_admin.sql'), 'utf8'));
    legacy.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Records the two files as applied, so openDb alone has to bring in whatever else the new
    // schema needs.
    legacy.exec("INSERT INTO schema_migrations VALUES ('001_init.sql', 'x'), ('003_admin.sql', 'x')");
    legacy.close();

    const upgraded = openDb(path.join(dir, 'legacy.db'));
    const fresh = openDb(path.join(dir, 'fresh.db'));
    try {
      expect(schema(upgraded)).toEqual(schema(fresh));
      const names = (db: ReturnType<typeof openDb>) =>
        db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
      // The list of applied files must match as well; sorting by name makes the order in which
      // they were applied irrelevant.
      expect(names(upgraded)).toEqual(names(fresh));
    } finally {
      upgraded.close();
      fresh.close();
    }
  });
});
