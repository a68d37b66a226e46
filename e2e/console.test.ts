// The leaders' console on a phone and a desktop: the journeys a treasurer and an administrator take first.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, login, test } from './support';

/**
 * The || operator also replaces an empty environment variable with the default, where ?? would
 * keep the empty string. The two accounts have different rights: the members page opens for the
 * administrator and is closed to the treasurer.
 */
const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };
const TRESORIER = { identifiant: 'tresorier', password: process.env.DEMO_TRESORIER_PASSWORD || 'Valmors-Tresor-2026' };
/**
 * Its width serves twice: as the viewport to set and as the limit the document's scrollWidth is
 * held to.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Built from __dirname, so the image is found whatever directory the test run is started from.
 */
const PHOTO = path.join(__dirname, '..', 'assets', 'images', 'bienvenue.png');

/**
 * Signs in through the form and returns once the dashboard heading shows, so callers can go
 * straight to another page or to consoleApi. It expects the sign-in form to appear: tests that
 * switch accounts clear the cookies before calling it again.
 */
async function consoleSignIn(page: Page, who: { identifiant: string; password: string }) {
  // A fresh load: the console keeps its session in memory while the page lives.
  await page.goto('about:blank');
  await page.goto('/admin/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(who.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(who.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
}

/** The console's API with the page's session, the CSRF token on writes, as the console sends them. */
async function consoleApi(page: Page) {
  // page.request shares its cookies with the browser context, so these calls run as whoever signed
  // in on the page. The token is read once and kept by the returned function; after a change of
  // account, call consoleApi again, as the export test does for the treasurer.
  const { csrfToken } = await (await page.request.get('/admin/api/session')).json();
  return async (method: 'POST' | 'PUT' | 'GET', pathname: string, data?: unknown) => {
    const res = await page.request.fetch(`/admin/api${pathname}`, {
      method,
      data,
      headers: method === 'GET' ? {} : { 'x-csrf-token': csrfToken },
    });
    // The status must be exactly 200, so a 201 or a 204 fails here as well. The label puts the
    // method and path in the failure message, since many calls share this line.
    expect(res.status(), `${method} ${pathname}`).toBe(200);
    return res.json();
  };
}

/** A national number of Côte d'Ivoire nobody else has: 07 then eight digits. */
const freshNational = () =>
  `07 ${String(Date.now())
    .slice(-8)
    .replace(/(\d\d)(?=\d)/g, '$1 ')}`;

async function download(page: Page, where: string) {
  // The wait is set up before the click: a download that started between the click and a later
  // wait would be missed.
  const file = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter' }).click();
  // path() resolves once the download has finished. The bytes are returned undecoded so that a
  // caller can check the byte order mark before turning them into text.
  return fs.readFileSync((await (await file).path())!);
}

// The tests of this file run in order in one worker, and once one fails the rest are skipped.
test.describe.configure({ mode: 'serial' });

// One journey across both applications: the console creates the member, its API confirms what was
// stored, then the app signs in with the password read from the dialog. Each stage needs a value
// from the one before, so the order is fixed.
test('a leader on a phone adds a member with a photo and a national number; the password survives Escape; the member signs in', async ({
  page,
  context,
}, info) => {
  test.setTimeout(90_000);
  // Without these permissions the page's clipboard read further down can be refused, and the
  // copied password could not be compared.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize(PHONE);
  await consoleSignIn(page, ADMIN);
  // Kept in a variable because each call reads the clock again. A clock ending in 12345678 gives
  // "07 12 34 56 78": a space follows each pair of digits that has another digit after it.
  const national = freshNational();
  // Only the part after # changes, so the page is not reloaded and the session the console holds
  // in memory stays.
  await page.goto('/admin/#/membres/create');
  // A new member must not be offered a deletion flag. The or() matches it whether it is drawn as a
  // switch or as another labelled control.
  await expect(page.getByRole('switch', { name: /Supprimé/ }).or(page.getByLabel('Supprimé'))).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Nom complet' }).fill('Awa Touré');
  // The space is not counted: "07 12" holds four digits, which is the 4 in the expected message.
  await page.getByRole('textbox', { name: 'Téléphone principal' }).fill('07 12');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // The error says what is wrong, not the help line again.
  await expect(page.getByText('Numéro trop court : 4 chiffre(s), il en faut au moins 8.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Téléphone principal' }).fill(national);
  await page.getByLabel('Date de naissance').fill('1994-03-05');
  await page.getByRole('spinbutton', { name: 'Nombre d’enfants' }).fill('2');
  await page.getByRole('combobox', { name: 'Rôle' }).click();
  // exact keeps the choice to this one role and not another whose name merely contains the word.
  // It is the role read back below as roleID 2.
  await page.getByRole('option', { name: 'Membre', exact: true }).click();
  await page.locator('input[type=file]').setInputFiles(PHOTO);
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  const dialog = page.getByRole('dialog', { name: 'Mot de passe de première connexion' });
  const shown = dialog.getByTestId('mot-de-passe');
  await expect(shown).toHaveText(/^[A-Za-z0-9]{12}$/);
  // Read while the dialog is open, because the value is needed twice later: to compare with the
  // clipboard and to sign the member in.
  const password = (await shown.textContent())!;
  await page.keyboard.press('Escape');
  // A click in the corner lands outside the dialog. Neither this nor Escape may close it, or the
  // leader could lose the password before noting it; the button "C’est noté" is what closes it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Copier' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Mot de passe copié.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);
  await dialog.getByRole('button', { name: 'C’est noté' }).click();
  await expect(dialog).toHaveCount(0);

  // The member's page: the photo, the number in international form, the birth date as the app writes it.
  const e164 = `+225${national.replace(/\s/g, '')}`;
  // "07 12 34 56 78" comes back as "+2250712345678": the spaces go, the country code is added and
  // the leading zero stays.
  await expect(page.getByRole('textbox', { name: 'Téléphone principal' })).toHaveValue(e164);
  await expect(page.getByRole('img', { name: 'Photo de Awa Touré' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remplacer la photo' })).toBeVisible();
  // A scrollWidth above 390 would mean that something sticks out and the page scrolls sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  const api = await consoleApi(page);
  // The encoding matters for the number's leading "+": left bare in a query string it would be
  // read as a space, and the filter would match nobody. With no match, stored is undefined and the
  // next check fails.
  const [stored] = await api('GET', `/membres?filter=${encodeURIComponent(JSON.stringify({ numero1: e164 }))}`);
  // Shows how the form's values are stored: the date 1994-03-05 becomes the text "05 mars 1994",
  // and the number of children is the string "2", not a number.
  expect(stored).toMatchObject({ dateDeNaissance: '05 mars 1994', nbrEnfants: '2', roleID: 2 });
  await page.screenshot({ path: info.outputPath('console-new-member-390.png') });

  await login(page, { phone: e164, national: national.replace(/\s/g, ''), password, nomComplet: 'Awa Touré' });
  // The first password was made by a leader: the member chooses one before the dashboard.
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Awa-chante-le-dimanche');
  // Both fields need the same new password. The dashboard tab checked after saving shows that the
  // member goes on without signing in again.
  await page.getByLabel('Confirme le mot de passe', { exact: true }).fill('Awa-chante-le-dimanche');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('tab', { name: 'Cotisations' })).toBeVisible();
});

test('a bad e-mail gets the console’s own French message, never the browser’s bubble, on the e-mail keyboard', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await consoleSignIn(page, ADMIN);
  await page.goto('/admin/#/membres/create');
  const email = page.getByRole('textbox', { name: 'E-mail' });
  await expect(email).toHaveAttribute('type', 'email');
  // The two values fail differently. A browser's own e-mail check refuses "awa" for want of an @,
  // but accepts "awa@valmors", so the second value shows that the console asks for more than the
  // browser does.
  for (const typed of ['awa', 'awa@valmors']) {
    await email.fill(typed);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Le champ « E-mail » n’est pas une adresse e-mail valide.')).toBeVisible();
    // The browser's own check stays out of the way: it would stop the form before the console's.
    expect(await page.locator('form').evaluate((f: HTMLFormElement) => f.noValidate)).toBe(true);
  }
  // A refused save leaves the typed value in place for the member to correct.
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('awa@valmors');
});

// The same creation is read twice: the administrator sees the birth date in it, then the treasurer
// sees the entry without the personal fields. The first half proves that the details are in the
// journal, so their absence in the second comes from the reader's role.
test('a treasurer’s journal names records in French and shows no administrator-only field', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await consoleSignIn(page, ADMIN);
  const api = await consoleApi(page);
  // The personal values set here are the ones searched for, and not to be found, in the
  // treasurer's journal. A value changed here must be changed there too, or that check would pass
  // without testing anything.
  const created = await api('POST', '/membres', {
    nomComplet: 'Salimata Diabaté',
    numero1: freshNational(),
    dateDeNaissance: '12 avril 1988',
    situationMatrimoniale: 'Marié(e)',
    photocopiePiece: 'CNI-778812',
    aPropos: 'Soprano depuis 2010',
    email: 'salimata@valmors.africa',
  });
  await page.goto('/admin/#/audit');
  // Several entries can carry this name, and a text check accepts a single element, hence first().
  const row = page.getByRole('row').filter({ hasText: 'Salimata Diabaté' }).first();
  await expect(row).toContainText('Création');
  await expect(row).toContainText('Membre');
  await expect(row).toContainText('Date de naissance : 12 avril 1988');
  // A reminder: the action in French, the member and the contribution by their names.
  const libelle = `Tenue de ${created.id}`;
  // The label holds the new member's id, which keeps it apart from those of earlier runs. With
  // cible "membres", the contribution is aimed at the members listed, here just this one.
  const cotisation = await api('POST', '/cotisations', {
    libelle,
    montant: 3000,
    cible: 'membres',
    membreIDs: [created.id],
    isActive: true,
  });
  await api('POST', '/rappels', { cotisationID: cotisation.id, membreID: created.id, canal: 'sms' });
  // The journal was loaded before the contribution and the reminder existed, so it has to be read
  // again.
  await page.reload();
  const reminder = page.getByRole('row').filter({ hasText: 'Rappel envoyé' }).filter({ hasText: 'Salimata Diabaté' });
  await expect(reminder.first()).toContainText(`Cotisation : ${libelle}`);
  // The record names are resolved after the reload, and neither the member nor the contribution
  // may be marked as deleted.
  await expect(reminder.first()).not.toContainText('(supprimé)');

  // Ends the administrator's session so that the sign-in form appears for the treasurer. The api
  // function above still holds the administrator's token and is not used after this.
  await page.context().clearCookies();
  await page.setViewportSize(PHONE);
  await consoleSignIn(page, TRESORIER);
  await page.goto('/admin/#/audit');
  // On the phone width the journal draws its entries as list items, where the desktop width has
  // table rows. Waiting for this entry also ensures that the journal has loaded before its whole
  // text is read.
  const entry = page.getByRole('listitem').filter({ hasText: 'Création · Membre · Salimata Diabaté' }).first();
  await expect(entry).toContainText('Création · Membre · Salimata Diabaté');
  await expect(entry).toContainText('Nom complet : Salimata Diabaté');
  const text = (await page.locator('#main-content').textContent()) ?? '';
  // The first five are personal values given at creation. The last two are raw field names, which
  // must not show in place of a French label such as "Nom complet".
  for (const hidden of [
    '12 avril 1988',
    'Marié(e)',
    'CNI-778812',
    'Soprano depuis',
    'salimata@',
    'isLead',
    'nomComplet',
  ])
    expect(text, hidden).not.toContain(hidden);
  // Sign-ins apart from changes.
  await page.getByRole('combobox', { name: 'Afficher' }).click();
  await page.getByRole('option', { name: 'Connexions et déconnexions' }).click();
  // Waiting for a sign-in entry first makes sure the filtered list has arrived before the next
  // line counts the entries about the member, which must be gone.
  await expect(page.getByRole('listitem').filter({ hasText: 'Connexion · Session' }).first()).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Salimata' })).toHaveCount(0);
  expect(created.id).toBeGreaterThan(0);
});

// A spreadsheet may run a cell that starts with "=" or "@" as a formula. The test stores one of
// each, in a member's name and in a payment's reference, and expects both to leave as plain text
// with an apostrophe in front.
test('exports open as text in French Excel: BOM, semicolons, French headers, no live formula', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await consoleSignIn(page, ADMIN);
  const admin = await consoleApi(page);
  const name = '=HYPERLINK("http://exemple.invalid","clic")';
  const membre = await admin('POST', '/membres', { nomComplet: name, numero1: freshNational() });
  await page.context().clearCookies();
  await consoleSignIn(page, TRESORIER);
  const tresorier = await consoleApi(page);
  const today = new Date().toISOString().slice(0, 10);
  // The amount is less than contribution 1 asks for, so the later export has to show the member as
  // partly paid. The payment is entered by the treasurer, who did not create the member.
  await tresorier('POST', '/paiements', {
    cotisationID: 1,
    membreID: membre.id,
    montant: 1000,
    datePaiement: today,
    methode: 'especes',
    reference: '@SUM(1+1)',
  });

  const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
  await page.goto(`/admin/#/paiements?filter=${encodeURIComponent(JSON.stringify({ q: 'HYPERLINK' }))}`);
  // The row must be on screen before exporting, so that the download is taken from the filtered
  // list.
  await expect(page.getByRole('cell', { name: name })).toBeVisible();
  const payments = await download(page, 'paiements');
  expect(payments.subarray(0, 3)).toEqual(BOM);
  // The three bytes of the mark are cut off first; otherwise the header would begin with an
  // invisible character and the exact comparison would fail. Lines end in CRLF.
  const lines = payments.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('Date;Membre;Cotisation;Montant (F CFA);Moyen;Référence;Reste à payer (F CFA);Saisi par');
  // The name starts with "=", so it gets an apostrophe; it holds quotes, so each is doubled and
  // the field is wrapped in quotes. The semicolons at both ends show that this is the whole field.
  expect(lines[1]).toContain(`;"'=HYPERLINK(""http://exemple.invalid"",""clic"")";`);
  expect(lines[1]).toContain(`;"'@SUM(1+1)";`);

  await page.goto(
    `/admin/#/situations?filter=${encodeURIComponent(JSON.stringify({ cotisationID: 1, q: 'HYPERLINK' }))}`,
  );
  await expect(page.getByRole('cell', { name: name })).toBeVisible();
  const situations = (await download(page, 'qui-a-paye')).toString('utf8');
  expect(
    situations.startsWith('\ufeffCotisation;Membre;Téléphone;Montant (F CFA);Payé (F CFA);Restant (F CFA);Statut\r\n'),
  ).toBe(true);
  expect(situations).toContain(`"'=HYPERLINK(""http://exemple.invalid"",""clic"")"`);
  expect(situations).toContain('Payé en partie');

  // The other lists export under French names too.
  await page.goto('/admin/#/cotisations');
  await expect(page.getByRole('columnheader', { name: 'Libellé' })).toBeVisible();
  const header = (await download(page, 'cotisations')).toString('utf8').split('\r\n')[0];
  // The pattern fixes the first four columns and leaves the ones after them free.
  expect(header).toMatch(/^\ufeffLibellé;Montant \(F CFA\);Début;Fin;/);
});

