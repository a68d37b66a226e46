/*
 * Drives the admin console as its two roles, administrator and treasurer, and checks that what is
 * entered there reaches the member app and that a role's limits hold on the server as well as in
 * the menu. Each test signs in through the console's own form, then opens pages by their hash
 * address. The records created stay on the server after a test, so their names or phone numbers
 * are drawn from the clock to tell one run from another.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, login, SPARE_1, test } from './support';

/**
 * The environment can replace the password of either account; an unset or empty variable falls
 * back to the demo one.
 */
const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };
const TRESORIER = { identifiant: 'tresorier', password: process.env.DEMO_TRESORIER_PASSWORD || 'Valmors-Tresor-2026' };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Needs a browser with no console session, since it waits for the sign-in form first. It returns
 * only once the dashboard's heading shows, so a caller can go straight to another page. With audit
 * set, the form is scanned while still empty.
 */
async function consoleSignIn(page: Page, who: { identifiant: string; password: string }, audit = false) {
  await page.goto('/admin/');
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  if (audit) await expectNoSeriousA11yViolations(page, 'console sign-in');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(who.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(who.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
}

/** Picks an option of a react-admin autocomplete by typing part of its text. */
async function choose(page: Page, label: string, typed: string, option: string) {
  // fill() replaces what the box held, and the list is then narrowed to the typed part. The option
  // must match a single entry, or the click fails.
  const box = page.getByRole('combobox', { name: label });
  await box.fill(typed);
  await page.getByRole('option', { name: option }).click();
  // A multiple choice keeps its list open over the form.
  if (await page.getByRole('listbox').isVisible()) await page.keyboard.press('Escape');
}

// The tests run in file order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('a leader enters an event, a contribution and a part payment; the member app shows them', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  await consoleSignIn(page, ADMIN, true);
  await expect(page.getByText('Membres actifs')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'console home');
  await page.screenshot({ path: info.outputPath('console-home.png') });

  // Another month than the current one, so the other browser tests' counts of this month stay true.
  const now = new Date();
  // Months count from 0 here. In March (2) this gives 1, February; in January (0) it also gives 1,
  // the month after, which keeps the date within the current year. The next line adds 1 and pads,
  // as in "-02-10".
  const month = now.getMonth() > 0 ? now.getMonth() - 1 : 1;
  const day = `${now.getFullYear()}-${pad(month + 1)}-10`;
  const stamp = String(Date.now()).slice(-5);
  const title = `Répétition des solistes ${stamp}`;

  await page.goto('/admin/#/evenements/create');
  await page.getByRole('textbox', { name: 'Titre' }).fill(title);
  // The pattern ties only the start of the label, leaving room for anything after the word. The
  // value is in the form a datetime-local field takes.
  await page.getByLabel(/^Début/).fill(`${day}T18:30`);
  await page.getByLabel(/^Fin/).fill(`${day}T20:30`);
  await page.getByRole('textbox', { name: 'Lieu' }).fill('Salle de répétition, Marcory');
  await choose(page, 'Type', 'Répét', 'Répétition');
  await page.getByRole('spinbutton', { name: 'Participation (F CFA)' }).fill('500');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();

  const libelle = `Sortie des solistes ${stamp}`;
  await page.goto('/admin/#/cotisations/create');
  await page.getByRole('textbox', { name: 'Libellé' }).fill(libelle);
  await page.getByRole('spinbutton', { name: 'Montant (F CFA)' }).fill('10000');
  // Addresses the contribution to chosen members rather than a wider group, so this run adds a
  // debt for one spare member only.
  await page.getByRole('radio', { name: 'Des membres choisis' }).check();
  await choose(page, 'Membres', 'Yves', SPARE_1.nomComplet);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();

  await page.goto('/admin/#/paiements/create');
  // The stamp typed here is what singles out this run's contribution in the list.
  await choose(page, 'Cotisation', stamp, libelle);
  await choose(page, 'Membre', 'Yves', SPARE_1.nomComplet);
  // Nothing is paid yet, so the amount left equals the whole. \s stands between the digits because
  // French number formatting groups thousands with no-break spaces, which a plain space in a
  // pattern would not match.
  await expect(page.getByRole('status').filter({ hasText: 'Reste à payer' })).toHaveText(
    /Reste à payer : 10\s000 F CFA sur 10\s000 F CFA/,
  );
  await page.getByRole('spinbutton', { name: 'Montant (F CFA)' }).fill('4000');
  await page.getByRole('combobox', { name: 'Moyen de paiement' }).click();
  await page.getByRole('option', { name: 'Mobile money' }).click();
  await page.getByRole('textbox', { name: 'Référence' }).fill('OM-778899');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();
  // A new payment opens its receipt; the list then shows what is left.
  await expect(page.getByRole('heading', { name: /^Reçu n° \d+$/ })).toBeVisible();
  await page.goto('/admin/#/paiements');
  // 10 000 due less the 4 000 just paid leaves 6 000.
  await expect(page.getByRole('row').filter({ hasText: libelle }).first()).toContainText('6 000');
  await page.screenshot({ path: info.outputPath('console-payments.png') });

  // The member's app, in the same browser: the contribution is part-paid, the event is in the calendar.
  await page.setViewportSize({ width: 390, height: 844 });
  // This must be the member picked in the console above: the contribution was addressed to no one
  // else.
  await login(page, SPARE_1);
  await page.getByRole('tab', { name: 'Cotisations' }).click();
  // A part-paid contribution still belongs under the unsettled ones, so the row is looked for in
  // that tab only.
  const row = page.getByTestId('tab-content-nonSoldes').getByTestId('cotisation-row').filter({ hasText: libelle });
  await expect(row.getByText('Montant restant : 6000 F CFA', { exact: true })).toBeVisible();

  await page.getByLabel('Evénements', { exact: true }).first().click();
  // The calendar opens on the current month and the event is one month away: back in general,
  // forward in January. One click on the arrow is therefore enough.
  const arrow = now.getMonth() > 0 ? 'leftArrow' : 'rightArrow';
  // The visible=true filter drops matches that are in the page but not shown, which would make the
  // click ambiguous.
  await page.getByTestId(`events-calendar.header.${arrow}`).locator('visible=true').click();
  await page.getByTestId(`events-calendar.day_${day}`).locator('visible=true').click();
  await expect(page.getByTestId('event-row-title').locator('visible=true').filter({ hasText: title })).toBeVisible();
  await page.screenshot({ path: info.outputPath('member-calendar.png') });
});

