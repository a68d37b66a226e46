/*
 * Checks three protections in a real browser: the Content-Security-Policy, the refusal to be
 * framed and the end of the session on sign-out. Each test pairs what the server sends, a header
 * or a status, with what the browser then does. The tests share no variables, and the two that
 * need a session sign in through the login form.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO, expect, login, SPARE_3, test } from './support';

const SHOTS = process.env.E2E_SHOTS || 'test-results/shots';

test('the app runs under its Content-Security-Policy without a single violation', async ({ page }) => {
  // Init scripts run before the page's own, so violations during the first load are caught too.
  // The array sits on window for the final read.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // A second record, kept in the test process, so it outlives any page load.
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) refused.push(msg.text());
  });
  // With no policy in force both lists would stay empty, so the header is checked first.
  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");

  await login(page, DEMO);
  await expect(page.getByText(`Bienvenue, ${DEMO.nomComplet}`, { exact: true })).toBeVisible();
  for (const tab of ['Evénements', 'Cotisations', 'Profil']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.waitForLoadState('networkidle');
  }
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
  // The profile photo, a styled page and icon fonts all loaded.
  await expect(page.getByRole('img', { name: 'Photo de profil' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/csp-profile.png` });

  const violations = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
  expect(violations).toEqual([]);
  expect(refused).toEqual([]);
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // Another site on this machine: its own port, so its own origin.
  const outer = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Jeu concours</title><iframe src="${baseURL}/" width="390" height="600"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which address() gives only once the server listens.
  await new Promise<void>((resolve) => outer.listen(0, '127.0.0.1', resolve));
  try {
    // The wait starts before the navigation because the frame is requested while the outer page
    // loads.
    const framed = page.waitForResponse((r) => r.url() === `${baseURL}/`);
    await page.goto(`http://127.0.0.1:${(outer.address() as AddressInfo).port}/`);
    // The server did answer the frame, with the header that forbids showing it.
    expect((await framed).headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    // Chromium shows its error page instead: nothing of the app, nor its sign-in form, runs inside.
    await expect.poll(() => frame.url()).toBe('chrome-error://chromewebdata/');
    expect(await frame.locator('#root').count()).toBe(0);
    expect(await frame.getByText('Je me connecte').count()).toBe(0);
  } finally {
    outer.close();
  }
});

test('"Déconnexion" also ends the session on the server', async ({ page }) => {
  await login(page, SPARE_3);
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  // Read while still signed in: this same token is sent again after the sign-out.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  const revoked = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
  expect((await revoked).status()).toBe(204);
  // The 401 shows that the server refuses the old token, not merely that the page returned to the
  // login form.
  const after = await page.request.get('/api/cultes/proche', { headers: { authorization: `Bearer ${token}` } });
  expect(after.status()).toBe(401);
});