// What the member owes is worked out here from the list of contributions, then compared with the
// console's API, the console's rows and the app's list. The data may change between runs, so no
// fixed number is expected.
test('a member created today owes only the contributions still open, in the console and in the app', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await consoleSignIn(page, ADMIN);
  const api = await consoleApi(page);
  const national = freshNational();
  const membre = await api('POST', '/membres', { nomComplet: 'Koffi Nouveau', numero1: national, isActive: true });
  // Nineteen characters, such as 2026-03-01T08:30:00, in UTC. Text in this form sorts in time
  // order, so the end dates below are compared as strings; a contribution without an end date
  // counts as open.
  const now = new Date().toISOString().slice(0, 19);
  const open = (
    (await api(
      'GET',
      `/cotisations?filter=${encodeURIComponent('{"isActive":true,"isDeleted":false,"cible":"tous"}')}`,
    )) as {
      id: number;
      libelle: string;
      finCotisation: string | null;
    }[]
  ).filter((c) => !c.finCotisation || c.finCotisation >= now);
  const owed = (await api(
    'GET',
    `/situations?filter=${encodeURIComponent(JSON.stringify({ membreID: membre.id }))}`,
  )) as {
    cotisationID: number;
  }[];
  // sort() without a comparator orders numbers as text, 10 before 9. Both lists are sorted the
  // same way, so equal sets still compare equal.
  expect(owed.map((o) => o.cotisationID).sort()).toEqual(open.map((c) => c.id).sort());

  await page.goto(`/admin/#/situations?filter=${encodeURIComponent(JSON.stringify({ membreID: membre.id }))}`);
  // On a phone too, "Qui a payé" keeps its rows and their check boxes for a grouped payment.
  await expect(page.getByRole('row').filter({ hasText: 'Koffi Nouveau' })).toHaveCount(open.length);

  await login(page, {
    phone: membre.numero1,
    national: national.replace(/\s/g, ''),
    password: membre.motDePasseInitial,
    nomComplet: 'Koffi Nouveau',
  });
  // The first password was made by a leader: the member chooses one before the dashboard.
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Koffi-chante-le-dimanche');
  await page.getByLabel('Confirme le mot de passe', { exact: true }).fill('Koffi-chante-le-dimanche');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByRole('tab', { name: 'Cotisations' }).click();
  await page.getByRole('tab', { name: 'Cotisations à faire' }).click();
  // The new member has paid nothing, so the contributions without payment are the whole debt. The
  // search stays inside that tab's content so that rows of another tab are not counted.
  await expect(page.getByTestId('tab-content-sansPaiement').getByTestId('cotisation-row')).toHaveCount(open.length);
});

