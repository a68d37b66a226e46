// npm run bench: every performance figure of the project, measured side by side in one run.
// Not a test: it prints a table of figures against their goals.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromiumPath } from './lib/chromium.mjs';
import { startBackend, waitForServer } from './lib/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rows = [];
const row = (figure, value, goal, ok) =>
  rows.push({ figure, value, goal, met: ok === undefined ? '' : ok ? 'yes' : 'NO' });
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function run(cmd, args, env = {}) {
  const res = spawnSync(cmd, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: res.status === 0, out: `${res.stdout ?? ''}${res.stderr ?? ''}` };
}

function filesUnder(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const brotliSize = (file) =>
  zlib.brotliCompressSync(fs.readFileSync(file), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

// Ports: BENCH_PORT and the few after it (several engineers share the machine).
const basePort = Number(process.env.BENCH_PORT || 8795);
const RUNS = Number(process.env.RUNS || 5);

/** "1.21 s (1.10–1.35)": the median of the runs and their range. */
function spread(values, unit = 'ms') {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const fmt = (v) => (unit === 's' ? (v / 1000).toFixed(2) : unit === 'ms' ? String(Math.round(v)) : String(v));
  const text = `${fmt(median)}${unit === 's' || unit === 'ms' ? ` ${unit}` : ''} (${fmt(sorted[0])}–${fmt(sorted.at(-1))})`;
  return { median, text };
}

// 1. Web build: the JavaScript the first page runs (boot.js starts the app's bundle), and all of it.
function webSizes() {
  console.log('• web export…');
  const build = run('npm', ['run', 'build:web']);
  if (!build.ok) return row('web build', 'export failed', '', false) || console.log(build.out.slice(-3000));
  const dist = path.join(root, 'dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const boot = fs.existsSync(path.join(dist, 'boot.js')) ? fs.readFileSync(path.join(dist, 'boot.js'), 'utf8') : '';
  const urls = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...boot.matchAll(/const APP = "([^"]+)"/g)].map((m) => m[1]),
  ];
  const initial = [...new Set(urls)].map((u) => path.join(dist, u));
  const all = filesUnder(path.join(dist, '_expo'), '.js');
  const initialGz = initial.reduce((s, f) => s + gzipSize(f), 0);
  const initialBr = initial.reduce((s, f) => s + brotliSize(f), 0);
  const allGz = all.reduce((s, f) => s + gzipSize(f), 0);
  const allRaw = all.reduce((s, f) => s + fs.statSync(f).size, 0);
  row(
    "first page's JS, gzip (brotli 11 as served)",
    `${kb(initialGz)} (${kb(initialBr)})`,
    '≤ 280 KB',
    initialGz <= 280 * 1024,
  );
  row('web total JS (gzip / raw)', `${kb(allGz)} / ${kb(allRaw)}`, '', undefined);
}

// 2. Android: the Hermes bytecode bundle as the APK gets it (its source map is written beside it).
function hermesSize() {
  console.log('• android export…');
  const out = path.join(root, 'dist-android');
  fs.rmSync(out, { recursive: true, force: true });
  const build = run('npm', ['run', 'build:android']);
  const hbc = filesUnder(out, '.hbc');
  if (!build.ok || !hbc.length) return row('Android Hermes bundle', 'export failed', '≤ 3.4 MiB', false);
  const size = fs.statSync(hbc[0]).size;
  row(
    'Android Hermes bundle, as shipped (source map split off)',
    `${(size / 1024 / 1024).toFixed(2)} MiB`,
    '≤ 3.4 MiB',
    size <= 3.4 * 1024 * 1024,
  );
  // The export lists its assets by their source names (the files themselves are named by hash).
  const font = /MaterialCommunityIcons\.ttf/.test(build.out);
  row("Android assets: Paper's icon font (1.3 MB)", font ? 'bundled' : 'left out', 'left out', !font);
}

const startServer = (port, webDir) => startBackend({ root, port, webDir, env: { LOG_LEVEL: 'silent' } });

/** A plain page with the first page's picture, on the same backend: what a page without JavaScript scores. */
function referencePage() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-bench-ref-'));
  fs.copyFileSync(path.join(root, 'assets/images/slide1.png'), path.join(dir, 'slide1.png'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Les Valmors</title></head><body style="margin:0;font-family:sans-serif;text-align:center">' +
      '<img src="/slide1.png" alt="" width="370" height="400" style="margin-top:100px">' +
      '<p style="font-size:20px;font-weight:bold">Bienvenue chez LES VALMORS !</p></body></html>',
  );
  return dir;
}

function lighthouseOnce(url, dir) {
  const report = path.join(dir, `lh-${Date.now()}.json`);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const res = run(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      '--only-categories=performance',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { CHROME_PATH: chromiumPath() },
  );
  if (!fs.existsSync(report)) {
    console.log(res.out.slice(-2000));
    return null;
  }
  const lh = JSON.parse(fs.readFileSync(report, 'utf8'));
  const audit = (id) => lh.audits[id]?.numericValue;
  return {
    score: Math.round((lh.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

// 3. Lighthouse (mobile defaults) on the first page, RUNS times, interleaved with the reference page.
async function lighthouse() {
  console.log(`• lighthouse ×${RUNS}…`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-lh-'));
  const refDir = referencePage();
  const app = startServer(basePort + 1, path.join(root, 'dist'));
  const ref = startServer(basePort + 2, refDir);
  try {
    await waitForServer(app.url);
    await waitForServer(ref.url);
    const apps = [];
    const refs = [];
    for (let i = 0; i < RUNS; i++) {
      // A first visit: Lighthouse's fresh profile stores nothing, so the onboarding page.
      const a = lighthouseOnce(app.url, dir);
      if (a) apps.push(a);
      const r = lighthouseOnce(ref.url, dir);
      if (r) refs.push(r);
    }
    if (!apps.length) return row('Lighthouse', 'failed', '', false);
    const score = spread(
      apps.map((a) => a.score),
      '',
    );
    const lcp = spread(
      apps.map((a) => a.lcp),
      's',
    );
    const tbt = spread(apps.map((a) => a.tbt));
    const cls = spread(
      apps.map((a) => Number(a.cls.toFixed(3))),
      '',
    );
    row(`Lighthouse mobile performance, first page (median of ${apps.length})`, score.text, '≥ 95', score.median >= 95);
    row(
      `LCP / TBT (median of ${apps.length})`,
      `${lcp.text} / ${tbt.text}`,
      '≤ 1.3 s / ≤ 200 ms',
      lcp.median <= 1300 && tbt.median <= 200,
    );
    row(`Lighthouse CLS (median of ${apps.length})`, cls.text, '≤ 0.1', cls.median <= 0.1);
    if (refs.length) {
      const rs = spread(
        refs.map((r) => r.score),
        '',
      );
      const rl = spread(
        refs.map((r) => r.lcp),
        's',
      );
      const rt = spread(refs.map((r) => r.tbt));
      row('  reference: static page, same picture, same server', `${rs.text}, ${rl.text} / ${rt.text}`, '', undefined);
    }
  } finally {
    app.stop();
    ref.stop();
    fs.rmSync(refDir, { recursive: true, force: true });
  }
}

// 4. The browser figures of the sign-in, the reload, the tab switch and the slow link, interleaved.
function browserFigures() {
  console.log(`• browser figures ×${RUNS} (300 ms answers)…`);
  const res = run(process.execPath, ['scripts/bench-web.mjs'], {
    RUNS: String(RUNS),
    LATENCY_MS: '300',
    BENCH_PORT: String(basePort + 3),
  });
  const line = res.out.split('\n').find((l) => l.startsWith('{'));
  if (!line) return row('browser figures', 'failed', '', false) || console.log(res.out.slice(-2000));
  const figures = JSON.parse(line);
  const show = (key, label, goal, limit, unit = 'ms') => {
    if (!figures[key]) return row(label, 'not measured', goal, false);
    const s = spread(figures[key], unit);
    row(label, s.text, goal, s.median <= limit);
  };
  show('sign-in', `sign-in click → home tab drawn, 300 ms answers (median of ${RUNS})`, '≤ 1,450 ms', 1450);
  show('reload', `reload with a session → home tab drawn, 300 ms answers (median of ${RUNS})`, '≤ 1,000 ms', 1000);
  show('tab', `longest task on a tab switch, 4× CPU (median of ${RUNS})`, '≤ 200 ms', 200);
  show(
    'slow-link',
    `first page drawn on a slow link, 400 kbit/s, 400 ms RTT (median of ${RUNS})`,
    '≤ 2.5 s',
    2500,
    's',
  );
}

// 5. Home tab's own window (dashboard's first frame → five parts drawn), every answer delayed by D.
function homeTab() {
  console.log('• home tab window…');
  const latency = 300;
  const goal = 2 * latency + 100;
  const res = run(process.execPath, ['scripts/bench-home.mjs'], {
    RUNS: String(RUNS),
    LATENCY_MS: String(latency),
    BENCH_PORT: String(basePort + 4),
  });
  const m = /median[^\d]*(\d+(?:\.\d+)?)\s*ms.*\|\s*([\d, ]+)\s*\|\s*$/m.exec(res.out);
  if (!m) return row('home tab window', 'failed', `≤ ${goal} ms`, false) || console.log(res.out.slice(-2000));
  const s = spread(m[2].split(',').map(Number));
  row(
    `home tab window, D = ${latency} ms (median of ${RUNS})`,
    s.text,
    `≤ 2 D + 100 ms (${goal} ms)`,
    s.median <= goal,
  );
}

// 6. Reference backend on the home tab's request mix.
function server() {
  console.log('• backend throughput…');
  const res = run('npx', ['tsx', 'server/bench/bench-server.ts'], { BENCH_PORT: String(basePort + 5) });
  const rps = /requests\/s:\s*(\d+)/.exec(res.out);
  const p99 = /p99:\s*(\d+(?:\.\d+)?)\s*ms/.exec(res.out);
  if (!rps || !p99) return row('backend throughput', 'failed', '', false) || console.log(res.out.slice(-2000));
  row('backend requests/s (home mix)', rps[1], '≥ 2000', Number(rps[1]) >= 2000);
  row('backend p99 latency', `${p99[1]} ms`, '< 50 ms', Number(p99[1]) < 50);
}

// BENCH_ONLY=web,android,lighthouse,browser,home,server runs a part of the table.
const only = new Set((process.env.BENCH_ONLY || 'web,android,lighthouse,browser,home,server').split(','));
if (only.has('web')) webSizes();
if (only.has('android')) hermesSize();
if (only.has('lighthouse')) await lighthouse();
if (only.has('browser')) browserFigures();
if (only.has('home')) homeTab();
if (only.has('server')) server();

const widths = ['figure', 'value', 'goal', 'met'].map((k) =>
  Math.max(k.length, ...rows.map((r) => String(r[k]).length)),
);
const line = (r) => ['figure', 'value', 'goal', 'met'].map((k, i) => String(r[k]).padEnd(widths[i])).join(' | ');
console.log('');
console.log(line({ figure: 'figure', value: 'value', goal: 'goal', met: 'met' }));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));
