/*
 * Checks the member's home tab against what the backend itself answers, then the sheets, dialogs
 * and tabs reached from it. Expected values are read over the API with a separate sign-in, so the
 * tests follow the data and hold no fixed counts. Request listeners are attached before the page
 * signs in, because the tab loads its data as soon as it is drawn. The later tests treat an open
 * sheet or dialog as a step of the browser history: back and Escape must each remove one layer,
 * and leave nothing behind for the next back.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { apiLogin, DEMO, expect, login, test, withoutLinkedRecords } from './support';

/** What the backend holds for the demo member, read over the API, so the page can be checked against it. */
async function demoSummary(request: APIRequestContext) {
  // The family and department take two steps each: the member's assignment gives the id, then the
  // id gives the name. The demo member therefore needs both assignments.
  const { token, membre } = await apiLogin(request, DEMO);
  const headers = { Authorization: `Bearer ${token}` };
  const get = async (path: string) => (await request.get(path, { headers })).json();
  const id = membre.id as number;
  const adoption = await get(`/api/adoptions/membre/${id}`);
  const affectation = await get(`/api/affectations/membre/${id}`);
  const famille = await get(`/api/familles/${adoption.familleID}`);
  const departement = await get(`/api/departements/${affectation.departementID}`);
  const dues = await get(`/api/paiementscotisations/encoursdumembre/${id}`);
  // The flags are compared as the strings '1' and '0', the form this answer uses; a comparison
  // with true or 1 would keep no event.
  const events = (await get('/api/evenements/mois')).evenements.filter(
    (e: { isActive: string; isDeleted: string }) => e.isActive === '1' && e.isDeleted === '0',
  );
  // Two lists make up the dues: contributions partly paid and contributions with no payment at
  // all. Two of the first and three of the second give 5, the number the home tab has to show.
  return {
    famille: famille.libelle as string,
    departement: departement.libelle as string,
    dues: dues.cotisationsNonSoldes.length + dues.cotisationsSansPaiement.length,
    events: events.length as number,
  };
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Counts the home tab's first request, one per build of the tab. */
function countHomeLoads(page: Page) {
  // An object and not a bare number: the caller holds the same object as the listener and so sees
  // the count go up after this function has returned.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/evenements/mois') seen.count++;
  });
  return seen;
}

test('after sign-in the home tab shows the member summary', async ({ page, request }, info) => {
  // Read before the page signs in, so the expected values do not depend on anything the page does.
  const expected = await demoSummary(request);
  await login(page);
  await expect(page.getByText(`Bienvenue, ${DEMO.nomComplet}`, { exact: true })).toBeVisible();
  await expect(page.getByText('EVENEMENTS DU MOIS', { exact: true })).toBeVisible();
  // The carousel has one dot for each active event of the month, so the dots give the count even
  // though a single card may be in view.
  await expect(page.getByTestId('page-dot')).toHaveCount(expected.events);
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  await expect(page.getByText(/^Le Dimanche \d{2} \S+ \d{4} nous ferons le .+ culte\.$/)).toBeVisible();
  await expect(page.getByText(`Ma famille : ${expected.famille}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`Mon département : ${expected.departement}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('stat-cotisations').getByText(String(expected.dues), { exact: true })).toBeVisible();
  // Only the selected item of the bar shows its label.
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  // Lets the drawing settle for the screenshot; the checks above do not depend on it.
  await page.waitForTimeout(600);
  await shot(page, info, 'dashboard-home');

  await page.getByTestId('events-carousel').click();
  await expect(page.getByTestId('event-details').getByText(/^Début : \d{2} \S+ \d{4} à \d{2}:\d{2}$/)).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, info, 'sheet-event');
});

