/*
 * Follows an announcement from the console to the bell in a member's app: published to one
 * department, counted on the bell, marked as read when opened, then counted in the leader's list.
 * A second test publishes through the API to get a known mix of read and unread, and a third
 * answers in the backend's place with a 404. Announcements stay in the backend, so the exact
 * figures on the bell hold only after the member's old ones have been marked as read.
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

const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };
const DEPARTEMENT = 'Accueil et protocole';

// The first two tests both rely on the unread count of ANNONCE_READER. Run side by side, one would
// publish into the figure that the other expects.
test.describe.configure({ mode: 'serial' });

/** Marks every announcement the member has as read, so each test starts with an empty bell. */
async function readAll(request: APIRequestContext, account: Account) {
  // Uses the member's own token and marks one announcement after another, each confirmed by a 204,
  // so nothing is still under way when the caller publishes.
  const { token, membre } = await apiLogin(request, account);
  const headers = { Authorization: `Bearer ${token}` };
  const list = await (await request.get(`/api/annonces/membre/${membre.id}`, { headers })).json();
  for (const a of list.annonces as { id: number; lue: boolean }[])
    if (!a.lue) expect((await request.post(`/api/annonces/${a.id}/lue`, { headers, data: {} })).status()).toBe(204);
}

/** The console's API as a signed-in administrator (session cookie and CSRF token). */
async function consoleApi(request: APIRequestContext) {
  // The request context keeps the session cookie from this answer. The CSRF token comes in the
  // body instead, and the returned function sends it back as a header with each announcement.
  const res = await request.post('/admin/api/connexion', {
    data: { identifiant: ADMIN.identifiant, motDePasse: ADMIN.password },
  });
  expect(res.status()).toBe(200);
  const { csrfToken } = await res.json();
  return async (data: Record<string, unknown>) => {
    const r = await request.post('/admin/api/annonces', { data, headers: { 'x-csrf-token': csrfToken } });
    // The answer's text serves as the failure message, so a refused announcement shows the
    // server's reason and not just a status.
    expect(r.status(), await r.text()).toBe(200);
    return r.json();
  };
}

/** Signs in and waits for the bell's own answer, so its figure is final. */
async function openHome(page: Page, account: Account) {
  // Set up before the login, because the bell's request may go out before the greeting is visible.
  // Returning the promise makes the caller's await last until the answer is there, and hands that
  // answer over.
  const bell = page.waitForResponse((r) => r.url().includes('/api/annonces/membre/'), { timeout: 20_000 });
  await login(page, account);
  await expect(page.getByText(`Bienvenue, ${account.nomComplet}`, { exact: true })).toBeVisible();
  return bell;
}

test('a leader publishes to one department: its member sees "1", opens it and the badge goes; another department sees nothing', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(90_000);
  await readAll(request, ANNONCE_READER);
  await readAll(request, ANNONCE_OTHER);
  const title = `Tenue blanche dimanche ${String(Date.now()).slice(-5)}`;

  // The console, as a leader uses it.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/admin/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(ADMIN.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
  await page.goto('/admin/#/annonces/create');
  await page.getByRole('textbox', { name: 'Titre' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Texte' })
    .fill('Tout le monde en blanc.\nRendez-vous à 8 h devant le temple.');
  await page.getByRole('radio', { name: 'Un ou plusieurs départements' }).check();
  await page.getByRole('combobox', { name: 'Départements' }).fill('Accueil');
  await page.getByRole('option', { name: DEPARTEMENT }).click();
  if (await page.getByRole('listbox').isVisible()) await page.keyboard.press('Escape');
  await page.getByRole('radio', { name: 'Publiée' }).check();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row.getByText('0 / ', { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath('console-annonces.png') });

  // A member of that department.
  const reader = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  // browser.newPage opens a context of its own, so the member's session stays apart from the
  // leader's, which `page` still needs for the recount.
  await openHome(reader, ANNONCE_READER);
  // Exactly 1, because readAll cleared the older ones before the publication.
  await expect(reader.getByRole('button', { name: 'Notifications 1', exact: true })).toBeVisible();
  await reader.getByRole('button', { name: 'Notifications 1', exact: true }).click();
  // `\s*` allows for whatever space lies between the title and its "Nouveau" mark. The title goes
  // in unescaped, which works while it holds only letters, digits and spaces.
  const item = reader.getByRole('button', { name: new RegExp(`^${title}\\s*Nouveau`) });
  await expect(item).toBeVisible();
  // Opening the item is what sends the mark, so the wait has to be in place before the click.
  const marked = reader.waitForResponse((r) => /\/api\/annonces\/\d+\/lue$/.test(r.url()));
  await item.click();
  expect((await marked).status()).toBe(204);
  await expect(reader.getByText('Rendez-vous à 8 h devant le temple.', { exact: false })).toBeVisible();
  await reader.getByRole('button', { name: 'Retour', exact: true }).click();
  // The exact name without a figure is the proof that the badge has gone; "Notifications 1" would
  // not match.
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
  // At phone width the console words the count as "lue par 1 / n", so the same figure is looked up
  // in another form.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText(/lue par 1 \/ \d+$/).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('console-annonces-390.png') });

  // A member of another department.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const answer = await openHome(other, ANNONCE_OTHER);
  expect(answer.status()).toBe(200);
  // Checks the server's raw answer and not just the bell: the announcement must not reach another
  // department's device at all, even unseen.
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
  // Addressed to this one member by id, so the bells of other accounts don't move. Each call is
  // awaited, so the three are created in list order.
  for (const [titre, texte] of texts)
    await publish({ titre: `${titre} ${stamp}`, texte, cible: 'membres', membreIDs: [membre.id], statut: 'publiee' });

  await openHome(page, ANNONCE_READER);
  await page.getByRole('button', { name: 'Notifications 3', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Cotisation de décembre ${stamp}\\s*Nouveau`) }).click();
  // Three were published and one has just been opened: 3 - 1 = 2 marks are left.
  await expect(page.getByText('Nouveau', { exact: true })).toHaveCount(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('notifications-390.png') });
  await expectNoSeriousA11yViolations(page, 'notifications with announcements');
});

test('against a backend without announcements, the bell shows "20" and the page is the former one', async ({
  page,
}) => {
  // In place before the sign-in, since the bell asks during it. The 404 stands for a backend that
  // doesn't know the address, and the app then falls back to a fixed "20".
  await page.route('**/api/annonces/membre/**', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Ressource introuvable."}' }),
  );
  const seen: string[] = [];
  // Only the path is kept, so neither the host nor a query affects the count at the end.
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await openHome(page, ANNONCE_OTHER);
  await page.getByRole('button', { name: 'Notifications 20', exact: true }).click();
  await expect(page.getByText('BIENTOT DISPONIBLE', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  // The one call is the bell's own. The pause before gave the opened page time to ask again, which
  // it must not do after the 404.
  expect(seen.filter((p) => p.startsWith('/api/annonces'))).toHaveLength(1);
});
