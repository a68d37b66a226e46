/*
 * Checks what an operator meets when starting, seeding or upgrading an installation. Server and
 * command-line tools run as real child processes, judged by their output, exit code and the files
 * they leave, while migrations and the demo seed are also called directly. Each test gets a fresh
 * temporary folder, and env() points the database and assets into it. A started server has to be
 * stopped before the test ends, because the folder is deleted right after.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { upsertAccount } from '../src/admin/accounts';
import { loadConfig, ROOT_DIR } from '../src/config';
import { migrate, openDb } from '../src/db';
import { cardsDir, photosDir } from '../src/paths';
import { repositories } from '../src/repositories';
import { ERASE_FLAG, seedDemo } from '../src/seed';

// Each start loads the TypeScript sources through tsx in a new process, and some tests launch
// several in a row.
jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-start-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A function, not a constant: `dir` changes before each test, and the paths must be those of the
 * current one.
 */
const env = () => ({ DB_PATH: path.join(dir, 'valmors.db'), ASSETS_DIR: path.join(dir, 'assets') });

/** Starts the real server process on a free port; gives its output once it is ready or has stopped. */
function start(more: { env?: Record<string, string>; nodeArgs?: string[] } = {}): Promise<{
  /**
   * Null when the server became ready, its exit code when it stopped first; in that second case
   * the port is 0.
   */
  code: number | null;
  /**
   * Frozen at the moment start() resolved. Lines printed later are seen only through log().
   */
  output: string;
  stop: () => Promise<void>;
  port: number;
  log: () => string;
}> {
  // Extra arguments come before the script, so Node itself takes them and not the server.
  const args = [...(more.nodeArgs ?? []), '--import', 'tsx', path.join(ROOT_DIR, 'server/src/main.ts')];
  // Later entries win: the test's folder replaces a DB_PATH inherited from the shell, and more.env
  // comes last so that a test can set its own HOST or database.
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env(), PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...more.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so stop() also returns when the process has already gone.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // Waits for the process to be gone, so nothing of it outlives the test.
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  let output = '';
  return new Promise((resolve) => {
    const read = (d: Buffer) => {
      output += d.toString();
      // Searched in all the output so far, because a chunk may end in the middle of the line. The
      // loose middle part also finds the loopback address printed at the end when HOST is 0.0.0.0.
      const ready = /serveur prêt sur .*?http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (ready) resolve({ code: null, output, port: Number(ready[1]), stop, log: () => output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Changes nothing once the server was ready, since a promise settles only once. Before that,
    // it is how a refused start reaches the test.
    child.on('exit', (code) => resolve({ code, output, port: 0, stop, log: () => output }));
  });
}

describe('server start', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'Mots de passe oubliés : réinitialisation par e-mail désactivée (SMTP_HOST non défini)'],
    [
      { SMTP_HOST: 'smtp.example.org', SMTP_PORT: '465', MAIL_FROM: 'chorale@example.org' },
      'Mots de passe oubliés : codes envoyés par e-mail via smtp.example.org:465',
    ],
  ])('says whether resets by e-mail are on (%j)', async (mail, line) => {
    const server = await start({ env: mail });
    try {
      expect(server.code).toBeNull();
      // The line may come after the one that resolves start(), so it is given up to 50 times 20
      // ms, one second in all.
      for (let i = 0; i < 50 && !server.log().includes('Mots de passe oubliés'); i++)
        await new Promise((r) => setTimeout(r, 20));
      expect(server.log()).toContain(line);
    } finally {
      await server.stop();
    }
  });

  it('creates an empty schema without a database, says so, and seeds nothing', async () => {
    const server = await start();
    try {
      expect(server.code).toBeNull();
      expect(server.output).toContain('Base de données vide créée');
      // A host is told how to get a leader in, and never to seed the database it runs on.
      expect(server.output).toContain('Premier compte de responsable : npm run admin:create');
      expect(server.output).not.toContain('npm run seed');
      const res = await fetch(`http://127.0.0.1:${server.port}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ numero1: '+2250701020304', motDePasse: 'Valmors2026' }),
      });
      // A demo member's usual password finds no account: the schema is there, but nobody is in it.
      expect(res.status).toBe(401);
      // Both sign-ins log their refusals with the address, never what was typed.
      const leader = await fetch(`http://127.0.0.1:${server.port}/admin/api/connexion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifiant: 'admin', motDePasse: 'Secret-tape-42' }),
      });
      expect(leader.status).toBe(401);
      // The answer can arrive before the log line has come through the pipe.
      await waitFor(() => server.log().includes('console : connexion refusée'));
      expect(server.log()).toMatch(/\d\d:\d\d:\d\d connexion refusée \(numéro ou mot de passe\) depuis 127\.0\.0\.1/);
      expect(server.log()).toMatch(/console : connexion refusée \(identifiant ou mot de passe\) depuis 127\.0\.0\.1/);
      // Covers both passwords sent above, the member's and the leader's.
      expect(server.log()).not.toMatch(/Secret-tape|Valmors2026/);
    } finally {
      await server.stop();
    }
    // Counted after the server has stopped, so nothing it did on its way out is missed.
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
        const insert = db.prepare('INSERT INTO filler VALUES (hex(randomblob(500)))');
        // Each row holds 1000 hex characters, so 200 rows spread over many pages and the file
        // reaches well past the spot overwritten below.
        for (let i = 0; i < 200; i++) insert.run();
        // Moves everything from the write-ahead log into the main file, so that no good copy of
        // the page in the log can hide the damage.
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
        const fd = fs.openSync(env().DB_PATH, 'r+');
        // Overwrites bytes 12288 to 16383, the fourth page at SQLite's default page size of 4096.
        // The header on the first page stays intact, so the file still looks like a database when
        // opened.
        fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4096 * 3);
        fs.closeSync(fd);
      },
      /endommagée/,
    ],
  ])('refuses to start on %s and says why', async (_label, prepare, message) => {
    fs.mkdirSync(dir, { recursive: true });
    prepare();
    // Taken after the damage and before the start, to compare byte for byte afterwards.
    const before = fs.readFileSync(env().DB_PATH);
    const server = await start();
    expect(server.code).toBe(1);
    expect(server.output).toMatch(/Le serveur n'a pas pu démarrer : la base .* /);
    expect(server.output).toMatch(message);
    // The file is left as it was for whoever repairs it.
    expect(fs.readFileSync(env().DB_PATH).equals(before)).toBe(true);
  });

  it('tells a native module built for another Node from a damaged database', async () => {
    // The fixture is loaded by --require, ahead of the server's own modules, so it is in place
    // when the database module is asked for.
    const server = await start({
      nodeArgs: ['--require', path.join(ROOT_DIR, 'server/test/fixtures/other-node-abi.cjs')],
    });
    expect(server.code).toBe(1);
    expect(server.output).toMatch(/compilé pour une autre version de Node \(NODE_MODULE_VERSION 108/);
    expect(server.output).toContain('npm rebuild better-sqlite3');
    // Advice to restore a backup would send the operator after data that is not at fault.
    expect(server.output).not.toMatch(/endommagée|restaurez/);
  });

  it('keeps the data folder and the database files to the server’s user', async () => {
    // The `data` folder does not exist yet: the server has to create it, and with the right mode.
    const dbPath = path.join(dir, 'data', 'valmors.db');
    const server = await start({ env: { DB_PATH: dbPath } });
    try {
      expect(server.code).toBeNull();
      // Masking drops the file type bits: 0o100600 becomes '600'.
      const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);
      // Looked at while the server runs, because the -wal and -shm files normally go away when the
      // last connection closes.
      expect([dbPath, `${dbPath}-wal`, `${dbPath}-shm`].map(mode)).toEqual(['600', '600', '600']);
      expect(mode(path.dirname(dbPath))).toBe('700');
    } finally {
      await server.stop();
    }
    // A database left readable by an older version is closed to others at the next start.
    fs.chmodSync(dbPath, 0o644);
    // Opening is enough to tighten the mode, so it does not take a whole server start.
    openDb(dbPath).close();
    expect(fs.statSync(dbPath).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['127.0.0.1', /serveur prêt sur http:\/\/127\.0\.0\.1:(\d+) \(base vérifiée/],
    [
      '0.0.0.0',
      /serveur prêt sur http:\/\/0\.0\.0\.0:(\d+), toutes les interfaces : http:\/\/127\.0\.0\.1:\1 depuis cette machine/,
    ],
  ])('prints the address it listens on with HOST=%s', async (host, line) => {
    const server = await start({ env: { HOST: host } });
    try {
      // In the second pattern, \1 requires the loopback address to repeat the port of the first.
      expect(server.output).toMatch(line);
    } finally {
      await server.stop();
    }
  });

  it('removes the leftovers of uploads cut short', async () => {
    // The folder comes from the same configuration the child process will read, so both mean the
    // same place.
    const photos = photosDir(loadConfig(env()));
    fs.mkdirSync(photos, { recursive: true });
    fs.writeFileSync(path.join(photos, '.tmp-0123456789abcdef0123456789abcdef.jpg'), 'half');
    const server = await start();
    await server.stop();
    expect(fs.readdirSync(photos)).toEqual([]);
  });
});

describe('seeding', () => {
  const seedCli = (args: string[], more: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/seed-cli.ts'), ...args], {
      env: { ...process.env, ...env(), HASH_COST: '10', ...more },
      encoding: 'utf8',
    });
  // Gives the first column of the first row, so it serves for names as well as counts. The
  // connection is closed each time, before another process opens the file.
  const count = (sql: string) => {
    const db = openDb(env().DB_PATH);
    try {
      return db.prepare(sql).pluck().get();
    } finally {
      db.close();
    }
  };

  /** A group's own database: one member and the leader made with npm run admin:create. */
  async function groupDatabase(): Promise<void> {
    const db = openDb(env().DB_PATH);
    db.prepare(
      `INSERT INTO membres (nomComplet, numero1, genre, roleID, isActive, isDeleted, created_at, updated_at, motDePasse)
       VALUES ('Awa Konan', '+2250707070707', 'F', 2, 1, 0, 'x', 'x', 'x')`,
    ).run();
    await upsertAccount(repositories(db), {
      identifiant: 'president',
      nom: 'Président',
      role: 'admin',
      password: 'Un-mot-de-passe-42',
    });
    db.close();
  }

  it('refuses a group’s database, in npm run seed and npm run demo, and says how to create a leader', async () => {
    await groupDatabase();
    for (const [args, more] of [
      [[], {}],
      [['--demo'], { SEED_ON_START: '1' }],
    ] as const) {
      const run = seedCli([...args], more);
      // Both ways in must refuse: the plain seed, and the demo when SEED_ON_START asks for it
      // outright.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('contient les données d’un groupe (1 membre et 1 compte de responsable)');
      expect(run.stderr).toContain('npm run admin:create');
      expect(run.stderr).toContain(`npm run seed -- ${ERASE_FLAG}`);
    }
    // SEED_ON_START=auto leaves it alone without a word of failure.
    expect(seedCli(['--demo']).status).toBe(0);
    // The member and the leader are both still there after three runs.
    expect(count('SELECT nomComplet FROM membres')).toBe('Awa Konan');
    expect(count('SELECT identifiant FROM admin_comptes')).toBe('president');
  });

  it('replaces a group’s data only with the erase flag, and its own demo data freely', async () => {
    await groupDatabase();
    expect(seedCli([ERASE_FLAG]).status).toBe(0);
    expect(count("SELECT COUNT(*) FROM membres WHERE nomComplet = 'Awa Konan'")).toBe(0);
    // Its own demo data, members added by trying the app included.
    const db = openDb(env().DB_PATH);
    // A change such as trying the app would make. It does not turn demo data into a group's, so
    // the next seed needs no flag.
    db.prepare("UPDATE membres SET numero1 = '+2250707070707' WHERE id = 3").run();
    db.close();
    expect(seedCli([]).status).toBe(0);
    // Once a leader is created on the command line, the database is the group's.
    const cli = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT_DIR, 'server/src/admin/create-account-cli.ts'),
        'president',
        'Président',
        'admin',
      ],
      {
        env: { ...process.env, ...env(), HASH_COST: '10' },
        input: 'Un-mot-de-passe-42\nUn-mot-de-passe-42\n',
        encoding: 'utf8',
      },
    );
    // The password goes in twice on standard input. This account is the only thing that differs
    // between the seed accepted above and the one refused below.
    expect(cli.status).toBe(0);
    expect(seedCli([]).status).toBe(1);
  });

  it('replaces its own pictures and never a member’s upload', async () => {
    const config = loadConfig(env());
    const db = openDb(config.dbPath);
    try {
      // Called directly on an open connection, so both seeds work on the same database and asset
      // folders.
      await seedDemo(db, config);
      const first = [...fs.readdirSync(photosDir(config)), ...fs.readdirSync(cardsDir(config))];
      expect(first).toHaveLength(34);
      const upload = path.join(photosDir(config), '0123456789abcdef0123456789abcdef.jpg');
      const card = path.join(cardsDir(config), 'fedcba9876543210fedcba9876543210.png');
      fs.writeFileSync(upload, 'a member photo');
      fs.writeFileSync(card, 'a card made by the leaders');
      await seedDemo(db, config);
      const second = [...fs.readdirSync(photosDir(config)), ...fs.readdirSync(cardsDir(config))];
      // The 34 new pictures plus the two files planted above.
      expect(second).toHaveLength(36);
      // None of the first names is left: the second seed removed its own 34 pictures and wrote the
      // new ones under other names.
      expect(second.filter((f) => first.includes(f))).toEqual([]);
      expect(fs.readFileSync(upload, 'utf8')).toBe('a member photo');
      expect(fs.existsSync(card)).toBe(true);
    } finally {
      db.close();
    }
  });
});

