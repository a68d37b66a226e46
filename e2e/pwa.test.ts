import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, login, skipOnboarding, test } from './support';

// The other browser tests block service workers (playwright.config.ts); these are about it.
test.use({ serviceWorkers: 'allow' });

/** Loads the app and waits until the service worker has precached the shell and controls the page. */
async function installed(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // clientsClaim hands the open page to the worker once it is active.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
}

test('is installable: Chromium finds the manifest, its icons and the worker sufficient', async ({
  playwright,
}, info) => {
  // Browsers never offer to install from a private window, which is what a test context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-pwa-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    baseURL: info.project.use.baseURL,
    viewport: info.project.use.viewport,
    locale: info.project.use.locale,
    serviceWorkers: 'allow',
    executablePath: info.project.use.launchOptions?.executablePath,
    args: info.project.use.launchOptions?.args,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installed(page);
    const cdp = await context.newCDPSession(page);
    // The check behind the browser's install prompt (and behind Lighthouse's former PWA audits).
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(JSON.parse(data!)).toMatchObject({
      name: 'Les Valmors',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#24A861',
      start_url: '/',
      icons: expect.arrayContaining([
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
        expect.objectContaining({ sizes: '192x192' }),
      ]),
    });
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a second visit without the network shows the login page', async ({ page, context }) => {
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Numéro de téléphone', { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('keeps the shell and bundles but no API answer or member picture in the cache', async ({ page }) => {
  await installed(page);
  const homeData = page.waitForResponse((r) => r.url().includes('/api/cultes/proche'));
  await login(page);
  await homeData;
  // Let the home tab's other requests and pictures finish while the worker is in control.
  await page.waitForLoadState('networkidle');
  const urls = await cachedUrls(page);
  expect(urls).toContain('/index.html');
  expect(urls.some((u) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(u))).toBe(true);
  expect(urls.filter((u) => /^\/(api|healthz)\b|^\/assets\/(membres|cartes)\//.test(u))).toEqual([]);
});

test('after a release, the next start loads the new version, not the stored one', async ({ page, context }) => {
  await installed(page);
  // The release: the server's page now differs from the one the worker stored.
  // Chromium routes the worker's own requests through the context too.
  await context.route(/^https?:\/\/[^/]+\/$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace('</head>', '<meta name="app-version" content="next"></head>');
    await route.fulfill({ response, body: html });
  });
  await page.goto('/');
  await expect(page.locator('meta[name="app-version"]')).toHaveAttribute('content', 'next');
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
});
