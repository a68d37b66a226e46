// Load on the home tab's request mix, against a real server process with a fresh seeded database.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { waitForServer } from '../../scripts/lib/server.mjs';
import { loadConfig, ROOT_DIR } from '../src/config';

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
    SEED_ON_START: '1',
    LOG_LEVEL: 'silent',
  };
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
    const { token, membre } = (await res.json()) as { token: string; membre: { id: number } };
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
  } finally {
    server.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
