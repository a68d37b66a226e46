// Browser figures of the web build, each over RUNS interleaved rounds (a round runs every
// scenario once, so a slow moment of the machine touches them all alike). Prints one JSON line:
// { scenario: [ms, ...] }.
//
//   sign-in    click on "Je me connecte" → the five parts of the home tab drawn (LATENCY_MS answers)
//   reload     reload with a stored session → the five parts drawn, from the navigation's start
//   tab        longest task at 4× CPU while the events tab is built (tab tapped → calendar drawn + 1 s)
//   slow-link  login page, 400 kbit/s and 400 ms RTT: its picture painted (the largest paint)
//
//   RUNS=5 LATENCY_MS=300 BENCH_PORT=8153 WEB_DIR=dist node scripts/bench-web.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/chromium.mjs';
import { startBackend, waitForServer } from './lib/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const latency = Number(process.env.LATENCY_MS || 300);
const runs = Number(process.env.RUNS || 5);
const port = Number(process.env.BENCH_PORT || 8797);
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const only = new Set((process.env.SCENARIOS || 'sign-in,reload,tab,slow-link').split(','));
const base = `http://127.0.0.1:${port}`;
const demo = { national: '0701020304', phone: '+2250701020304', password: process.env.DEMO_PASSWORD || 'Valmors2026' };

const backend = startBackend({
  root,
  port,
  webDir,
  stderr: 'inherit',
  env: {
    LATENCY_MS: String(latency),
    LOGIN_LIMIT_PER_PHONE: '100000',
    LOGIN_LIMIT_PER_ADDRESS: '100000',
    LOGIN_ADDRESS_BURST: '100000',
  },
});
const stop = () => backend.stop();
process.on('exit', stop);

// In the page, before the app: when each part of the home tab first appears, and every long task.
function watch() {
  const marks = {};
  const parts = {
    carousel: () => document.querySelector('[data-testid="event-card"]'),
    service: () => document.querySelector('[data-testid="culte-sentence"]'),
    family: () => document.querySelector('[data-testid="stat-famille"]'),
    department: () => document.querySelector('[data-testid="stat-departement"]'),
    count: () => /[1-9]\d*$/.test(document.querySelector('[data-testid="stat-cotisations"]')?.textContent ?? ''),
    calendar: () => document.querySelector('[data-testid^="events-calendar.day_"]'),
    // Steps on the way, printed with BENCH_TRACE=1.
    login: () => document.getElementById('root')?.textContent?.includes('Je me connecte'),
    dashboard: () => document.querySelector('[role="tab"]'),
  };
  const check = () => {
    const now = performance.now();
    for (const [name, found] of Object.entries(parts)) if (!(name in marks) && found()) marks[name] = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  window.__marks = marks;
  // The click's own time: Playwright's checks before it dispatches are not the app's.
  document.addEventListener('click', () => (window.__clicked = performance.now()), true);
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp.push({ time: e.startTime, url: e.url });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
/** BENCH_TRACE=1: what happened when, on stderr, to see where a figure's time goes. */
async function trace(page, label) {
  if (!process.env.BENCH_TRACE) return;
  const seen = await page.evaluate(() => ({
    marks: window.__marks,
    tasks: window.__tasks.map((t) => [Math.round(t.start), Math.round(t.duration)]),
    requests: performance
      .getEntriesByType('resource')
      .map((r) => [r.name.split('/').pop().slice(0, 40), Math.round(r.startTime), Math.round(r.responseEnd)]),
  }));
  console.error(label, JSON.stringify(seen));
}

const HOME = ['carousel', 'service', 'family', 'department', 'count'];
const homeDrawn = (page) =>
  page.waitForFunction((names) => names.every((n) => n in window.__marks), HOME, { timeout: 30_000 });
const homeTime = (page) => page.evaluate((names) => Math.max(...names.map((n) => window.__marks[n])), HOME);

async function fresh(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('seenOnboard', 'true'));
  await page.addInitScript(watch);
  return { context, page };
}

async function signIn(page) {
  await page.goto(`${base}/`);
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(demo.national);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demo.password);
  // The login page has been idle for a moment, as a member's would be while typing.
  await page.waitForTimeout(1500);
  await page.getByText('Je me connecte', { exact: true }).click();
  await homeDrawn(page);
  const clicked = await page.evaluate(() => window.__clicked);
  await trace(page, 'sign-in');
  return (await homeTime(page)) - clicked;
}

const scenarios = {
  async 'sign-in'(browser) {
    const { context, page } = await fresh(browser);
    try {
      return await signIn(page);
    } finally {
      await context.close();
    }
  },
  async reload(browser) {
    const { context, page } = await fresh(browser);
    try {
      const res = await page.request.post(`${base}/api/login`, {
        data: { numero1: demo.phone, motDePasse: demo.password },
      });
      const { token, membre } = await res.json();
      await page.addInitScript(
        ([t, u]) => {
          window.localStorage.setItem('token', t);
          window.localStorage.setItem('user', u);
        },
        [token, JSON.stringify(membre)],
      );
      await page.goto(`${base}/`);
      await homeDrawn(page);
      await trace(page, 'reload');
      return await homeTime(page);
    } finally {
      await context.close();
    }
  },
  async tab(browser) {
    const { context, page } = await fresh(browser);
    try {
      await signIn(page);
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tapped = await page.evaluate(() => performance.now());
      await page.getByRole('tab', { name: 'Evénements' }).click();
      await page.waitForFunction(() => 'calendar' in window.__marks, null, { timeout: 30_000 });
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Tasks that end after the tap: the click's own handling is part of the switch.
      return await page.evaluate(
        (t) => Math.max(0, ...window.__tasks.filter((e) => e.start + e.duration > t).map((e) => e.duration)),
        tapped,
      );
    } finally {
      await context.close();
    }
  },
  async 'slow-link'(browser) {
    const { context, page } = await fresh(browser);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: (400 * 1000) / 8,
        uploadThroughput: (400 * 1000) / 8,
      });
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__lcp.some((e) => e.url.includes('bienvenue')), null, {
        timeout: 60_000,
      });
      return await page.evaluate(() => window.__lcp.find((e) => e.url.includes('bienvenue')).time);
    } finally {
      await context.close();
    }
  },
};

try {
  await waitForServer(`${base}/`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const results = {};
  for (let i = 0; i < runs; i++)
    for (const [name, measure] of Object.entries(scenarios))
      if (only.has(name)) (results[name] ??= []).push(Math.round(await measure(browser)));
  await browser.close();
  console.log(JSON.stringify(results));
} finally {
  stop();
}
