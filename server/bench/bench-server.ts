// Load on the home tab's request mix, against a real server process with a fresh seeded database.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { waitForServer } from '../../scripts/lib/server.mjs';
import { demoLeaders } from '../src/admin/seed';
import { loadConfig, ROOT_DIR } from '../src/config';
import { botnet, oneAddressFlood, ownFlood, postFrom, sixtyAddressFlood } from './floods';

/**
 * The || fallback also covers an empty variable, which Number would turn into 0; a value of "0" is
 * kept as 0.
 */
const PORT = Number(process.env.BENCH_PORT || 8097);
const DURATION = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-bench-'));
  const env = {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DB_PATH: path.join(dir, 'valmors.db'),
    ASSETS_DIR: path.join(dir, 'assets'),
    LOG_LEVEL: 'silent',
  };
  // The server does not seed by itself.
  const seed = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/seed-cli.ts')], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (seed.status !== 0) throw new Error('seeding failed');
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'server/src/main.ts')], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORT}`;
  try {
    await waitForServer(`${base}/api/cultes/proche`);
    const { demoPhone, demoPassword } = loadConfig(env);
    const res = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ numero1: demoPhone, motDePasse: demoPassword }),
    });
    if (res.status !== 200) throw new Error(`login answered ${res.status}`);
    const { token, membre } = (await res.json()) as { token: string; membre: { id: number; photo: string } };
    const id = membre.id;
    const paths = [
      '/api/evenements/mois',
      '/api/typesevenements',
      '/api/cultes/proche',
      `/api/adoptions/membre/${id}`,
      '/api/familles/1',
      `/api/affectations/membre/${id}`,
      '/api/departements/1',
      `/api/paiementscotisations/encoursdumembre/${id}`,
    ];
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: DURATION,
      headers: { authorization: `Bearer ${token}` },
      requests: paths.map((p) => ({ method: 'GET', path: p })),
    });
    const bad = result.non2xx + result.errors + result.timeouts;
    console.log(`Home tab mix, ${CONNECTIONS} connections, ${DURATION} s:`);
    console.log(`  requests/s: ${Math.round(result.requests.average)}`);
    console.log(`  latency p50: ${result.latency.p50} ms, p99: ${result.latency.p99} ms`);
    console.log(`  answers other than 2xx or failed: ${bad}`);
    if (bad > 0) process.exitCode = 1;

    if (!(await loginBurst(base, token, membre.photo))) process.exitCode = 1;
    const [admin, tresorier] = demoLeaders(loadConfig(env));
    const db = new Database(env.DB_PATH, { readonly: true });
    const members = db
      .prepare('SELECT id, numero1 AS phone FROM membres WHERE numero1 <> ? ORDER BY id LIMIT 8')
      .all(demoPhone) as {
      id: number;
      phone: string;
    }[];
    db.close();
    const accounts = { base, phone: demoPhone, password: demoPassword, leader: tresorier, members, admin };
    if (!(await oneAddressFlood(accounts, DURATION))) process.exitCode = 1;
    if (!(await sixtyAddressFlood(accounts, DURATION))) process.exitCode = 1;
    if (!(await ownFlood(accounts, DURATION))) process.exitCode = 1;
    if (!(await botnet(accounts, DURATION))) process.exitCode = 1;
  } finally {
    server.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const BURST_IN_FLIGHT = Number(process.env.BENCH_BURST_IN_FLIGHT || 50);
const P99_TARGET_MS = 100;

/**
 * Sign-ins to many numbers and identifiants, on both the member app and the console, from many
 * addresses, keep the one queue of password checks busy (each costs scrypt at 64 MiB) while a photo
 * and a JSON route are measured: both must stay fast, the surplus sign-ins get 503 or 429 at once.
 */
async function loginBurst(base: string, token: string, photo: string): Promise<boolean> {
  // Answers counted by status code; 0 stands for a request that got no answer (see postFrom).
  const statuses = new Map<number, number>();
  let running = true;
  let sent = 0;
  const worker = async (i: number) => {
    // Each worker its own address, so the budget per address does not end the burst.
    const from = `127.0.3.${(i % 250) + 1}`;
    // The flag is read between requests only, so a worker finishes the sign-in it has in flight
    // before it stops.
    while (running) {
      // The counter is shared by the workers, so no number or identifiant comes up twice: n = 7
      // gives +2250100000007 on the member side or burst-7 on the console. Odd workers take the
      // member app, even ones the console.
      const n = sent++;
      const res =
        i % 2
          ? await postFrom(from, `${base}/api/login`, {
              numero1: `+22501${String(n).padStart(8, '0')}`,
              motDePasse: 'pas-le-bon',
            })
          : await postFrom(from, `${base}/admin/api/connexion`, {
              identifiant: `burst-${n}`,
              motDePasse: 'pas-le-bon',
            });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  // Started but not awaited: the burst has to be running while the two routes are measured.
  const workers = Array.from({ length: BURST_IN_FLIGHT }, (_, i) => worker(i));
  const measure = (path: string, headers: Record<string, string> = {}) =>
    autocannon({ url: base, connections: 5, duration: DURATION, headers, requests: [{ method: 'GET', path }] });
  const [image, json] = await Promise.all([
    measure(`/assets/membres/photos/${photo}`),
    measure('/api/cultes/proche', { authorization: `Bearer ${token}` }),
  ]);
  // Clear the flag first, then wait: the workers would otherwise never end, and the counts below
  // would miss their last answers.
  running = false;
  await Promise.all(workers);
  const counts = [...statuses.entries()].sort(([a], [b]) => a - b).map(([s, n]) => `${n} × ${s}`);
  console.log(
    `Login burst on both sign-ins, ${BURST_IN_FLIGHT} in flight from ${BURST_IN_FLIGHT} addresses, ${DURATION} s: ${counts.join(', ')}`,
  );
  let ok = true;
  for (const [label, result] of [
    ['photo', image],
    ['JSON (next service)', json],
  ] as const) {
    const bad = result.non2xx + result.errors + result.timeouts;
    // The limit is strict, so a p99 of exactly 100 ms fails, as does a single failed request
    // however fast the rest were.
    const pass = result.latency.p99 < P99_TARGET_MS && bad === 0;
    ok &&= pass;
    console.log(
      `  ${label}: ${Math.round(result.requests.average)} requests/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms (target < ${P99_TARGET_MS} ms)${pass ? '' : ' — FAILED'}${bad ? `, ${bad} failed` : ''}`,
    );
  }
  return ok;
}

main().catch((err) => {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