/**
 * Like a plain loop with a deadline: the condition is checked at once, then every 50 ms, and a
 * last failure after the deadline throws.
 */
async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('migrations', () => {
  // Leaves out SQLite's internal objects and sorts by name, so two databases compare equal
  // whatever order their tables were created in.
  const schema = (db: ReturnType<typeof openDb>) =>
    db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();

  it('keep the ids of payments cancelled before ids were kept from reuse', () => {
    // The database as it was before 037: payment 5 cancelled, its row gone, its receipt kept.
    const old = path.join(dir, 'old-migrations');
    fs.mkdirSync(old);
    // A plain string comparison: '036_…' sorts before '037', while a name starting with '037_' is
    // longer and sorts after it.
    for (const f of fs.readdirSync(path.join(ROOT_DIR, 'server/migrations')).filter((f) => f < '037'))
      fs.copyFileSync(path.join(ROOT_DIR, 'server/migrations', f), path.join(old, f));
    const file = path.join(dir, 'before.db');
    // Opened without openDb, which would apply every migration at once; migrate is given the
    // shortened folder instead.
    const before = new Database(file);
    migrate(before, old);
    before.exec(`INSERT INTO membres (id, nomComplet, numero1, motDePasse, isActive, isDeleted) VALUES (1, 'Awa', '+2250700000001', 'x', 1, 0);
      INSERT INTO cotisations (id, libelle, montant) VALUES (1, 'Tenues', 5000);
      INSERT INTO paiementscotisations (id, cotisationID, membreID, montant) VALUES (4, 1, 1, 1000), (5, 1, 1, 1000);
      INSERT INTO recus (numero, ancienPaiementID, membreID, cotisationID, montant, created_at, annule)
        VALUES (1, 5, 1, 1, 1000, 'x', 1);
      DELETE FROM paiementscotisations WHERE id = 5;`);
    before.close();

    const db = openDb(file);
    try {
      // The upgrade does not bring the cancelled payment back; it survives only in its receipt.
      expect(db.prepare('SELECT id FROM paiementscotisations').pluck().all()).toEqual([4]);
      const next = db
        .prepare('INSERT INTO paiementscotisations (cotisationID, membreID, montant) VALUES (1, 1, 1000)')
        .run();
      // With only payment 4 in the table, SQLite by itself would hand out 5 again, and the old
      // receipt would point at a new payment. The receipt's ancienPaiementID has to push the next
      // id to 6.
      expect(next.lastInsertRowid).toBe(6);
    } finally {
      db.close();
    }
  });

  it('bring a database made before 003_admin.sql was split to the schema of a new one', () => {
    // The database as the files of the time left it: 001, then the whole of the old 003.
    const legacy = new Database(path.join(dir, 'legacy.db'));
    legacy.exec(fs.readFileSync(path.join(ROOT_DIR, 'server/migrations/001_init.sql'), 'utf8'));
    legacy.exec(fs.readFileSync(path.join(ROOT_DIR, 'server/test/fixtures/legacy-003_admin.sql'), 'utf8'));
    legacy.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Both files are marked as applied, so the upgrade has to work from what the old 003 left and
    // cannot simply run it again.
    legacy.exec("INSERT INTO schema_migrations VALUES ('001_init.sql', 'x'), ('003_admin.sql', 'x')");
    legacy.close();

    const upgraded = openDb(path.join(dir, 'legacy.db'));
    const fresh = openDb(path.join(dir, 'fresh.db'));
    try {
      // Compares the stored SQL text, not just the names, so even a column declared in another
      // place would show.
      expect(schema(upgraded)).toEqual(schema(fresh));
      const names = (db: ReturnType<typeof openDb>) =>
        db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
      // The lists must match too, or later starts would apply different files to the two
      // databases.
      expect(names(upgraded)).toEqual(names(fresh));
    } finally {
      upgraded.close();
      fresh.close();
    }
  });
});