test('the sign-in page names the group and asks for the session once', async ({ page }) => {
  const asked: string[] = [];
  // The path is compared without its query, so a session request with parameters would count too.
  // The listener is in place before the page opens, or the first request would be missed.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/admin/api/session') asked.push(r.url());
  });
  await page.goto('/admin/');
  await expect(page.getByRole('heading', { name: 'Les Valmors' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  // Leaves time for a second request sent late, which would otherwise come after the count.
  await page.waitForLoadState('networkidle');
  expect(asked).toHaveLength(1);
});

test('the members list loads with one request for the session and one for its rows, in the order chosen last', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await consoleSignIn(page, ADMIN);
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (['/admin/api/session', '/admin/api/membres'].includes(url.pathname)) asked.push(url.pathname);
  });
  const rows = page.locator('tbody tr');
  // Makes a full load and returns the texts of the fourth column, the district. The detour through
  // about:blank is needed because going to an address that differs only after # would not reload
  // the page. The array is emptied in place, as the listener keeps pushing to the same one.
  const open = async () => {
    asked.length = 0;
    await page.goto('about:blank');
    await page.goto('/admin/#/membres');
    await expect(rows.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    return rows.locator('td:nth-child(4)').allTextContents();
  };
  await open();
  // Sorted because the two requests may leave in either order. A repeated request would make a
  // third entry and fail the comparison.
  expect(asked.sort()).toEqual(['/admin/api/membres', '/admin/api/session']);

  // Sorted by district, an order the console keeps: the next load asks for that order at once.
  await page.getByRole('button', { name: 'Trier par quartier croissant' }).click();
  await expect(page).toHaveURL(/sort=quartier/);
  // React-admin saves the order after the address changes; the next load comes once it is saved.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('RaStore.membres.listParams') ?? ''))
    .toContain('quartier');
  // The requests caused by the click must end before open() empties the list, so that none is
  // counted with the next load.
  await page.waitForLoadState('networkidle');
  const districts = await open();
  expect(asked.sort()).toEqual(['/admin/api/membres', '/admin/api/session']);
  // A list of one or two rows could be in order by chance, so a longer one is required.
  expect(districts.length).toBeGreaterThan(3);
  // The copy keeps districts unchanged, since sort() works in place. Base sensitivity ignores case
  // and accents, and equal names keep their places, so the server may order such ties either way.
  expect(districts).toEqual([...districts].sort((a, b) => a.localeCompare(b, 'fr', { sensitivity: 'base' })));
});

