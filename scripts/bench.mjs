// npm run bench: every performance figure of the project, measured side by side in one run. It
// prints a table of figures against their budgets and exits non-zero when one is missed (not run by
// CI: the figures depend on the machine). BASELINE_DIR=<a web build> measures that build too, run
// for run, interleaved with this one, for before/after figures on a busy machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import {
  BUDGETS,
  filesUnder,
  gzipBytes,
  hermesBundle,
  webFirstPageBytes,
  webFirstPageScripts,
} from './lib/budgets.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { bytesByPackage } from './lib/packages.mjs';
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

const gzipSize = (file) => gzipBytes(fs.readFileSync(file));
const brotliSize = (file) =>
  zlib.brotliCompressSync(fs.readFileSync(file), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

// Ports: BENCH_PORT and the few after it (several engineers share the machine).
const basePort = Number(process.env.BENCH_PORT || 8795);
const RUNS = Number(process.env.RUNS || 5);
const baseline = process.env.BASELINE_DIR ? path.resolve(process.env.BASELINE_DIR) : undefined;
const WEB = path.join(root, 'dist');
const MAPS = path.join(root, 'dist-web-maps');

/** The package table of a bundle: its biggest packages, as "name 123 KB". */
function packageLines(file, map, top = 12) {
  const byPackage = bytesByPackage(file, map);
  return [...byPackage].slice(0, top).map(([name, bytes]) => `    ${name.padEnd(34)} ${kb(bytes).padStart(7)}`);
}

/** "1.21 s (1.10–1.35)": the median of the runs and their range. */
function spread(values, unit = 'ms') {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const fmt = (v) => (unit === 's' ? (v / 1000).toFixed(2) : unit === 'ms' ? String(Math.round(v)) : String(v));
  const text = `${fmt(median)}${unit === 's' || unit === 'ms' ? ` ${unit}` : ''} (${fmt(sorted[0])}–${fmt(sorted.at(-1))})`;
  return { median, text };
}

// 1. Web build: the JavaScript the first page runs (the inlined boot script starts the app's
// bundle), and all of it. Exported with source maps, moved out of the served folder, for the table
// of the first page's JS by package.
function webSizes() {
  console.log('• web export…');
  fs.rmSync(MAPS, { recursive: true, force: true });
  const build = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'], {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
  if (build.ok)
    for (const file of filesUnder(WEB, '.js')) {
      const map = `${file}.map`;
      if (!fs.existsSync(map)) continue;
      const moved = path.join(MAPS, path.relative(WEB, map));
      fs.mkdirSync(path.dirname(moved), { recursive: true });
      fs.renameSync(map, moved);
      // The file as the plain export ships it: without the pointer to its map.
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'));
    }
  const post = build.ok && run(process.execPath, ['scripts/web/postbuild.mjs', 'dist']);
  if (!build.ok || !post.ok)
    return row('web build', 'export failed', '', false) || console.log((post || build).out.slice(-3000));
  const initial = webFirstPageScripts(WEB).files;
  const all = filesUnder(path.join(WEB, '_expo'), '.js');
  const initialGz = webFirstPageBytes(WEB);
  const initialBr = initial.reduce((s, f) => s + brotliSize(f), 0);
  const allGz = all.reduce((s, f) => s + gzipSize(f), 0);
  const allRaw = all.reduce((s, f) => s + fs.statSync(f).size, 0);
  row(
    `${BUDGETS.webFirstPage.label} (brotli 11 as served)`,
    `${kb(initialGz)} (${kb(initialBr)})`,
    BUDGETS.webFirstPage.goal,
    initialGz <= BUDGETS.webFirstPage.bytes,
  );
  row('web total JS (gzip / raw)', `${kb(allGz)} / ${kb(allRaw)}`, '', undefined);
  for (const file of initial) {
    const map = path.join(MAPS, `${path.relative(WEB, file)}.map`);
    if (!fs.existsSync(map)) continue;
    console.log(`  ${path.basename(file)}, minified bytes by package:`);
    console.log(packageLines(file, map).join('\n'));
  }
}

// 2. Android: the Hermes bytecode bundle as the APK gets it (its source map is written beside it).
function hermesSize() {
  console.log('• android export…');
  const out = path.join(root, 'dist-android');
  fs.rmSync(out, { recursive: true, force: true });
  const build = run('npm', ['run', 'build:android']);
  const budget = BUDGETS.hermesBundle;
  const hbc = build.ok && filesUnder(out, '.hbc').length ? hermesBundle(out) : undefined;
  if (!hbc) return row(budget.label, 'export failed', budget.goal, false);
  row(
    `${budget.label}, as shipped (source map split off)`,
    `${(hbc.bytes / 1024 / 1024).toFixed(2)} MiB`,
    budget.goal,
    hbc.bytes <= budget.bytes,
  );
  if (fs.existsSync(`${hbc.file}.map`)) {
    console.log('  Hermes bytecode by package:');
    console.log(packageLines(hbc.file, `${hbc.file}.map`).join('\n'));
  }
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
  // A run whose trace Lighthouse could not read (it happens on a loaded machine) is left out.
  if (
    ['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'].some((id) => audit(id) === undefined)
  ) {
    console.log(`  lighthouse run without figures: ${lh.runtimeError?.code ?? 'no LCP/TBT/CLS'}`);
    return null;
  }
  return {
    score: Math.round((lh.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

// 3. Lighthouse (mobile defaults) on the first page, RUNS times, interleaved with the reference page
// (and the baseline build).
async function lighthouse() {
  console.log(`• lighthouse ×${RUNS}…`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-lh-'));
  const refDir = referencePage();
  const app = startServer(basePort + 1, WEB);
  const ref = startServer(basePort + 2, refDir);
  const before = baseline && startServer(basePort + 6, baseline);
  const summary = (list) => ({
    score: spread(
      list.map((a) => a.score),
      '',
    ),
    lcp: spread(
      list.map((a) => a.lcp),
      's',
    ),
    tbt: spread(list.map((a) => a.tbt)),
    cls: spread(
      list.map((a) => Number(a.cls.toFixed(3))),
      '',
    ),
  });
  try {
    await waitForServer(app.url);
    await waitForServer(ref.url);
    if (before) await waitForServer(before.url);
    const apps = [];
    const refs = [];
    const befores = [];
    for (let i = 0; i < RUNS; i++) {
      // A first visit: Lighthouse's fresh profile stores nothing, so the onboarding page.
      const a = lighthouseOnce(app.url, dir);
      if (a) apps.push(a);
      const b = before && lighthouseOnce(before.url, dir);
      if (b) befores.push(b);
      const fmt = (x) => (x ? `${x.score} ${Math.round(x.lcp)}/${Math.round(x.tbt)}` : '-');
      console.log(`  run ${i + 1}: score LCP/TBT ${fmt(a)}${before ? `, before ${fmt(b)}` : ''}`);
      const r = lighthouseOnce(ref.url, dir);
      if (r) refs.push(r);
    }
    if (!apps.length) return row('Lighthouse', 'failed', '', false);
    const n = apps.length;
    const now = summary(apps);
    row(`Lighthouse mobile performance, first page (median of ${n})`, now.score.text, '≥ 98', now.score.median >= 98);
    row(`LCP (median of ${n})`, now.lcp.text, '≤ 1.0 s', now.lcp.median <= 1000);
    row(`TBT (median of ${n})`, now.tbt.text, '≤ 100 ms', now.tbt.median <= 100);
    row(`Lighthouse CLS (median of ${n})`, now.cls.text, '≤ 0.1', now.cls.median <= 0.1);
    if (befores.length) {
      const b = summary(befores);
      row('  before (BASELINE_DIR): score, LCP / TBT', `${b.score.text}, ${b.lcp.text} / ${b.tbt.text}`, '', undefined);
    }
    if (refs.length) {
      const r = summary(refs);
      row(
        '  reference: static page, same picture, same server',
        `${r.score.text}, ${r.lcp.text} / ${r.tbt.text}`,
        '',
        undefined,
      );
    }
  } finally {
    app.stop();
    ref.stop();
    before?.stop();
    fs.rmSync(refDir, { recursive: true, force: true });
  }
}

/** Runs a figure script once per round for this build and the baseline, in turn; their JSON lines. */
function interleaved(script, env, parse) {
  const now = [];
  const before = [];
  for (let i = 0; i < RUNS; i++)
    for (const [dir, into] of baseline
      ? [
          [WEB, now],
          [baseline, before],
        ]
      : [[WEB, now]]) {
      const res = run(process.execPath, [script], { ...env, RUNS: '1', WEB_DIR: dir });
      const value = parse(res.out);
      if (value === undefined) console.log(res.out.slice(-2000));
      else into.push(value);
      console.log(`  ${path.basename(script)} ${dir === WEB ? 'now' : 'before'}: ${JSON.stringify(value)}`);
    }
  return { now, before };
}

/** A row per figure, and its baseline's below it. */
function show(label, goal, limit, values, beforeValues, unit = 'ms') {
  if (!values.length) return row(label, 'not measured', goal, false);
  const s = spread(values, unit);
  row(label, s.text, goal, s.median <= limit);
  if (beforeValues.length) row('  before (BASELINE_DIR)', spread(beforeValues, unit).text, '', undefined);
}

// 4. The browser figures of the sign-in, the reload, the tab switch and the slow link, interleaved.
function browserFigures() {
  console.log(`• browser figures ×${RUNS} (300 ms answers)…`);
  const parse = (out) => {
    const line = out.split('\n').find((l) => l.startsWith('{'));
    return line ? JSON.parse(line) : undefined;
  };
  const { now, before } = interleaved(
    'scripts/bench-web.mjs',
    { LATENCY_MS: '300', BENCH_PORT: String(basePort + 3) },
    parse,
  );
  const pick = (list, key) => list.flatMap((f) => f[key] ?? []);
  const figure = (key, label, goal, limit, unit) =>
    show(`${label} (median of ${RUNS})`, goal, limit, pick(now, key), pick(before, key), unit);
  figure('sign-in', 'sign-in click → home tab drawn, 300 ms answers', '≤ 1,000 ms', 1000);
  figure('reload', 'reload with a session → home tab drawn, 300 ms answers', '≤ 700 ms', 700);
  figure('tab', 'longest task on a tab switch, 4× CPU', '≤ 100 ms', 100);
  figure('slow-link', 'first page drawn on a slow link, 400 kbit/s, 400 ms RTT', '≤ 1.4 s', 1400, 's');
}

// 5. Home tab's own window (dashboard's first frame → five parts drawn), every answer delayed by D:
// against the reference backend, and against one that speaks only the app's requests.
function homeTab() {
  console.log('• home tab window…');
  const latency = 300;
  const parse = (out) => {
    const m = /\|\s*([\d, ]+)\s*\|\s*$/m.exec(out);
    return m ? Number(m[1].split(',')[0]) : undefined;
  };
  for (const [linked, label, goal, limit] of [
    ['1', 'reference backend', `≤ D + 60 ms (${latency + 60} ms)`, latency + 60],
    ['0', 'backend without the linked records', `≤ 2 D + 50 ms (${2 * latency + 50} ms)`, 2 * latency + 50],
  ]) {
    const { now, before } = interleaved(
      'scripts/bench-home.mjs',
      { LATENCY_MS: String(latency), BENCH_PORT: String(basePort + 4), LINKED: linked },
      parse,
    );
    show(`home tab window, D = ${latency} ms, ${label} (median of ${RUNS})`, goal, limit, now, before);
  }
}

// 6. The console: its first load (gzip), and the members list with 1,000 members from a cold
// cache to its rows drawn, against a fresh build.
function consoleRows() {
  console.log('• console build and members list…');
  const build = run('npm', ['run', 'build:admin']);
  if (!build.ok) return row('console build', 'failed', '', false) || console.log(build.out.slice(-3000));
  const res = run(process.execPath, ['scripts/bench-console.mjs'], {
    RUNS: String(RUNS),
    BENCH_PORT: String(basePort + 7),
  });
  const line = res.out.split('\n').find((l) => l.startsWith('{'));
  if (!line) return row('console figures', 'failed', '', false) || console.log(res.out.slice(-2000));
  const { firstLoad, list } = JSON.parse(line);
  const budget = BUDGETS.consoleFirstLoad;
  row(budget.label, kb(firstLoad), budget.goal, firstLoad <= budget.bytes);
  show(`console members list, 1,000 members, cold (median of ${RUNS})`, '≤ 600 ms', 600, list, []);
}

// 7. Reference backend on the home tab's request mix.
function server() {
  console.log('• backend throughput…');
  const res = run('npx', ['tsx', 'server/bench/bench-server.ts'], { BENCH_PORT: String(basePort + 5) });
  const rps = /requests\/s:\s*(\d+)/.exec(res.out);
  const p99 = /p99:\s*(\d+(?:\.\d+)?)\s*ms/.exec(res.out);
  if (!rps || !p99) return row('backend throughput', 'failed', '', false) || console.log(res.out.slice(-2000));
  row('backend requests/s (home mix)', rps[1], '≥ 2000', Number(rps[1]) >= 2000);
  row('backend p99 latency', `${p99[1]} ms`, '< 50 ms', Number(p99[1]) < 50);
}

// BENCH_ONLY=web,android,lighthouse,browser,home,server,console runs a part of the table.
const only = new Set((process.env.BENCH_ONLY || 'web,android,lighthouse,browser,home,server,console').split(','));
if (only.has('web')) webSizes();
if (only.has('android')) hermesSize();
if (only.has('lighthouse')) await lighthouse();
if (only.has('browser')) browserFigures();
if (only.has('home')) homeTab();
if (only.has('server')) server();
if (only.has('console')) consoleRows();

const widths = ['figure', 'value', 'goal', 'met'].map((k) =>
  Math.max(k.length, ...rows.map((r) => String(r[k]).length)),
);
const line = (r) => ['figure', 'value', 'goal', 'met'].map((k, i) => String(r[k]).padEnd(widths[i])).join(' | ');
console.log('');
console.log(line({ figure: 'figure', value: 'value', goal: 'goal', met: 'met' }));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));
const missed = rows.filter((r) => r.met === 'NO');
if (missed.length) {
  console.log(`\n${missed.length} budget(s) missed: ${missed.map((r) => r.figure).join('; ')}`);
  process.exitCode = 1;
}
