// Imports of members against real server processes: killed with SIGKILL as an import commits, and
// answering other requests while one runs.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoLeaders } from '../src/admin/seed';
import { ROOT_DIR } from '../src/config';
import type { TestServer } from './helpers';
import { startServer } from './helpers';
import { signIn } from './leaders';

// Each test starts real servers and hashes hundreds of passwords, well beyond Jest's default limit
// of five seconds.
jest.setTimeout(120_000);

const [ADMIN] = demoLeaders();
/**
 * Batch 1, index 42 gives the number 0710000042. No two numbers are alike as long as each batch
 * has its own digit, so no line clashes with an earlier run.
 */
const lines = (batch: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    nomComplet: `Membre Importé ${batch}-${i}`,
    numero1: `07${batch}${String(i).padStart(7, '0')}`,
  }));

/**
 * Port 0 makes the system pick an unused port. The promise resolves only after the probe has
 * closed, so that the server process can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('an import cut short by kill -9', () => {
  // Shared by every process started in this block: the database file outlives each kill, and the
  // next server opens what the last one left.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-import-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    DB_PATH: path.join(dir, 'valmors.db'),
    ASSETS_DIR: path.join(dir, 'assets'),
    ADMIN_WEB_DIR: path.join(dir, 'no-console'),
    WEB_DIR: path.join(dir, 'no-web'),
    LOG_LEVEL: 'silent',
    HASH_COST: '10',
  };
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Starts a server on the shared database and resolves once its health route answers. Only url is
  // set in the returned object, so callers here must not use any other field of TestServer.
  const start = async () => {
    const port = await freePort();
    child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/main.ts')], {
      cwd: ROOT_DIR,
      env: { ...env, PORT: String(port) },
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 200; i++) {
      // While nothing listens yet, fetch rejects; the second handler turns that into false so that
      // polling goes on, for at least 200 × 50 ms = 10 s before giving up.
      if (
        await fetch(`${url}/healthz`).then(
          (r) => r.ok,
          () => false,
        )
      )
        return { url } as TestServer;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('server did not start');
  };

  it('keeps every member with its trail entry, and lets the leader give the batch new first passwords', async () => {
    expect(
      spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/seed-cli.ts')], {
        cwd: ROOT_DIR,
        env,
        stdio: 'ignore',
      }).status,
    ).toBe(0);
    // This second connection sees only what the server has committed, so a change in the counts
    // means a transaction has gone through.
    const db = new Database(env.DB_PATH, { readonly: true });
    const count = () =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM membres) AS membres,
             (SELECT COUNT(*) FROM admin_audit WHERE action = 'import') AS entries`,
        )
        .get() as { membres: number; entries: number };
    try {
      // Trail entries may exist before the first import, so the later checks compare with this
      // starting count.
      const first = count();
      for (let run = 1; run <= 3; run++) {
        const server = await start();
        const admin = await signIn(server, ADMIN);
        const before = count().membres;
        // Killed the moment the members are there, before the answer reaches the leader.
        let answered = false;
        // The kill breaks this request, so its rejection is turned into null; otherwise the
        // Promise.all below would fail the test.
        const answer = admin.call('POST', '/import/membres', { lignes: lines(run, 500), confirmer: true }).then(
          () => (answered = true),
          () => null,
        );
        // The query is synchronous: without the setImmediate pause the event loop could not send
        // the request. Testing answered ends the loop when nothing gets written.
        while (count().membres === before && !answered) await new Promise((r) => setImmediate(r));
        // Nearly always before the answer is read here; a refused import would show below as no member written.
        const exited = new Promise((r) => child!.once('exit', r));
        child!.kill('SIGKILL');
        await Promise.all([answer, exited]);
        const after = count();
        // The kill follows the first change seen, so a batch committed in pieces would tend to
        // show up here with fewer than 500.
        expect(after.membres - before).toBe(500);
        expect(after.entries - first.entries).toBe(500 * run);
      }

      const server = await start();
      const admin = await signIn(server, ADMIN);
      const lots = (await admin.json('GET', '/import/lots')) as {
        id: number;
        membres: number;
        sansConnexion: number;
      }[];
      expect(lots.map((l) => [l.membres, l.sansConnexion])).toEqual([
        [500, 500],
        [500, 500],
        [500, 500],
      ]);
      const again = await admin.json('POST', `/import/lots/${lots[2].id}/mots-de-passe`);
      expect(again.membres).toHaveLength(500);
      const member = again.membres[42] as { numero1: string; motDePasse: string };
      const login = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ numero1: member.numero1, motDePasse: member.motDePasse }),
      });
      expect(login.status).toBe(200);
      expect((await login.json()).motDePasseProvisoire).toBe(true);
      // A member who has signed in since keeps the password they use.
      const rest = await admin.json('POST', `/import/lots/${lots[2].id}/mots-de-passe`);
      // 500 less the one member who signed in above.
      expect(rest.membres).toHaveLength(499);
      expect(rest.membres.map((m: { numero1: string }) => m.numero1)).not.toContain(member.numero1);
      // Once received, the batch is no longer waiting.
      expect((await admin.call('POST', `/import/lots/${lots[2].id}/recu`)).status).toBe(200);
      expect(((await admin.json('GET', '/import/lots')) as unknown[]).length).toBe(2);
    } finally {
      db.close();
    }
  });
});

describe('an import of 300 members', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Hashes of 8 MiB: the import takes seconds, long enough to measure beside it.
    server = await startServer(new Date(2025, 2, 12, 10, 0, 0), { HASH_COST: '13' });
  });
  afterAll(() => server.close());

  it('hashes at the configured cost through the shared queue, while the server goes on answering', async () => {
    const admin = await signIn(server, ADMIN);
    let done = false;
    // Not awaited, so that the loop below runs beside it. The finally sets done on failure too, or
    // that loop would never end.
    const importing = admin
      .json('POST', '/import/membres', { lignes: lines(9, 300), confirmer: true })
      .finally(() => (done = true));
    const waits: number[] = [];
    const { membre } = await server.login();
    while (!done) {
      const started = performance.now();
      const [photo, login] = await Promise.all([server.get(`/assets/membres/photos/${membre.photo}`), server.login()]);
      expect([photo.status, typeof login.token]).toEqual([200, 'string']);
      waits.push(performance.now() - started);
    }
    const created = await importing;
    expect(created.ecrits).toBe(300);
    // Without this check an import that ended at once would pass: Math.max of no values is
    // -Infinity, which is under 2000.
    expect(waits.length).toBeGreaterThan(3);
    expect(Math.max(...waits)).toBeLessThan(2000);
    const hash = server.db.prepare('SELECT motDePasse FROM membres WHERE id = ?').pluck().get(created.membres[0].id);
    // The stored text carries its cost between the first and second $ signs: 2 ** 13 = 8192.
    expect(String(hash).split('$')[1]).toBe(String(2 ** 13));
  });
});