test('a treasurer who opens the members address reads that the page is for administrators', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await consoleSignIn(page, TRESORIER);
  await page.goto('/admin/#/membres');
  await expect(page.getByRole('heading', { name: 'Page réservée aux administrateurs' })).toBeVisible();
});

const LISTS = [
  'membres',
  'departements',
  'affectations',
  'familles',
  'adoptions',
  'evenements',
  'typesevenements',
  'cultes',
  'cartes',
  'comptes',
  'cotisations',
  'paiements',
  'situations',
  'audit',
];
/**
 * The addresses ending in /1 are edit forms, so the data must hold a member and a contribution
 * with id 1.
 */
const FORMS = [
  'membres/create',
  'membres/1',
  'departements/create',
  'affectations/create',
  'familles/create',
  'adoptions/create',
  'evenements/create',
  'typesevenements/create',
  'cultes/create',
  'cartes/create',
  'comptes/create',
  'cotisations/create',
  'cotisations/1',
  'paiements/create',
];

// One test is made for each size when the file is loaded. "as const" keeps each pair a tuple, so
// label is typed as text and size as dimensions.
for (const [label, size] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`every list and form fits the ${label} width and has no serious accessibility fault`, async ({ page }) => {
    // The limit covers 28 addresses, 14 lists and 14 forms, plus the home page: about eight
    // seconds each. Adding routes uses up that margin.
    test.setTimeout(240_000);
    await page.setViewportSize(size);
    await consoleSignIn(page, ADMIN);
    await expectNoSeriousA11yViolations(page, `console home (${label})`);
    for (const route of [...LISTS, ...FORMS]) {
      await page.goto(`/admin/#/${route}`);
      // Three waits before measuring: no loading indicator, some content, then a quiet network. A
      // page measured half loaded could fit the width and still overflow once its rows arrive.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.locator('#main-content')).not.toBeEmpty();
      await page.waitForLoadState('networkidle');
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width, `${route} at ${size.width} px`).toBeLessThanOrEqual(size.width);
      await expectNoSeriousA11yViolations(page, `console ${route} (${label})`);
    }
  });
}

