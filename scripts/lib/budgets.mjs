// The byte budgets of the three builds, and how each figure is read from its build. Byte sizes do
// not depend on the machine, so CI checks them (scripts/check-budgets.mjs) as well as npm run bench.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const KB = 1024;
const MiB = 1024 * 1024;

export const BUDGETS = {
  webFirstPage: { label: "first page's JS, gzip", bytes: 250 * KB, goal: '≤ 250 KB' },
  consoleFirstLoad: { label: 'console first load, gzip', bytes: 250 * KB, goal: '≤ 250 KB' },
  hermesBundle: { label: 'Android Hermes bundle', bytes: 3.2 * MiB, goal: '≤ 3.2 MiB' },
};

export const gzipBytes = (data) => zlib.gzipSync(data, { level: 9 }).length;

export function filesUnder(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

/**
 * The JavaScript the web export's first page runs: the scripts index.html loads, the app bundle its
 * inlined boot script starts (`const APP = "…"`) with the chunks it runs first (`BEFORE_APP`), and
 * the inlined scripts themselves.
 */
export function webFirstPageScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const urls = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/const BEFORE_APP = (\[[^\]]*\])/g)].flatMap((m) => JSON.parse(m[1])),
    ...[...html.matchAll(/const APP = "([^"]+)"/g)].map((m) => m[1]),
  ];
  return {
    files: [...new Set(urls)].map((u) => path.join(webDir, u)),
    inline: [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join(''),
  };
}

/** Gzip bytes of the first page's JavaScript, the inlined scripts included. */
export function webFirstPageBytes(webDir) {
  const { files, inline } = webFirstPageScripts(webDir);
  return files.reduce((sum, file) => sum + gzipBytes(fs.readFileSync(file)), gzipBytes(inline));
}

/** Gzip bytes of the scripts and styles the console's index.html loads or preloads, and of what they import statically. */
export function consoleFirstLoadBytes(adminDir) {
  const html = fs.readFileSync(path.join(adminDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="\/admin\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  let total = 0;
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(path.join(adminDir, file));
    total += gzipBytes(text);
    if (!file.endsWith('.js')) continue;
    // Static imports between chunks ("./x.js" from assets/); dynamic import() calls are left out.
    for (const m of text.toString().matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(`assets/${m[1]}`);
  }
  return total;
}

/** The Hermes bytecode bundle of the Android export, as the APK gets it (its source map aside). */
export function hermesBundle(androidDir) {
  const [file] = filesUnder(androidDir, '.hbc');
  if (!file) throw new Error(`no Hermes bundle (.hbc) under ${androidDir}`);
  return { file, bytes: fs.statSync(file).size };
}

const FIGURES = {
  webFirstPage: (dirs) => webFirstPageBytes(dirs.web),
  consoleFirstLoad: (dirs) => consoleFirstLoadBytes(dirs.console),
  hermesBundle: (dirs) => hermesBundle(dirs.android).bytes,
};

/**
 * Each budget against its build: `{ key, label, goal, bytes, over, enforced, error }`. A build that
 * cannot be read counts as over. `unenforced` lists budgets that are reported but do not fail.
 */
export function checkBudgets(dirs, { budgets = BUDGETS, unenforced = [] } = {}) {
  return Object.entries(budgets).map(([key, budget]) => {
    const result = { key, label: budget.label, goal: budget.goal, enforced: !unenforced.includes(key) };
    try {
      const bytes = FIGURES[key](dirs);
      return { ...result, bytes, over: bytes > budget.bytes };
    } catch (error) {
      return { ...result, over: true, error: error.message };
    }
  });
}
