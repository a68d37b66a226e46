// Home tab benchmark: with every backend answer delayed by LATENCY_MS, the time from the dashboard's
// first frame to the last of the five parts drawn (carousel, service sentence, family card,
// department card, contributions count). Median of RUNS sign-ins; prints one table row.
//
//   node scripts/bench-home.mjs            (serves WEB_DIR, default dist/; build it first)
//   RUNS=5 LATENCY_MS=300 BENCH_PORT=8795 WEB_DIR=/tmp/dist node scripts/bench-home.mjs
//   LINKED=0: the assignments come without their linked records and the events without the types,
//   as from a backend that speaks only the app's requests (the app then asks for the family, the
//   department and the types).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/chromium.mjs';
import { startBackend, waitForServer } from './lib/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const latency = Number(process.env.LATENCY_MS || 300);
const runs = Number(process.env.RUNS || 5);
const port = Number(process.env.BENCH_PORT || 8795);
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const backendBase = `http://127.0.0.1:${port}`;
const demo = { national: '0701020304', password: process.env.DEMO_PASSWORD || 'Valmors2026' };
const linked = process.env.LINKED !== '0';

if (!fs.existsSync(path.join(webDir, 'index.html'))) {
  console.error(`No web build in ${webDir}: run npm run build:web first (or set WEB_DIR).`);
  process.exit(1);
}

const backend = startBackend({
  root,
  port,
  webDir,
  stderr: 'inherit',
  env: {
    LATENCY_MS: String(latency),
    LOGIN_LIMIT_PER_PHONE: '1000',
    LOGIN_LIMIT_PER_ADDRESS: '1000',
    LOGIN_ADDRESS_BURST: '1000',
  },
});

// The keys the reference backend adds to the app's requests' answers (docs/API.md).
const LINKED = [
  [/^\/api\/adoptions\/membre\/\d+$/, 'famille'],
  [/^\/api\/affectations\/membre\/\d+$/, 'departement'],
  [/^\/api\/evenements\/mois$/, 'typesEvenements'],
];

/**
 * LINKED=0: a proxy on the next port that drops those keys. A proxy rather than the browser's own
 * request interception, which would add its detour to every request and so to both round trips.
 */
function startStripper(listenPort) {
  const agent = new http.Agent({ keepAlive: true });
  const proxy = http.createServer((req, res) => {
    const key = LINKED.find(([re]) => re.test(new URL(req.url, backendBase).pathname))?.[1];
    const headers = { ...req.headers };
    // A plain body to rewrite.
    if (key) delete headers['accept-encoding'];
    const upstream = http.request(`${backendBase}${req.url}`, { method: req.method, headers, agent }, (answer) => {
      if (!key || answer.statusCode !== 200) {
        res.writeHead(answer.statusCode, answer.headers);
        return answer.pipe(res);
      }
      const chunks = [];
      answer.on('data', (c) => chunks.push(c));
      answer.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        delete body[key];
        const text = Buffer.from(JSON.stringify(body));
        const out = { ...answer.headers, 'content-length': String(text.length) };
        delete out['transfer-encoding'];
        res.writeHead(200, out);
        res.end(text);
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) => proxy.listen(listenPort, '127.0.0.1', () => resolve(proxy)));
}
const stripper = linked ? undefined : await startStripper(port + 1);
const base = linked ? backendBase : `http://127.0.0.1:${port + 1}`;

const stop = () => {
  stripper?.close();
  stripper?.closeAllConnections();
  backend.stop();
};
process.on('exit', stop);

// Runs in the page before the app: notes when each part first appears in the document.
function watchParts() {
  const marks = {};
  const parts = {
    dashboard: () => document.querySelector('[role="tab"][aria-label="Accueil"]'),
    carousel: () => document.querySelector('[data-testid="event-card"]'),
    service: () => document.querySelector('[data-testid="culte-sentence"]'),
    family: () => document.querySelector('[data-testid="stat-famille"]'),
    department: () => document.querySelector('[data-testid="stat-departement"]'),
    // The count is drawn once the lists are stored: the card then shows a figure other than 0.
    count: () => /[1-9]\d*$/.test(document.querySelector('[data-testid="stat-cotisations"]')?.textContent ?? ''),
  };
  const check = () => {
    const now = performance.now();
    for (const [name, found] of Object.entries(parts)) if (!(name in marks) && found()) marks[name] = now;
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  window.__homeMarks = marks;
}

async function oneRun(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('seenOnboard', 'true'));
  await page.addInitScript(watchParts);
  await page.goto(`${base}/`);
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(demo.national);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demo.password);
  await page.getByText('Je me connecte', { exact: true }).click();
  await page.waitForFunction(() => Object.keys(window.__homeMarks).length === 6, null, { timeout: 30_000 });
  const marks = await page.evaluate(() => window.__homeMarks);
  // BENCH_TRACE=1: each part and each request against the dashboard's first frame, on stderr.
  if (process.env.BENCH_TRACE) {
    const at = (t) => Math.round(t - marks.dashboard);
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => [r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 48), r.startTime, r.responseEnd]),
    );
    console.error(
      JSON.stringify({
        parts: Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, at(v)])),
        requests: requests.map(([name, start, end]) => [name, at(start), at(end)]),
      }),
    );
  }
  await context.close();
  const { dashboard, ...rest } = marks;
  return Math.max(...Object.values(rest)) - dashboard;
}

try {
  await waitForServer(`${backendBase}/`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await oneRun(browser));
  await browser.close();
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  // The budgets of npm run bench: one round trip against the reference backend, two without.
  const goal = linked ? latency + 60 : 2 * latency + 50;
  console.log('| Benchmark | Figure | Goal | Runs (ms) |');
  console.log('|---|---|---|---|');
  console.log(
    `| home tab drawn (LATENCY_MS=${latency}, ${runs} runs) | median ${Math.round(median)} ms | ≤ ${goal} ms ${median <= goal ? '(met)' : '(NOT met)'} | ${times.map((t) => Math.round(t)).join(', ')} |`,
  );
} finally {
  stop();
}