// The pages of the week's jobs, at the widths of common phones: nothing scrolls sideways.
const JOBS = [
  'rapports',
  'series',
  'series/create',
  'departements/1',
  'situations?filter=%7B%22cotisationID%22%3A1%7D',
];

for (const width of [390, 360]) {
  test(`the week's pages fit a ${width} px phone, bulk actions and the import preview included`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 800 });
    await consoleSignIn(page, ADMIN);
    // Gives the full width of the document, not the excess, so it is compared with the viewport's
    // width directly.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth);
    for (const route of JOBS) {
      await page.goto(`/admin/#/${route}`);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      // The query is dropped and the slash replaced to make a file name: "series/create" at 390
      // gives "series-create-390.png".
      await page.screenshot({ path: info.outputPath(`${route.split('?')[0].replace('/', '-')}-${width}.png`) });
      expect(await overflow(), `${route} at ${width} px`).toBeLessThanOrEqual(width);
    }
    // Who has paid: members can be chosen and paid for together on the phone too.
    await page.goto(`/admin/#/${JOBS[4]}`);
    // nth counts from zero, so this ticks the second check box of the page. The button for a
    // grouped payment is expected once a row is chosen, and the width is measured again with it on
    // screen.
    await page.getByRole('checkbox').nth(1).check();
    await expect(page.getByRole('button', { name: 'Paiement groupé' })).toBeVisible();
    expect(await overflow(), `bulk actions at ${width} px`).toBeLessThanOrEqual(width);

    await page.goto('/admin/#/import');
    // The file is built in memory in Latin-1, where "é" is a single byte that is not valid UTF-8
    // here, so the import has to cope with that encoding. The long hyphenated name and the
    // two-digit phone number put a wide cell and a doubtful value in the preview.
    await page.getByLabel('Fichier CSV des membres').setInputFiles({
      name: 'membres.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'Nom complet;Téléphone principal;Genre;Date de naissance;Quartier\r\nAdjoua Kouakou-Ehouman;12;F;3 mai 1992;Yopougon',
        'latin1',
      ),
    });
    await expect(page.getByRole('status')).toContainText('Aperçu');
    await page.screenshot({ path: info.outputPath(`import-${width}.png`), fullPage: true });
    expect(await overflow(), `import preview at ${width} px`).toBeLessThanOrEqual(width);
  });
}