test('the treasurer has no members page, and the server refuses it too', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await consoleSignIn(page, TRESORIER);
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'Paiements' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Membres', exact: true })).toHaveCount(0);
  await page.goto('/admin/#/membres');
  await expect(page.getByRole('columnheader', { name: 'Nom complet' })).toHaveCount(0);
  // page.request sends the browser context's cookies, so the server answers this call as the
  // signed-in treasurer. The 403 shows that the refusal does not rest on the hidden menu item.
  const answer = await page.request.get('/admin/api/membres');
  expect(answer.status()).toBe(403);
  expect((await answer.json()).message).toBe('Accès refusé : le rôle Trésorier ne permet pas cette action.');

  // Who has not paid the yearly contribution, as a CSV file.
  const filter = encodeURIComponent(JSON.stringify({ cotisationID: 1, statut: 'impaye' }));
  // react-admin reads a list's filter from this query parameter, as JSON. The export that follows
  // must keep to it.
  await page.goto(`/admin/#/situations?filter=${filter}`);
  await expect(page.getByRole('columnheader', { name: 'Restant (F CFA)' })).toBeVisible();
  // Waiting starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('qui-a-paye.csv');
  const csv = fs.readFileSync((await file.path())!, 'utf8');
  // The first line carries the byte order mark, which tells spreadsheet programs that the accents
  // are UTF-8. Fields are separated by semicolons and lines by CRLF.
  expect(csv.split('\r\n')[0]).toBe(
    '\ufeffCotisation;Membre;Téléphone;Montant (F CFA);Payé (F CFA);Restant (F CFA);Statut',
  );
  // At least one unpaid row proves the file is more than its header, and the absence of part-paid
  // rows proves the filter was applied.
  expect(csv).toContain('Non payé');
  expect(csv).not.toContain('Payé en partie');
});

