// npm run bench: every performance figure of the project, measured side by side in one run.
// Not a test: it prints a table of figures against their goals.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromiumPath } from './lib/chromium.mjs';
import { waitForServer } from './lib/server.mjs';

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

// 1. Web build: the JavaScript the login page loads at once, and all of it.
function webSizes() {
  console.log('• web export…');
  const build = run('npm', ['run', 'build:web']);
  if (!build.ok) return row('web build', 'export failed', '', false);
  const html = fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(root, 'dist', m[1]));
  const all = filesUnder(path.join(root, 'dist', '_expo'), '.js');
  const initialGz = initial.reduce((s, f) => s + gzipSize(f), 0);
  const allGz = all.reduce((s, f) => s + gzipSize(f), 0);
  const allRaw = all.reduce((s, f) => s + fs.statSync(f).size, 0);
  row('web initial JS (gzip)', kb(initialGz), '≤ 450 KB', initialGz <= 450 * 1024);
  row('web total JS (gzip / raw)', `${kb(allGz)} / ${kb(allRaw)}`, '', undefined);
}

// 2. Android: the Hermes bytecode bundle.
function hermesSize() {
  console.log('• android export…');
  const out = path.join(root, 'dist-android');
  fs.rmSync(out, { recursive: true, force: true });
  const build = run('npm', ['run', 'build:android']);
  const hbc = filesUnder(out, '.hbc');
  if (!build.ok || !hbc.length) return row('Android Hermes bundle', 'export failed', '≤ 4 MB', false);
  const size = fs.statSync(hbc[0]).size;
  row('Android Hermes bundle', `${(size / 1024 / 1024).toFixed(2)} MB`, '≤ 4 MB', size <= 4 * 1024 * 1024);
}

// 3. Lighthouse (mobile defaults) on the login page served by the reference backend.
async function lighthouse() {
  console.log('• lighthouse…');
  const port = 8096;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-lh-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: path.join(dir, 'db.sqlite'),
      ASSETS_DIR: path.join(dir, 'assets'),
      SEED_ON_START: '1',
      LOG_LEVEL: 'silent',
    },
  });
  try {
    await waitForServer(`http://127.0.0.1:${port}/`);
    const report = path.join(dir, 'lh.json');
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
        `http://127.0.0.1:${port}/`,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { CHROME_PATH: chromiumPath() },
    );
    if (!fs.existsSync(report)) return row('Lighthouse', 'failed', '', false) || console.log(res.out.slice(-2000));
    const lh = JSON.parse(fs.readFileSync(report, 'utf8'));
    const audit = (id) => lh.audits[id]?.numericValue;
    const perf = Math.round((lh.categories.performance.score ?? 0) * 100);
    row('Lighthouse performance', String(perf), '≥ 90', perf >= 90);
    row(
      'Lighthouse LCP',
      `${(audit('largest-contentful-paint') / 1000).toFixed(2)} s`,
      '≤ 2.5 s',
      audit('largest-contentful-paint') <= 2500,
    );
    row(
      'Lighthouse TBT',
      `${Math.round(audit('total-blocking-time'))} ms`,
      '≤ 200 ms',
      audit('total-blocking-time') <= 200,
    );
    row(
      'Lighthouse CLS',
      audit('cumulative-layout-shift').toFixed(3),
      '≤ 0.1',
      audit('cumulative-layout-shift') <= 0.1,
    );
  } finally {
    server.kill('SIGTERM');
  }
}

// 4. Home tab critical path with every answer delayed by 300 ms.
function homeTab() {
  console.log('• home tab critical path…');
  if (!fs.existsSync(path.join(root, 'scripts', 'bench-home.mjs')))
    return row('home tab critical path', 'not measured', '≤ 900 ms', false);
  const res = run(process.execPath, ['scripts/bench-home.mjs']);
  const m = /median[^\d]*(\d+(?:\.\d+)?)\s*ms/i.exec(res.out);
  if (!m) return row('home tab critical path', 'failed', '≤ 900 ms', false) || console.log(res.out.slice(-2000));
  row(
    'home tab critical path (LATENCY_MS=300, median of 5)',
    `${Math.round(Number(m[1]))} ms`,
    '≤ 900 ms',
    Number(m[1]) <= 900,
  );
}

// 5. Reference backend on the home tab's request mix.
function server() {
  console.log('• backend throughput…');
  const res = run('npx', ['tsx', 'server/bench/bench-server.ts']);
  const rps = /requests\/s:\s*(\d+)/.exec(res.out);
  const p99 = /p99:\s*(\d+(?:\.\d+)?)\s*ms/.exec(res.out);
  if (!rps || !p99) return row('backend throughput', 'failed', '', false) || console.log(res.out.slice(-2000));
  row('backend requests/s (home mix)', rps[1], '≥ 2000', Number(rps[1]) >= 2000);
  row('backend p99 latency', `${p99[1]} ms`, '< 50 ms', Number(p99[1]) < 50);
}

// BENCH_ONLY=web,android,lighthouse,home,server runs a part of the table.
const only = new Set((process.env.BENCH_ONLY || 'web,android,lighthouse,home,server').split(','));
if (only.has('web')) webSizes();
if (only.has('android')) hermesSize();
if (only.has('lighthouse')) await lighthouse();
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
