/*
 * Checks the start page as the server delivers it, before and after the app takes over. Values in
 * local storage decide which prerendered copy appears, so they are planted ahead of the first
 * navigation. Blocking the app's bundles keeps a page in its delivered state, whose text and
 * pixels can then be compared with what the app draws. The remaining tests use resource timings,
 * the HTML source and response headers to check loading order, compression, the script policy and
 * caching.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { apiLogin, expect, test } from './support';

// index.html carries prerendered copies of the two first pages, shown before the app's JavaScript
// has run. These tests keep the copies true to what the app then draws.

const PAGES = [
  { name: 'onboarding', seenOnboard: false, marker: 'Bienvenue chez LES VALMORS !', picture: 'slide1' },
  { name: 'login', seenOnboard: true, marker: 'Connectes-toi à ton compte ici :', picture: 'bienvenue' },
];

async function seed(page: Page, values: Record<string, string>) {
  // An init script runs before the page's own scripts on each navigation, so the start-up code
  // already finds the values. It executes in the browser and cannot see variables of the test,
  // which is why they are passed as an argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
}

/** Share of pixels that differ visibly between two screenshots of the same size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [ra, rb] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  // Both buffers are walked with one index, which is meaningful only when the pictures have equal
  // dimensions.
  expect([ra.info.width, ra.info.height]).toEqual([rb.info.width, rb.info.height]);
  const channels = ra.info.channels;
  let differing = 0;
  for (let i = 0; i < ra.data.length; i += channels) {
    let delta = 0;
    // Takes the largest difference among the three colour channels and ignores alpha. Pixels (10,
    // 200, 30) and (20, 140, 30) differ by 10, 60 and 0, so delta is 60 and the pixel counts; a
    // delta of exactly 48 does not.
    for (let c = 0; c < 3; c++) delta = Math.max(delta, Math.abs(ra.data[i + c] - rb.data[i + c]));
    if (delta > 48) differing++;
  }
  // The buffer length divided by the channels is the number of pixels. For 390 × 844 that is
  // 329160, so the limit of 0.01 used below allows at most 3291 differing pixels.
  return differing / (ra.data.length / channels);
}

/**
 * A picture that failed to load is also "complete", hence the check on its natural width. Hidden
 * pictures are skipped, since waiting for one that is not loaded could block the test.
 */
const pagesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.images)
      .filter((img) => img.checkVisibility())
      .every((img) => img.complete && img.naturalWidth > 0),
  );

for (const p of PAGES) {
  test(`the prerendered ${p.name} page is the app's first frame`, async ({ page, browser }) => {
    // For the onboarding page the flag is absent, not stored as 'false'.
    const seen: Record<string, string> = p.seenOnboard ? { seenOnboard: 'true' } : {};

    // Without the app's scripts: only the prerendered copy, hidden from assistive technology.
    const bare = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await seed(bare, seen);
    await bare.route('**/_expo/static/js/**', (route) => route.abort());
    await bare.goto('/');
    const overlay = bare.locator(`.prerender[data-page="${p.name}"]`);
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveAttribute('aria-hidden', 'true');
    await expect(overlay).toHaveAttribute('inert', '');
    await expect(bare.locator('.prerender:visible')).toHaveCount(1);
    await expect(bare.locator(`link[rel="preload"][as="image"][fetchpriority="high"]`)).toHaveAttribute(
      'href',
      new RegExp(`${p.picture}\\.[0-9a-f]+\\.png$`),
    );
    await pagesLoaded(bare);
    // Text and picture are taken before this page closes; they are the reference for the app's
    // version further down.
    const copyText = (await overlay.innerText()).trim();
    const copyShot = await bare.screenshot();
    await bare.close();

    // With them: the copy goes once the app has drawn the same page.
    await seed(page, seen);
    await page.goto('/');
    await expect(page.getByText(p.marker, { exact: true })).toBeVisible();
    // The copy must be gone before the comparison, otherwise the screenshot could show the copy
    // itself instead of the app's drawing.
    await expect(page.locator('.prerender')).toHaveCount(0);
    await pagesLoaded(page);
    expect((await page.locator('#root').innerText()).trim()).toBe(copyText);
    expect(await differingShare(copyShot, await page.screenshot())).toBeLessThan(0.01);
  });
}

