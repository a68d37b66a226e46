import type { Locator, Page } from '@playwright/test';

import { apiLogin, DEMO, expect, login, skipOnboarding, SPARE_1, SPARE_2, test } from './support';

/**
 * Besides being pressed, this button serves throughout as the sign that the login page is on
 * screen.
 */
const LOGIN_BUTTON = 'Je me connecte';
const EXPIRED = 'Ta session a expiré. Connecte-toi à nouveau.';

/** Puts the focus on a control the way a keyboard user does, and checks it has it. */
async function focus(control: Locator) {
  await control.focus();
  await expect(control).toBeFocused();
}

/** The home tab of a member signed in through the login page. */
async function home(page: Page) {
  await login(page);
  await expect(page.getByText(/^Ma famille : /)).toBeVisible();
}

/** Every /api/ request the page sends from now on. */
function apiRequests(page: Page): string[] {
  // The array is returned at once and the listener goes on filling it, so the caller checks the
  // same array later. An entry looks like "POST /api/logout"; the query string is left out.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

test.describe('Escape closes every dialog and list, and focus goes back where it was', () => {
  test('on the login page: "Téléphone vide", the country list and the error dialog', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto('/');
    const signIn = page.getByRole('button', { name: LOGIN_BUTTON });

    // A password with no number is the combination that opens "Téléphone vide"; with the password
    // empty too, the form has its own message for that field.
    await page.getByLabel('Mot de passe', { exact: true }).fill('Valmors2026');
    await focus(signIn);
    // Enter on the focused button, rather than a click, makes it certain where the focus was
    // before the dialog opened, which is what the last check compares with.
    await page.keyboard.press('Enter');
    const empty = page.getByText('Téléphone vide', { exact: true });
    await expect(empty).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(empty).toHaveCount(0);
    await expect(signIn).toBeFocused();

    const country = page.getByRole('button', { name: /^Pays : CI \+225/ });
    await focus(country);
    await page.keyboard.press('Enter');
    const search = page.getByLabel('Selectionne ton pays', { exact: true });
    await expect(search).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of 0 asks for the list to be removed from the document, not just hidden.
    await expect(search).toHaveCount(0);
    await expect(country).toBeFocused();

    // A refused sign-in: the error dialog, closed by Escape, with the focus back on the button.
    await page.getByLabel('Numéro de téléphone', { exact: true }).fill(DEMO.national);
    await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon-mot');
    await focus(signIn);
    await page.keyboard.press('Enter');
    const error = page.getByTestId('error-dialog');
    await expect(error).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(error).toHaveCount(0);
    await expect(signIn).toBeFocused();
  });

  test('on the profile form: the date dialog', async ({ page }) => {
    await login(page, SPARE_1);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Mes informations' }).click();
    await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toHaveValue(SPARE_1.nomComplet);
    // With no request left running, a late answer cannot redraw the form while the dialog is open
    // and upset the focus check.
    await page.waitForLoadState('networkidle');
    const date = page.getByRole('button', { name: /^Date de naissance/ });
    // A click focuses the button it opens from.
    await date.click();
    const dialog = page.getByTestId('date-dialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(date).toBeFocused();
    // Nothing else went: the form is still there.
    await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toHaveValue(SPARE_1.nomComplet);
  });

  test('the session-expired dialog', async ({ page, request }) => {
    // A real member record is fetched so that the stored user is believable; only the token put
    // beside it is made up.
    const { membre } = await apiLogin(request, SPARE_2);
    await page.addInitScript((user) => {
      // An init script runs on every document the page loads. The protocol test skips about:blank,
      // where touching storage throws, and the sessionStorage mark makes the seeding happen once,
      // so a later load does not put the dead token back.
      if (location.protocol !== 'http:' || sessionStorage.getItem('opened')) return;
      sessionStorage.setItem('opened', '1');
      localStorage.setItem('seenOnboard', 'true');
      localStorage.setItem('token', 'jeton-revoque');
      localStorage.setItem('user', user);
    }, JSON.stringify(membre));
    await page.goto('/');
    const message = page.getByText(EXPIRED, { exact: true });
    // Nothing is clicked before this: opening the app with a token the backend refuses has to be
    // enough to raise the dialog.
    await expect(message).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0);
    await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
  });
});