test('every page of the menu opens for the treasurer and for the administrator', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  for (const who of [TRESORIER, ADMIN]) {
    await consoleSignIn(page, who);
    const menu = page.getByRole('menu');
    // The names and addresses are copied out as plain strings before the loop leaves this page.
    // getAttribute gives the href as written, not resolved to a full address, so it can be
    // appended to /admin/ below.
    const items = await menu
      .getByRole('menuitem')
      .evaluateAll((els) => els.map((e) => [e.textContent ?? '', (e as HTMLAnchorElement).getAttribute('href') ?? '']));
    // An empty menu would let the loop below pass without opening a page.
    expect(items.length).toBeGreaterThan(3);
    // A treasurer looks the departments up for a contribution but has no department pages.
    expect(items.some(([name]) => name === 'Départements')).toBe(who === ADMIN);
    for (const [name, href] of items) {
      await page.goto(`/admin/${href}`);
      await expect(page.locator('#main-content')).toBeVisible();
      // Wait for the page to settle on what it shows.
      await page.waitForLoadState('networkidle');
      // count() reads once without retrying, hence the wait before it. The role and the page name
      // are in the array only so that a failure says which page it was.
      await expect([who.identifiant, name, await page.getByText('Page réservée aux administrateurs').count()]).toEqual([
        who.identifiant,
        name,
        0,
      ]);
    }
    if (who === TRESORIER) {
      // The list stays readable at its address, but its rows open no page the role may not use.
      await page.goto('/admin/#/departements');
      await page.getByText('Accueil et protocole').first().click();
      // The $ matters: an address such as #/departements/3 would mean that the row had opened a
      // page.
      await expect(page).toHaveURL(/#\/departements$/);
      expect((await page.request.get('/admin/api/departements')).status()).toBe(200);
    }
    // Ends the session, so that the next role finds the sign-in form.
    await page.context().clearCookies();
  }
});

test('the members list and a member form have no serious accessibility fault; a new member gets a first password once', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await consoleSignIn(page, ADMIN);
  await page.goto('/admin/#/membres');
  await expect(page.getByRole('columnheader', { name: 'Nom complet' })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Marie-Laure Kouassi' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'console members list');
  await page.getByRole('cell', { name: 'Marie-Laure Kouassi' }).click();
  // Waiting for the field's value makes sure that the record has loaded before the form is
  // scanned.
  await expect(page.getByRole('textbox', { name: 'Nom complet' })).toHaveValue('Marie-Laure Kouassi');
  await expect(page.getByRole('img', { name: 'Photo de Marie-Laure Kouassi' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'console member form');

  // A new member: the first password is shown once, then the member's page opens.
  const phone = `+22501${String(Date.now()).slice(-8)}`;
  await page.goto('/admin/#/membres/create');
  await page.getByRole('textbox', { name: 'Nom complet' }).fill('Grâce Adjoua');
  // The number is +225, then 01 and the clock's last eight digits: ten national digits, different
  // from one run to the next.
  await page.getByRole('textbox', { name: 'Téléphone principal' }).fill(phone);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Mot de passe de première connexion' });
  // The password differs for each member, so only its shape is checked: twelve unaccented letters
  // or digits.
  await expect(dialog.getByTestId('mot-de-passe')).toHaveText(/^[A-Za-z0-9]{12}$/);
  await dialog.getByRole('button', { name: 'C’est noté' }).click();
  await expect(page.getByRole('textbox', { name: 'Téléphone principal' })).toHaveValue(phone);
  // Once the dialog is closed, the password must be gone from the page altogether, not merely
  // hidden.
  await expect(page.getByTestId('mot-de-passe')).toHaveCount(0);
});