test("the onboarding's first picture is alone on the link until it is in", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue chez LES VALMORS !', { exact: true })).toBeVisible();
  const timing = () =>
    page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .flatMap((e) => {
            // flatMap adds one name-and-times pair for a picture of interest and nothing for other
            // resources. Entries come in order of start time and fromEntries keeps the last value
            // of a repeated key, so after the reversal the earliest fetch wins: of starts 40 and
            // 900, 40 stays.
            const name = /\/(slide1|slide2|VALMORS)\./.exec(e.name)?.[1];
            return name ? [[name, { start: e.startTime, end: e.responseEnd }]] : [];
          })
          // The first fetch of each (the app may fetch a picture again later).
          .reverse(),
      ),
    );
  // The later pictures may not be listed yet when the text appears, so this waits until all three
  // names are present before their times are compared.
  await expect.poll(async () => Object.keys(await timing()).length).toBe(3);
  const t = await timing();
  expect(t.slide2.start).toBeGreaterThanOrEqual(t.slide1.end);
  expect(t.VALMORS.start).toBeGreaterThanOrEqual(t.slide1.end);
});

test('no copy is shown when a session is stored; its pages start loading at once', async ({ page, request }) => {
  const { token, membre } = await apiLogin(request);
  await seed(page, { seenOnboard: 'true', token, user: JSON.stringify(membre) });
  // With the bundles blocked, the hidden copies and the preload link can only come from the
  // delivered page itself.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('.prerender:visible')).toHaveCount(0);
  await expect(page.locator('link[rel="preload"][as="script"][href*="/postLogin-"]')).toHaveCount(1);
});

test('the build is served in its precompressed forms', async ({ request }) => {
  const page = await request.get('/', { headers: { 'Accept-Encoding': 'br' } });
  expect(page.headers()['content-encoding']).toBe('br');
  // The header tells caches to keep the encoded forms apart, so that a client without Brotli is
  // not handed the Brotli one.
  expect(page.headers()['vary']).toMatch(/accept-encoding/i);
  // The first page still reads as the same page once decoded.
  expect(await page.text()).toContain('<div id="root"></div>');
  const bundle = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(await page.text());
  if (bundle) {
    const js = await request.get(bundle[1], { headers: { 'Accept-Encoding': 'gzip' } });
    expect(js.headers()['content-encoding']).toBe('gzip');
  }
});

test('the start-up script is inlined, allowed by its hash alone, and pictures are cached for good', async ({
  request,
}) => {
  const res = await request.get('/');
  const html = await res.text();
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html);
  expect(inline?.[1]).toContain('const APP = "/_expo/static/js/web/index-');
  const csp = res.headers()['content-security-policy'];
  const scriptSrc = /script-src ([^;]+)/.exec(csp)?.[1] ?? '';
  // A policy hash covers the exact text between the script tags, so it is computed without
  // trimming; a single changed space gives another hash.
  const hash = createHash('sha256').update(inline![1], 'utf8').digest('base64');
  // Sorting makes the order in the header irrelevant. Full equality also fails on an additional
  // source, such as 'unsafe-inline'.
  expect(scriptSrc.split(' ').sort()).toEqual([`'self'`, `'sha256-${hash}'`]);
  const picture = /src="(\/assets\/[^"]+\.png)"/.exec(html)![1];
  // 31536000 seconds are 365 days. The manifest below gets no-cache instead, which lets it be
  // stored but requires asking the server again before each reuse.
  expect((await request.get(picture)).headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await request.get('/manifest.webmanifest')).headers()['cache-control']).toBe('no-cache');
});
