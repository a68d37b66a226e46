/*
 * Drives announcements end to end with Playwright: they are published in the admin console or
 * through its API, then read on a member's page by way of the home bell and the notifications
 * page. The tests share state held by the backend, the read marks of two accounts, so those that
 * count unread items clear them first with readAll. openHome ties a sign-in to the bell's answer,
 * while lateAnnonces and watchFirstBell look at what is shown before that answer arrives. Routes,
 * init scripts and response listeners must be in place before the step that sets off the request.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  type Account,
  ANNONCE_OTHER,
  ANNONCE_READER,
  apiLogin,
  expect,
  expectNoSeriousA11yViolations,
  login,
  test,
} from './support';

/**
 * An empty DEMO_ADMIN_PASSWORD counts as unset, because || falls back on any falsy value.
 */
const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };
const DEPARTEMENT = 'Accueil et protocole';

// The tests change the read marks of the same accounts, so running two at once would shift each
// other's counts. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/** Marks every announcement the member has as read, so each test starts with an empty bell. */
async function readAll(request: APIRequestContext, account: Account) {
  const { token, membre } = await apiLogin(request, account);
  const headers = { Authorization: `Bearer ${token}` };
  const list = await (await request.get(`/api/annonces/membre/${membre.id}`, { headers })).json();
  // Marks go one request at a time and items already read are skipped. An empty list sends
  // nothing.
  for (const a of list.annonces as { id: number; lue: boolean }[])
    if (!a.lue) expect((await request.post(`/api/annonces/${a.id}/lue`, { headers, data: {} })).status()).toBe(204);
}

/** The console's API as a signed-in administrator (session cookie and CSRF token). */
async function consoleApi(request: APIRequestContext) {
  const res = await request.post('/admin/api/connexion', {
    data: { identifiant: ADMIN.identifiant, motDePasse: ADMIN.password },
  });
  expect(res.status()).toBe(200);
  const { csrfToken } = await res.json();
  // The returned function must keep using this request context: its cookie jar carries the
  // session, and only the CSRF token is added by hand.
  return async (data: Record<string, unknown>) => {
    const r = await request.post('/admin/api/annonces', { data, headers: { 'x-csrf-token': csrfToken } });
    // The body serves as the failure message. Playwright keeps it in memory, so json() can still
    // read it afterwards.
    expect(r.status(), await r.text()).toBe(200);
    return r.json();
  };
}

/** Signs in and waits for the bell's own answer, so its figure is final. */
async function openHome(page: Page, account: Account) {
  // Registered before the login and not awaited yet, since the answer may arrive while login is
  // still running. The 20 s therefore cover the sign-in as well.
  const bell = page.waitForResponse((r) => r.url().includes('/api/annonces/membre/'), { timeout: 20_000 });
  await login(page, account);
  await expect(page.getByText(`Bienvenue, ${account.nomComplet}`, { exact: true })).toBeVisible();
  // Returning the promise from an async function makes callers wait for the response itself. Any
  // status resolves it, a 404 included, so a caller that cares must check the status.
  return bell;
}

