// Console figures: initial JS (gzip) and the members list's load time with 1,000 members.
// Run from the repository root after npm run build:admin:  node --import tsx admin/scripts/measure.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDb } from '../../server/src/db';
import { seedDemo } from '../../server/src/seed';

/**
 * Resolved from the script's own folder, so it points at admin/dist. The next line reads
 * index.html as the module loads, so without a build the script stops before it creates a
 * database.
 */
const dist = path.resolve(__dirname, '..', 'dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
/**
 * Collects the JS files that index.html names itself, in src or href attributes; chunks imported
 * later by a route are not counted. The captured part drops the /admin/ prefix, so
 * "/admin/assets/index.js" becomes "assets/index.js", a path relative to dist.
 */
const initial = [...html.matchAll(/(?:src|href)="\/admin\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
/**
 * Each file is compressed on its own, then the sizes are added up, because the browser fetches
 * them as separate responses.
 */
const gz = (f: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`Initial JS: ${initial.join(', ')} = ${kb(initial.reduce((s, f) => s + gz(f), 0))} gzip`);

async function main() {
  // The database and assets live in a new temporary folder, so a run doesn't touch existing data.
  // The folder is removed on the last line of main, which a failed run doesn't reach.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-measure-'));
  const config = loadConfig({ DB_PATH: path.join(dir, 'v.db'), ASSETS_DIR: path.join(dir, 'assets'), WEB_DIR: dir });
  const db = openDb(config.dbPath);
  await seedDemo(db, config);
  // The added members reuse the stored hash of one seeded member, which fills the column without
  // hashing a password per row.
  const hash = (db.prepare('SELECT motDePasse FROM membres LIMIT 1').get() as { motDePasse: string }).motDePasse;
  const n = (db.prepare('SELECT COUNT(*) AS n FROM membres').get() as { n: number }).n;
  const ins = db.prepare(
    `INSERT INTO membres (nomComplet, numero1, quartier, isActive, isDeleted, created_at, updated_at, motDePasse)
     VALUES (?, ?, 'Cocody', 1, 0, '2026-01-01 00:00:00', '2026-01-01 00:00:00', ?)`,
  );
  // Tops the table up to 1,000 rows: with 30 seeded members, i runs from 30 to 999 and adds 970.
  // The waits below look for "sur 1000", so the total matters. Padding keeps the numbers distinct
  // and equally long: i = 42 gives +2250100000042. The single transaction avoids one commit per
  // row.
  db.transaction(() => {
    for (let i = n; i < 1000; i++)
      ins.run(`Membre ${String(i).padStart(4, '0')}`, `+22501${String(i).padStart(8, '0')}`, hash);
  })();
  const app = buildApp({ config, db });
  const url = await app.listen({ port: Number(process.env.PORT || 8122), host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${url}/admin/`);
  await page.getByRole('textbox', { name: 'Identifiant' }).fill('admin');
  await page
    .getByRole('textbox', { name: 'Mot de passe' })
    .fill(process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026');
  await page.getByRole('button', { name: 'Connexion' }).click();
  // The dashboard heading shows that the login has finished; the timed loads below rely on its
  // session.
  await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    // A full page load each time: JS from the server, then the list's request and its rows.
    const t0 = Date.now();
    // "commit" returns as soon as the navigation is committed, so the measured end is set by the
    // two waits that follow and not by the load event.
    await page.goto(`${url}/admin/#/membres?page=${i + 1}`, { waitUntil: 'commit' });
    await page.getByText('sur 1000').first().waitFor();
    // nth counts from 0 and the header is row 0, so index 25 is the 25th member.
    await page.getByRole('row').nth(25).waitFor();
    times.push(Date.now() - t0);
    // The list URLs differ only after the #, and going from one to the next would not reload the
    // document. Leaving for a blank page forces a full load each time.
    await page.goto('about:blank');
  }
  // The comparator is needed because the default sort compares text and would put 1000 before 900.
  // With five runs sorted, index 2 is the median.
  times.sort((a, b) => a - b);
  console.log(
    `Members list, 1,000 members, page load to 25 rows, warm cache: median ${times[2]} ms (${times.join(', ')})`,
  );
  // Cold: a fresh browser profile with only the session cookie, so the console's JS is fetched too.
  const cold: number[] = [];
  // Copying the cookies lets each new context open the list without logging in again, which would
  // add to the measured time.
  const cookies = await page.context().cookies();
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addCookies(cookies);
    const fresh = await context.newPage();
    const t0 = Date.now();
    await fresh.goto(`${url}/admin/#/membres`, { waitUntil: 'commit' });
    await fresh.getByText('sur 1000').first().waitFor();
    await fresh.getByRole('row').nth(25).waitFor();
    cold.push(Date.now() - t0);
    await context.close();
  }
  cold.sort((a, b) => a - b);
  console.log(
    `Members list, 1,000 members, page load to 25 rows, cold cache: median ${cold[2]} ms (${cold.join(', ')})`,
  );
  // Closed from the outside in: the browser stops sending requests, then the server stops, then
  // the database closes, and only then is its folder deleted.
  await browser.close();
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
