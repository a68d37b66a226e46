/*
 * Records what a member's session logs, shows and sends from the sign-in to a saved profile, then
 * searches it all for the password and the session token. The listeners go on before the login, or
 * the riskiest requests would be missed. The search waits until the end, since the token is known
 * only from the login's answer and web storage is read in its final state.
 */
import type { Page, Request } from '@playwright/test';

import { expect, login, SPARE_1, test } from './support';

// The password and the session token must never leak: not in a console line, an address,
// a request body other than the login's, a header other than Authorization, the page's text,
// or any web storage key other than "token".
test('a sign-in and a profile save leak neither the password nor the token', async ({ page }) => {
  const consoleLines: string[] = [];
  const requests: Request[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('request', (req) => requests.push(req));
  const pageTexts: string[] = [];
  // Each call keeps the text of the screen shown at that moment, as a single look at the end would
  // miss what earlier screens displayed.
  const snapshot = async () => pageTexts.push(await visibleText(page));

  const answer = await login(page, SPARE_1);
  const { token } = (await answer.json()) as { token: string };
  const password = SPARE_1.password;
  // Guards the searches below: an empty token is contained in every string, and a very short one
  // could turn up by chance.
  expect(token.length).toBeGreaterThan(20);

  await expect(page.getByText(`Bienvenue, ${SPARE_1.nomComplet}`)).toBeVisible();
  await snapshot();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Mes informations', { exact: true }).click();
  await expect(page.getByText('Enregistrer', { exact: true })).toBeVisible();
  await snapshot();
  const saved = page.waitForResponse((r) => r.url().includes('/api/membres/infos/') && r.request().method() === 'PUT');
  await page.getByText('Enregistrer', { exact: true }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Mise à jour effectuée !')).toBeVisible();
  await snapshot();

  for (const secret of [password, token]) {
    // Comparing the offending lines with an empty list makes a failure print those lines.
    expect(
      consoleLines.filter((l) => l.includes(secret)),
      'console lines',
    ).toEqual([]);
    expect(
      pageTexts.filter((t) => t.includes(secret)),
      'page text',
    ).toEqual([]);
    for (const req of requests) {
      expect(req.url(), 'request address').not.toContain(secret);
      const isLoginBody = req.url().endsWith('/api/login') && req.method() === 'POST';
      if (!isLoginBody) expect(req.postData() ?? '', `body of ${req.method()} ${req.url()}`).not.toContain(secret);
      // allHeaders includes cookies, which headers() may leave out, and gives the names in lower
      // case, hence "authorization" below.
      const headers = await req.allHeaders();
      for (const [name, value] of Object.entries(headers)) {
        if (name !== 'authorization') expect(value, `header ${name}`).not.toContain(secret);
      }
    }
  }
  // The login body carries the password once, and nothing else carries it.
  expect(requests.filter((r) => (r.postData() ?? '').includes(password))).toHaveLength(1);

  // The prefix keeps a key apart from its namesake in the other store.
  const stored = await page.evaluate(() => {
    const all: Record<string, string> = {};
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++)
        all[`${store === localStorage ? 'local' : 'session'}:${store.key(i)}`] = store.getItem(store.key(i)!)!;
    }
    return { all, cookies: document.cookie };
  });
  // Also proves that the copy did read the storage: an empty one would pass the loop below
  // unnoticed.
  expect(stored.all['local:token']).toBe(token);
  for (const [key, value] of Object.entries(stored.all)) {
    if (key !== 'local:token') {
      expect(value, key).not.toContain(token);
      expect(value, key).not.toContain(password);
    }
  }
  // document.cookie leaves out HttpOnly cookies; those sent with a request were covered by the
  // header check.
  expect(stored.cookies).not.toContain(token);
});

async function visibleText(page: Page): Promise<string> {
  // innerText holds rendered text only, so hidden elements and the values typed into fields are
  // not part of it.
  return page.evaluate(() => document.body.innerText);
}
