// CI's byte budgets: reads the builds CI has just made (the web export, the console, the Android
// export) and exits non-zero when one is over the budget that npm run bench also reports.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkBudgets } from './lib/budgets.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = (name, fallback) => path.resolve(root, process.env[name] || fallback);

const results = checkBudgets({
  web: dir('WEB_DIR', 'dist'),
  console: dir('ADMIN_WEB_DIR', 'admin/dist'),
  android: dir('ANDROID_DIR', 'dist-android'),
});
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
for (const r of results) {
  const value = r.error ? `unreadable (${r.error})` : `${kb(r.bytes)} (${r.bytes} bytes)`;
  const verdict = !r.over ? 'ok' : r.enforced ? 'OVER BUDGET' : 'over budget (not enforced)';
  console.log(`${r.label.padEnd(26)} ${value.padEnd(28)} budget ${r.goal.padEnd(10)} ${verdict}`);
}
const failed = results.filter((r) => r.over && r.enforced);
if (failed.length) {
  console.log(`\n${failed.length} byte budget(s) missed: ${failed.map((r) => r.label).join('; ')}`);
  process.exitCode = 1;
}
