// node --test: the byte budgets read the right files of each build, and an overrun fails.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { checkBudgets, consoleFirstLoadBytes, gzipBytes, webFirstPageBytes } from './budgets.mjs';

/**
 * Made at module load because the fixtures below are written before any test runs; the root-level
 * after hook removes it once the tests are done.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-budgets-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Writes a fake build from a map of relative path to content and returns its folder. Parent
 * folders are created per file, so nested keys need no setup, and content may be a string or
 * bytes.
 */
function tree(name, files) {
  const dir = path.join(tmp, name);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

// Incompressible text of about n bytes, so that a padded file is over budget once gzipped too.
const noise = (n) => Array.from({ length: n / 8 }, (_, i) => ((i * 2654435761) >>> 0).toString(36)).join('');

/**
 * Kept as a constant so the first test can gzip exactly the text that the inline script regex
 * captures from index.html.
 */
const BOOT = 'const APP = "/_expo/static/js/web/app.js"; import(APP);';
/**
 * later.js is named nowhere in index.html, so counting it would break the equality in the first
 * test.
 */
const web = tree('web', {
  'index.html': `<html><head><script src="/_expo/static/js/web/runtime.js" defer></script></head><body><script>${BOOT}</script></body></html>`,
  '_expo/static/js/web/runtime.js': 'var runtime = 1;',
  '_expo/static/js/web/app.js': noise(4000),
  '_expo/static/js/web/later.js': noise(40000),
});
const admin = tree('admin', {
  'index.html':
    '<script type="module" src="/admin/assets/index.js"></script><link rel="stylesheet" href="/admin/assets/index.css">',
  'assets/index.js': 'import { a } from "./shared.js";import("./page.js");',
  'assets/shared.js': 'export const a = 1;',
  'assets/page.js': noise(40000),
  'assets/index.css': 'body{margin:0}',
});
/**
 * Bytecode is measured by raw file size, not gzip, so this counts as exactly 3000 bytes.
 */
const android = tree('android', { '_expo/static/js/android/index.hbc': new Uint8Array(3000) });
const dirs = { web, console: admin, android };

describe('byte budgets', () => {
  test("the web's first page counts its scripts, the app bundle its boot script starts and the inlined script", () => {
    const gz = (file) => gzipBytes(fs.readFileSync(path.join(web, '_expo/static/js/web', file)));
    // Each file is gzipped on its own and the sizes added; gzipping them joined together would
    // give another total.
    assert.equal(webFirstPageBytes(web), gzipBytes(BOOT) + gz('runtime.js') + gz('app.js'));
  });

  test("the console's first load follows static imports, not import() calls", () => {
    const gz = (file) => gzipBytes(fs.readFileSync(path.join(admin, 'assets', file)));
    assert.equal(consoleFirstLoadBytes(admin), gz('index.js') + gz('shared.js') + gz('index.css'));
  });

  test('a figure over its budget fails, unless its budget is not enforced; a missing build fails', () => {
    // Limits set around the fixtures: the padded app.js exceeds 1000 even gzipped, the console's
    // three tiny files stay far below 100000, and 3000 bytes of bytecode exceed 2000.
    const budgets = {
      webFirstPage: { label: 'web', bytes: 1000, goal: '≤ 1000' },
      consoleFirstLoad: { label: 'console', bytes: 100000, goal: '≤ 100000' },
      hermesBundle: { label: 'hermes', bytes: 2000, goal: '≤ 2000' },
    };
    const verdicts = (results) => results.map((r) => [r.key, r.over, r.enforced]);
    assert.deepEqual(verdicts(checkBudgets(dirs, { budgets })), [
      ['webFirstPage', true, true],
      ['consoleFirstLoad', false, true],
      ['hermesBundle', true, true],
    ]);
    // Results keep the key order of budgets, so index 2 is hermesBundle. Unenforced changes only
    // the enforced flag; the overrun is still reported.
    assert.deepEqual(verdicts(checkBudgets(dirs, { budgets, unenforced: ['hermesBundle'] }))[2], [
      'hermesBundle',
      true,
      false,
    ]);
    // The folder is never created, so the file search returns an empty list, hermesBundle throws,
    // and checkBudgets turns that into an over result carrying the message.
    const missing = checkBudgets({ ...dirs, android: path.join(tmp, 'none') }, { budgets });
    assert.equal(missing[2].over, true);
    assert.match(missing[2].error, /no Hermes bundle/);
  });
});