// The reference backend sends the family and department inside their assignments, and the event
// types inside the events; a backend that speaks only the app's requests does not, and the app then
// asks for each, once, after the answer it comes with.
for (const [name, linked] of [
  ['reference backend: no family, department or types request', true],
  [
    'answers without their linked records: one family, one department and one types request, each after its parent',
    false,
  ],
] as const) {
  test(`home tab, ${name}`, async ({ page }) => {
    // The answers must be altered before the sign-in, since the home tab asks for them right after
    // it.
    if (!linked) await withoutLinkedRecords(page);
    const paths: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/api/')) paths.push(pathname);
    });
    await login(page);
    // The \S asks for a visible character after the colon, so the label alone, drawn before the
    // name has arrived, is not enough.
    await expect(page.getByText(/^Ma famille : \s*\S/)).toBeVisible();
    await expect(page.getByText(/^Mon département : \s*\S/)).toBeVisible();
    await expect(page.getByTestId('event-card').first()).toBeVisible();
    // A repeated request could come just after the names are shown; the pause lets it into the
    // count.
    await page.waitForTimeout(300);
    const count = (re: RegExp) => paths.filter((p) => re.test(p)).length;
    expect(count(/^\/api\/familles\//)).toBe(linked ? 0 : 1);
    expect(count(/^\/api\/departements\//)).toBe(linked ? 0 : 1);
    expect(count(/^\/api\/typesevenements$/)).toBe(linked ? 0 : 1);
    expect(count(/^\/api\/adoptions\/membre\//)).toBe(1);
    expect(count(/^\/api\/affectations\/membre\//)).toBe(1);
    expect(count(/^\/api\/evenements\/mois$/)).toBe(1);
    if (!linked) {
      // findIndex gives -1 when nothing matches, which would pass as "before". The counts above
      // have already shown that each path was sent, so the comparisons below are between real
      // positions.
      const at = (re: RegExp) => paths.findIndex((p) => re.test(p));
      expect(at(/^\/api\/adoptions\//)).toBeLessThan(at(/^\/api\/familles\//));
      expect(at(/^\/api\/affectations\//)).toBeLessThan(at(/^\/api\/departements\//));
      expect(at(/^\/api\/evenements\/mois$/)).toBeLessThan(at(/^\/api\/typesevenements$/));
    }
  });
}

test('the contributions sheet: "Payer" opens the payment dialog, "VOIR TOUT" opens the contributions page and back returns home', async ({
  page,
}, info) => {
  await login(page);
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
  const sheet = page.getByTestId('cotisations-sheet');
  await expect(sheet.getByText('Mes cotisations à faire', { exact: true })).toBeVisible();
  await expect(sheet.getByText(/^Montant à payer : \d+ F CFA$/).first()).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, info, 'sheet-cotisations');

  await sheet.getByRole('button', { name: 'Payer', exact: true }).first().click();
  const dialog = page.getByTestId('payment-dialog');
  await expect(dialog.getByText('Payer par :')).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'Logo Les Valmors' }).first()).toBeVisible();
  // The point lies outside the dialog, near the bottom of the screen. The click closes the dialog
  // alone: the next step still uses the sheet beneath it.
  await page.mouse.click(195, 800);
  await expect(dialog).toHaveCount(0);

  await sheet.getByRole('button', { name: 'VOIR TOUT', exact: true }).click();
  await expect(page.getByText('Mes cotisations', { exact: true })).toBeVisible();
  // One back leads from the contributions page to the home tab, and the sheet that was open when
  // the member left must not come back with it.
  await page.goBack();
  await expect(page.getByText(`Bienvenue, ${DEMO.nomComplet}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('cotisations-sheet')).toHaveCount(0);
});

test('switching tabs builds the home tab anew and reloads it; the notifications page leaves it as it was', async ({
  page,
}, info) => {
  // Attached before signing in, so that the first build of the tab is counted.
  const loads = countHomeLoads(page);
  await login(page);
  await expect(page.getByText(/^Ma famille : /)).toBeVisible();
  expect(loads.count).toBe(1);

  // The demo member is in none of the other tests' announcements' audiences.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('Aucune annonce pour le moment.', { exact: true })).toBeVisible();
  await shot(page, info, 'notifications');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByText(`Bienvenue, ${DEMO.nomComplet}`, { exact: true })).toBeVisible();
  // The notifications page lies over the dashboard and the home tab is kept, so coming back sends
  // no new request. Changing tabs, below, removes it and builds it again, which makes the second.
  expect(loads.count).toBe(1);

  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByText('EVENEMENTS DU MOIS', { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(page.getByText(/^Ma famille : /)).toBeVisible();
  expect(loads.count).toBe(2);
  // A tap on the tab already shown changes nothing.
  await page.getByRole('tab', { name: 'Accueil' }).click();
  // Gives an unwanted reload the time to send its request before the count is read.
  await page.waitForTimeout(300);
  expect(loads.count).toBe(2);
});

test('back and Escape close the open sheet or dialog and nothing else', async ({ page }) => {
  await login(page);
  await expect(page.getByText(/^Ma famille : /)).toBeVisible();
  const home = page.getByText(`Bienvenue, ${DEMO.nomComplet}`, { exact: true });
  const sheet = page.getByTestId('cotisations-sheet');

  // Browser back with the contributions sheet open: the sheet closes, the dashboard stays.
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
  await expect(sheet.getByText('Mes cotisations à faire', { exact: true })).toBeVisible();
  // Had the sheet no history entry of its own, this back would leave the dashboard for the login
  // page.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(home).toBeVisible();

  // The event details sheet, likewise.
  await page.getByTestId('events-carousel').click();
  await expect(page.getByTestId('event-details')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('event-details')).toHaveCount(0);
  await expect(home).toBeVisible();

  // The payment dialog over the sheet: Escape closes the dialog, then the sheet.
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
  await sheet.getByRole('button', { name: 'Payer', exact: true }).first().click();
  const dialog = page.getByTestId('payment-dialog');
  await expect(dialog.getByText('Payer par :')).toBeVisible();
  // Escape must reach the top layer alone, so the sheet is checked as still visible before the
  // second press.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Browser back with the dialog open closes only the dialog.
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
  await sheet.getByRole('button', { name: 'Payer', exact: true }).first().click();
  await expect(dialog.getByText('Payer par :')).toBeVisible();
  // Dialog and sheet each have a history entry: the first back takes the dialog's, the second the
  // sheet's.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(home).toBeVisible();

  // With nothing open, back leaves the dashboard for the login page beneath it.
  await page.goBack();
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
});

test('a back or Escape during the sheet’s opening closes it completely, and it opens again', async ({ page }) => {
  // The loops make ten rounds, two ways of closing times five delays, and each round opens and
  // closes the sheet twice.
  test.setTimeout(90_000);
  await login(page);
  await expect(page.getByText(/^Ma famille : /)).toBeVisible();
  const opener = page.getByRole('button', { name: /^Cotisations à faire \d+$/ });
  const heading = page.getByTestId('cotisations-sheet').getByText('Mes cotisations à faire', { exact: true });
  // The backdrop tells whether the sheet is completely gone. The heading alone could be out of
  // view while an invisible layer still covered the page.
  const backdrop = page.getByRole('button', { name: 'Bottom sheet backdrop' });
  // Functions and not promises, so that each close happens when the loop calls it, after the
  // chosen delay.
  const closeBy = {
    back: () => page.goBack(),
    Escape: () => page.keyboard.press('Escape'),
  };

  // Moments from the same frame as the tap to the end of the opening animation (about 700 ms).
  for (const [way, close] of Object.entries(closeBy)) {
    for (const delay of [0, 40, 150, 350, 650]) {
      await opener.click();
      // A delay of 0 skips the wait altogether, so the close follows the tap as closely as the
      // test can manage.
      if (delay) await page.waitForTimeout(delay);
      await close();
      await expect(backdrop, `${way} after ${delay} ms`).toHaveCount(0);
      await expect(heading).toHaveCount(0);

      // Opening again is the second half of the check: a close that came too early could leave the
      // sheet believing it is still open, and then this tap would do nothing.
      await opener.click();
      await expect(heading, `opens again after ${way} at ${delay} ms`).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(backdrop).toHaveCount(0);
    }
  }

  // Enter on the button that got the focus back, while the sheet is still closing: it opens again.
  await opener.click();
  await expect(heading).toBeVisible();
  await page.keyboard.press('Escape');
  // The focus returns to the button before the closing animation has ended, which is what lets
  // Enter land in the middle of it.
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  // Past the end of the closing animation, it is still open.
  await page.waitForTimeout(1000);
  await expect(heading).toBeVisible();
  // Exactly one: the sheet opened again must not stack a second backdrop on the one that was
  // closing.
  await expect(backdrop).toHaveCount(1);
  // After the interrupted closing, one back must still be enough to close the sheet, with the
  // dashboard left in place.
  await page.goBack();
  await expect(backdrop).toHaveCount(0);
  await expect(page.getByText(`Bienvenue, ${DEMO.nomComplet}`, { exact: true })).toBeVisible();
});