test('a leader publishes to one department: its member sees "1", opens it and the badge goes; another department sees nothing', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(90_000);
  // Both accounts start from zero unread, which is what allows the exact bell names further down:
  // "Notifications 1" for the reader and no figure for the other member.
  await readAll(request, ANNONCE_READER);
  await readAll(request, ANNONCE_OTHER);
  // The last five digits of the millisecond clock tell this run's title from earlier ones; a
  // reading ending in 48213 gives "Tenue blanche dimanche 48213". The title is later put unescaped
  // into a RegExp, so keep it free of special characters.
  const title = `Tenue blanche dimanche ${String(Date.now()).slice(-5)}`;

  // The console, as a leader uses it.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/admin/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(ADMIN.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  // The dashboard heading shows that the session is open; the creation form is opened only after
  // it.
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
  await page.goto('/admin/#/annonces/create');
  await page.getByRole('textbox', { name: 'Titre' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Texte' })
    .fill('Tout le monde en blanc.\nRendez-vous à 8 h devant le temple.');
  await page.getByRole('radio', { name: 'Un ou plusieurs départements' }).check();
  await page.getByRole('combobox', { name: 'Départements' }).fill('Accueil');
  await page.getByRole('option', { name: DEPARTEMENT }).click();
  // The list of options may stay open after the choice. isVisible answers at once without waiting,
  // so Escape is pressed only when there is a list to close.
  if (await page.getByRole('listbox').isVisible()) await page.keyboard.press('Escape');
  await page.getByRole('radio', { name: 'Publiée' }).check();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: title });
  // Nobody has read it yet. The total after the slash is left open, as it depends on how many
  // members are targeted.
  await expect(row.getByText('0 / ', { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath('console-annonces.png') });

  // A member of that department.
  const reader = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await openHome(reader, ANNONCE_READER);
  await expect(reader.getByRole('button', { name: 'Notifications 1', exact: true })).toBeVisible();
  await reader.getByRole('button', { name: 'Notifications 1', exact: true }).click();
  // The button's name runs the title and the unread mark together, with or without white space
  // between them, hence \s*.
  const item = reader.getByRole('button', { name: new RegExp(`^${title}\\s*Nouveau`) });
  await expect(item).toBeVisible();
  // The listener comes before the click, or a fast answer could be missed.
  const marked = reader.waitForResponse((r) => /\/api\/annonces\/\d+\/lue$/.test(r.url()));
  await item.click();
  expect((await marked).status()).toBe(204);
  await expect(reader.getByText('Rendez-vous à 8 h devant le temple.', { exact: false })).toBeVisible();
  await reader.getByRole('button', { name: 'Retour', exact: true }).click();
  // A bell named "Notifications" with no figure means nothing is unread; exact keeps
  // "Notifications 1" from matching.
  await expect(reader.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await reader.close();

  // The leader's list counts the read.
  await page.reload();
  await expect(
    page
      .getByRole('row')
      .filter({ hasText: title })
      .getByText(/^1 \/ \d+$/),
  ).toBeVisible();
  // At phone width the same count is worded "lue par 1 / 12". Several entries may carry that text,
  // and first() avoids the strict-mode error.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText(/lue par 1 \/ \d+$/).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('console-annonces-390.png') });

  // A member of another department.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const answer = await openHome(other, ANNONCE_OTHER);
  expect(answer.status()).toBe(200);
  // The raw answer is searched, not only the screen: the title must not even be sent to a member
  // outside the department.
  expect(JSON.stringify(await answer.json())).not.toContain(title);
  await expect(other.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await other.close();
});

test('the notifications page at phone width, with read and unread announcements', async ({ page, request }, info) => {
  await readAll(request, ANNONCE_READER);
  const publish = await consoleApi(request);
  const { membre } = await apiLogin(request, ANNONCE_READER);
  const stamp = String(Date.now()).slice(-5);
  const texts = [
    ['Cotisation de décembre', 'Merci de régler la cotisation avant le 31 décembre.'],
    ['Répétition déplacée', 'La répétition de samedi commence à 16 h au lieu de 15 h.\nApportez vos partitions.'],
    ['Concert de Noël', 'Rendez-vous le 24 décembre à 18 h au temple.\nTenue blanche pour tous les choristes.'],
  ];
  // Each announcement targets this single member, so after readAll the three of them make the bell
  // show exactly 3. Awaiting each call keeps the order of publication.
  for (const [titre, texte] of texts)
    await publish({ titre: `${titre} ${stamp}`, texte, cible: 'membres', membreIDs: [membre.id], statut: 'publiee' });

  await openHome(page, ANNONCE_READER);
  await page.getByRole('button', { name: 'Notifications 3', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Cotisation de décembre ${stamp}\\s*Nouveau`) }).click();
  // Opening one of the three marks it as read, which leaves 3 - 1 = 2 marks.
  await expect(page.getByText('Nouveau', { exact: true })).toHaveCount(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('notifications-390.png') });
  await expectNoSeriousA11yViolations(page, 'notifications with announcements');
});

test('against a backend without announcements, the bell shows "20" and the page is the former one', async ({
  page,
}) => {
  // Only the announcements path is replaced; the sign-in still reaches the real backend. The route
  // has to exist before openHome, whose login triggers the request.
  await page.route('**/api/annonces/membre/**', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Ressource introuvable."}' }),
  );
  // Requests answered by a route still raise this event, so the stubbed call is counted too.
  // Keeping the pathname alone drops host and query.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await openHome(page, ANNONCE_OTHER);
  await page.getByRole('button', { name: 'Notifications 20', exact: true }).click();
  await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  // The pause gives a repeated call time to show up. The one request allowed is the bell's;
  // opening the page must add none.
  expect(seen.filter((p) => p.startsWith('/api/annonces'))).toHaveLength(1);
});

/** Records the bell's accessible name as it is first drawn, from the first frame of the home bar. */
async function watchFirstBell(page: Page) {
  // An init script runs before the page's own scripts in every new document, so this must be
  // called before the login navigates. A reload would start again with firstBell undefined.
  await page.addInitScript(() => {
    const w = window as unknown as { firstBell?: string | null };
    // Attributes are observed as well as nodes, because the label can be set after the element is
    // inserted. Once a name is stored, later changes are ignored.
    new MutationObserver(() => {
      if (w.firstBell !== undefined) return;
      const bell = document.querySelector('[aria-label^="Notifications"][role="button"]');
      if (bell) w.firstBell = bell.getAttribute('aria-label');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { firstBell?: string | null }).firstBell);
}

/** Holds each announcements request for 3 s, then answers it (by default with the backend's own answer). */
async function lateAnnonces(page: Page, answer?: { status: number; body: string }) {
  // The route handler updates this same object after it is returned, so callers read live figures.
  // While a request is held, asked is one ahead of answered.
  const seen = { asked: 0, answered: 0 };
  await page.route('**/api/annonces/**', async (route) => {
    seen.asked++;
    await new Promise((r) => setTimeout(r, 3000));
    if (answer) await route.fulfill({ ...answer, contentType: 'application/json' });
    else await route.continue();
    // Without a given answer, this counts the moment the request is let through to the backend, so
    // the page may receive its reply slightly later.
    seen.answered++;
  });
  return seen;
}

test.describe('a backend that answers the announcements request late', () => {
  test('with 404: "20" from the first frame, the former page at once, and no further request in the session', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const firstBell = await watchFirstBell(page);
    const seen = await lateAnnonces(page, { status: 404, body: '{"message":"Ressource introuvable."}' });
    await login(page, ANNONCE_OTHER);
    const bell = page.getByRole('button', { name: 'Notifications 20', exact: true });
    await expect(bell).toBeVisible();
    // The bell may have been redrawn by the time the locator finds it; the recorded name shows
    // that no other figure came first.
    expect(await firstBell()).toBe('Notifications 20');

    // Before the answer: the former page at once, no spinner.
    await bell.click();
    await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toBeVisible();
    await expect(page.getByTestId('annonces-loading')).toHaveCount(0);
    // Still 0 here, so the page was drawn while the request was being held.
    expect(seen.answered).toBe(0);
    await expect.poll(() => seen.answered, { timeout: 10_000 }).toBe(1);
    await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    // New home tabs and the page again: nothing more is asked.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('tab', { name: 'Profil' }).click();
      await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await expect(page.getByText(/^Ma famille : /)).toBeVisible();
    }
    await bell.click();
    await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toBeVisible();
    await page.waitForTimeout(1000);
    // The 404 is remembered across tab changes and a second visit to the page, so the total stays
    // at 1 even after an extra second.
    expect(seen.asked).toBe(1);
  });

  test('with announcements: the former bell and page until the answer, then the count and the list', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // Calls made through the request fixture do not pass page.route, and the route is only set
    // afterwards, so this clean-up is neither delayed nor counted.
    await readAll(request, ANNONCE_OTHER);
    const seen = await lateAnnonces(page);
    await login(page, ANNONCE_OTHER);
    await page.getByRole('button', { name: 'Notifications 20', exact: true }).click();
    await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toBeVisible();
    expect(seen.answered).toBe(0);
    // The answer says the backend has announcements: the page becomes theirs.
    await expect(page.getByText('Aucune annonce pour le moment.', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });
});