test.describe('back', () => {
  test('after "Me reconnecter", back never draws a page of the ended session nor asks the backend', async ({
    page,
  }) => {
    await login(page, SPARE_1);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Mes informations' }).click();
    await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toHaveValue(SPARE_1.nomComplet);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // Saving the profile leads to this button, which takes the member back to the login page.
    await page.getByRole('button', { name: 'Me reconnecter' }).click();
    await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
    // Requests of the session that just ended must be over before the recording starts, or they
    // would be counted as caused by going back.
    await page.waitForLoadState('networkidle');

    // The history still holds the dashboard's entry and the first login page's, below this one.
    const sent = apiRequests(page);
    // One turn for each of the two history entries. The login must be on screen after both.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
      // Absence checks pass immediately, so this pause gives a page wrongly restored by back the
      // time to show itself.
      await page.waitForTimeout(300);
      await expect(page.getByText(/^Bienvenue, /)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Profil' })).toHaveCount(0);
      await expect(page.getByText('Aucun membre enregistré')).toHaveCount(0);
    }
    expect(sent).toEqual([]);
  });

  test('a session opened at start-up: back closes the open sheet and keeps the dashboard', async ({ page }) => {
    await home(page);
    // A new tab of the same browser opens the app on the saved session: its only history entry.
    const reopened = await page.context().newPage();
    // Pages of one browser context share localStorage, so the new tab finds the token saved by the
    // first one and needs no sign-in.
    await reopened.goto('/');
    await expect(reopened.getByText(/^Ma famille : /)).toBeVisible();
    const sheet = reopened.getByTestId('cotisations-sheet');
    await reopened.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
    await expect(sheet.getByText('Mes cotisations à faire', { exact: true })).toBeVisible();
    // Back must be used up by the sheet. With no entry of its own in the history, the sheet would
    // let this step leave the app altogether.
    await reopened.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(reopened.getByText(/^Ma famille : /)).toBeVisible();
    // Closed by Escape instead, the sheet leaves no entry behind: the next back does not reopen it.
    await reopened.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
    await expect(sheet.getByText('Mes cotisations à faire', { exact: true })).toBeVisible();
    await reopened.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // History changes finish asynchronously; the pause lets those caused by Escape end before the
    // sheet is opened again.
    await reopened.waitForTimeout(300);
    await reopened.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
    await expect(sheet.getByText('Mes cotisations à faire', { exact: true })).toBeVisible();
    await reopened.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(reopened.getByText(/^Ma famille : /)).toBeVisible();
  });

  test('an error dialog over the profile form: back closes the dialog, not the page', async ({ page }) => {
    await login(page, SPARE_1);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Mes informations' }).click();
    // The wait is set up before the click, since a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Changer la photo' }).click();
    // The file exists only in memory: a GIF signature with the matching type, enough for the
    // format to be refused.
    await (await chooser).setFiles({ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    const error = page.getByTestId('error-dialog');
    await expect(error.getByText('Format invalide. Choisissez une image !')).toBeVisible();
    await page.goBack();
    await expect(error).toHaveCount(0);
    await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toBeVisible();
    // The next back closes the form, as with nothing open.
    await page.goBack();
    await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
  });
});

test('a 401 during a save: only the session-expired dialog, over the login page alone', async ({ page, request }) => {
  await login(page, SPARE_2);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Mes informations' }).click();
  await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toBeVisible();
  // The tabs' own loads (the profile tab asks whether the backend keeps plannings) answer first: a 401 to
  // one of them would end the session before the save, which is another case.
  await page.waitForLoadState('networkidle');
  // The backend forgets the session while the form is open.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect((await request.post('/api/logout', { headers: { Authorization: `Bearer ${token}` } })).ok()).toBe(true);

  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const expired = page.getByText(EXPIRED, { exact: true });
  await expect(expired).toBeVisible();
  // The login page is drawn behind the modal dialog, hidden from assistive tech.
  await expect(page.getByRole('button', { name: LOGIN_BUTTON, includeHidden: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(expired).toHaveCount(1);
  await expect(page.getByText('Échec de la mise à jour !')).toHaveCount(0);
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toHaveCount(0);
});
