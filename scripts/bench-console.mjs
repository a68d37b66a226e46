// The console's two figures, against its production build (npm run build:admin first):
// - the JavaScript and CSS of its first load, gzip: what index.html loads and preloads;
// - the members list with 1,000 members: a fresh browser context (cold cache) with a session,
//   from navigation to #/membres until the list's rows are drawn. Median and range over RUNS.
// Prints one JSON line: {"firstLoad": bytes, "list": [ms, …]}. ADMIN_WEB_DIR measures another build;
// TRACE=1 prints each request's start and end.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { consoleFirstLoadBytes } from './lib/budgets.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { portTaken, waitForServer } from './lib/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const adminDir = path.resolve(root, process.env.ADMIN_WEB_DIR || 'admin/dist');
const RUNS = Number(process.env.RUNS || 5);
const MEMBERS = Number(process.env.MEMBERS || 1000);
const port = Number(process.env.BENCH_PORT || 8801);
const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };

/** A throwaway database with the demo data and MEMBERS members in all. */
function seededData() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-console-bench-'));
  const env = { ...process.env, DB_PATH: path.join(dir, 'valmors.db'), ASSETS_DIR: path.join(dir, 'assets') };
  const seed = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/seed-cli.ts')], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (seed.status !== 0) throw new Error(`seed failed: ${seed.stderr}`);
  const Database = createRequire(path.join(root, 'server/src/db.ts'))('better-sqlite3');
  const db = new Database(env.DB_PATH);
  const cols = db
    .prepare('PRAGMA table_info(membres)')
    .all()
    .map((c) => c.name)
    .filter((c) => !['id', 'nomComplet', 'numero1', 'numero2', 'email'].includes(c));
  const have = db.prepare('SELECT COUNT(*) AS n FROM membres').get().n;
  const copy = db.prepare(
    `INSERT INTO membres (nomComplet, numero1, numero2, email, ${cols.join(', ')})
     SELECT ?, ?, NULL, NULL, ${cols.join(', ')} FROM membres ORDER BY id LIMIT 1`,
  );
  const names = ['Kouassi', 'Traoré', 'Koné', 'Yao', 'Bamba', 'Ouattara', 'Diabaté', 'N’Guessan'];
  db.transaction(() => {
    for (let i = have; i < MEMBERS; i++)
      copy.run(
        `${names[i % names.length]} Membre ${String(i).padStart(4, '0')}`,
        `+22507${String(i).padStart(8, '0')}`,
      );
  })();
  db.close();
  return { dir, env };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function listTimes() {
  // Another server there would be measured instead of this build.
  if (await portTaken(port, '127.0.0.1')) throw new Error(`port ${port} is taken: set BENCH_PORT`);
  const { dir, env } = seededData();
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ADMIN_WEB_DIR: adminDir,
      SEED_ON_START: '0',
      LOG_LEVEL: 'warn',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await waitForServer(base);
    // One sign-in; each run then starts from its session in a context with an empty cache.
    const signIn = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await signIn.newPage();
    await page.goto(`${base}/admin/`);
    await page.getByRole('textbox', { name: 'Identifiant' }).fill(ADMIN.identifiant);
    await page.getByRole('textbox', { name: 'Mot de passe' }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor({ timeout: 30_000 });
    const state = await signIn.storageState();
    await signIn.close();

    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, storageState: state });
      const p = await ctx.newPage();
      const t0 = Date.now();
      // TRACE=1: when each request left and ended, to see the waterfall.
      if (process.env.TRACE) {
        p.on('request', (r) => console.error(`  ${Date.now() - t0} ms → ${r.url().replace(base, '').slice(0, 60)}`));
        p.on('requestfinished', (r) =>
          console.error(`  ${Date.now() - t0} ms ✓ ${r.url().replace(base, '').slice(0, 60)}`),
        );
      }
      // The moment the 25th row gets its text, noted in the page: the retries of Playwright's own
      // wait come at growing intervals (up to 500 ms apart) and would add their delay to the figure.
      await p.addInitScript(() => {
        const check = () => {
          if (window.__rowsDrawn) return;
          const row = document.querySelectorAll('tbody tr')[24];
          if (row && /\w/.test(row.textContent ?? '')) window.__rowsDrawn = performance.now();
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await p.goto(`${base}/admin/#/membres`);
      // 25 rows of the first page drawn (the last one's name cell).
      await p
        .locator('tbody tr')
        .nth(24)
        .getByText(/Membre|\w/)
        .first()
        .waitFor({ timeout: 30_000 });
      times.push(Math.round(await p.evaluate(() => window.__rowsDrawn)));
      if (process.env.TRACE) console.error(`  ${Date.now() - t0} ms rows drawn`);
      await ctx.close();
    }
    return times;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (!fs.existsSync(path.join(adminDir, 'index.html'))) {
  console.error(`no console build in ${adminDir}: run npm run build:admin`);
  process.exit(1);
}
const firstLoad = consoleFirstLoadBytes(adminDir);
const list = process.env.SIZE_ONLY ? [] : await listTimes();
console.log(JSON.stringify({ firstLoad, list }));
console.error(`first load ${(firstLoad / 1024).toFixed(0)} KB gzip; members list median ${median(list) ?? '-'} ms`);
