/*
 * Takes the admin console through a treasurer's and an administrator's work: grouped payments,
 * receipts, reminders, attendance, a CSV import, a cancelled payment and a recurring contribution.
 * Each test signs in with consoleSignIn, and three of them then build their own data with
 * contribution, working from the id or the label. The tests share the members in COLLECTED and
 * clean nothing up, so labels, references and imported names carry digits of the clock to set them
 * apart. Several results are checked through the console's API from inside the signed-in session.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support';

/**
 * An unset or empty variable falls back to the literal. The value has to be the one the server
 * knows, otherwise consoleSignIn waits in vain for the dashboard.
 */
const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };
/**
 * Receipts and cancellation notices name this account as "Trésorière des Valmors", and the tests
 * below match that text.
 */
const TRESORIER = { identifiant: 'tresorier', password: process.env.DEMO_TRESORIER_PASSWORD || 'Valmors-Tresor-2026' };
// Seeded members no other browser test signs in as, so a contribution due by them changes no other test's counts.
const COLLECTED = ['Hervé Gnagne', 'Rebecca Touré', 'Solange Aké'];

/**
 * Returns only once the dashboard heading is visible, so the page changes that follow cannot
 * interrupt the sign-in.
 */
async function consoleSignIn(page: Page, who: { identifiant: string; password: string }) {
  await page.goto('/admin/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(who.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(who.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
}

/**
 * Filters an autocomplete by typing, then clicks the option. The typed text may be just part of
 * the option, such as a first name.
 */
async function choose(page: Page, label: string, typed: string, option: string) {
  await page.getByRole('combobox', { name: label }).fill(typed);
  await page.getByRole('option', { name: option }).click();
  // A field that takes several values can keep its list open after a choice, and that list could
  // cover the next control. The check does not wait; it looks at the list as it stands.
  if (await page.getByRole('listbox').isVisible()) await page.keyboard.press('Escape');
}

/** A contribution due by the collected members only; answers its id. */
async function contribution(page: Page, libelle: string, montant: number): Promise<number> {
  await page.goto('/admin/#/cotisations/create');
  await page.getByRole('textbox', { name: 'Libellé' }).fill(libelle);
  await page.getByRole('spinbutton', { name: 'Montant (F CFA)' }).fill(String(montant));
  await page.getByRole('radio', { name: 'Des membres choisis' }).check();
  for (const name of COLLECTED) {
    // Types the first name only, "Hervé" for "Hervé Gnagne", and picks the option by the full
    // name.
    await choose(page, 'Membres', name.split(' ')[0], name);
    // Each choice shows as a chip before the next one is typed.
    await expect(page.locator('.MuiChip-label', { hasText: name })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();
  // The page leaves "create" for the new record's address once it is saved. Requiring digits at
  // the end keeps the form's own address from matching.
  await page.waitForURL(/#\/cotisations\/\d+$/);
  // Reads 57 from an address ending in #/cotisations/57; the wait above guarantees that the
  // pattern matches.
  return Number(/cotisations\/(\d+)$/.exec(page.url())![1]);
}

/** The rows of the list itself, not of a dialog above it. */
const listRow = (page: Page, name: string) => page.locator('.RaDatagrid-root tbody tr').filter({ hasText: name });

/**
 * Address of the payment list narrowed to one contribution. The filter travels as JSON in the
 * query, so it has to be URL-encoded.
 */
const whoPaid = (id: number) =>
  `/admin/#/situations?filter=${encodeURIComponent(JSON.stringify({ cotisationID: id }))}`;

// Runs the tests in order in one worker, as they write to the same members; when one fails, the
// ones after it are skipped.
test.describe.configure({ mode: 'serial' });

test('a treasurer records a collection for several members and prints one receipt', async ({ page, browser }, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  await consoleSignIn(page, TRESORIER);
  // Marks the label and the references alike: a clock ending in 12345 gives REP-12345-1 and
  // REP-12345-2.
  const stamp = String(Date.now()).slice(-5);
  const id = await contribution(page, `Collecte répétition ${stamp}`, 2000);

  await page.goto(whoPaid(id));
  // Ticks two of the three members. The third stays out as the control, and must still be unpaid
  // at the end.
  for (const name of COLLECTED.slice(0, 2))
    await page.getByRole('row').filter({ hasText: name }).getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Paiement groupé' }).click();
  // The count in the dialog's title confirms that both ticked rows reached it.
  const dialog = page.getByRole('dialog', { name: /Paiement groupé pour 2 membres/ });
  await dialog.getByRole('textbox', { name: 'Préfixe de référence' }).fill(`REP-${stamp}`);
  await dialog.getByRole('button', { name: 'Voir l’aperçu' }).click();
  await expect(dialog.getByRole('status')).toHaveText(
    /Aperçu : 2 lignes seront enregistrées\. Rien n’est encore écrit\./,
  );
  // References are the prefix plus the position in the group, so the second member gets the suffix
  // 2.
  await expect(dialog.getByRole('row').filter({ hasText: COLLECTED[1] })).toContainText(`REP-${stamp}-2`);
  // Nothing is written by the preview: the list still shows them unpaid.
  await expect(listRow(page, COLLECTED[0])).toContainText('Non payé');
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog.getByRole('status')).toHaveText(/C’est fait : 2 lignes enregistrées/);
  const receipt = dialog.getByRole('link', { name: /Reçu n° \d+/ }).first();
  // Keeps only the digits, turning "Reçu n° 41" into "41" for the receipt's address.
  const number = (await receipt.textContent())!.replace(/\D/g, '');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toBeHidden();
  // The capital P matters: "Non payé" also ends in "payé", and only the paid state matches this
  // pattern.
  await expect(listRow(page, COLLECTED[0])).toContainText(/Payé$/);
  await expect(listRow(page, COLLECTED[2])).toContainText('Non payé');

  // The receipt on the treasurer's phone: the same session, a phone-sized screen.
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    storageState: { cookies: await page.context().cookies(), origins: [] },
  });
  // From here on, page is the phone. Only cookies were carried over, so the receipt opens on the
  // session alone, with empty local storage.
  page = await phone.newPage();
  await page.goto(`/admin/#/recus/${number}/show`);
  await expect(page.getByRole('heading', { name: `Reçu n° ${number}` })).toBeVisible();
  await expect(page.getByText('2 000 F CFA', { exact: true })).toBeVisible();
  await expect(page.getByText('(deux mille francs CFA)')).toBeVisible();
  await expect(page.getByText(`réf. REP-${stamp}-1`)).toBeVisible();
  await expect(page.getByText('Trésorière des Valmors')).toBeVisible();
  // Replaces the browser's print function with a counter, so no print dialog is involved. The
  // counter lives on the window and would be lost on a reload.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await page.getByRole('button', { name: 'Imprimer (demi-A4)' }).click();
  // Polls because printing may start slightly after the click has returned.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await page.screenshot({ path: info.outputPath('recu-390.png'), fullPage: true });
  // On paper: the receipt alone, without the console's bars and buttons.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('button', { name: 'Imprimer (A4)' })).toBeHidden();
  await expect(page.getByRole('heading', { name: `Reçu n° ${number}` })).toBeVisible();
  // Back to the screen styles, because the print styles hide the console's buttons and the share
  // button is needed next.
  await page.emulateMedia({ media: 'screen' });

  await page.getByRole('button', { name: 'Partager' }).click();
  // Reads the link instead of following it, so the test never leaves for the messaging service.
  const whatsapp = await page.getByRole('menuitem', { name: 'Par WhatsApp' }).getAttribute('href');
  expect(decodeURIComponent(whatsapp!.split('?text=')[1])).toContain(`Reçu n° ${number}`);
  await phone.close();
});

test('a reminder link carries the member’s message, and the sending shows on the statement', async ({
  page,
  context,
}, info) => {
  test.setTimeout(90_000);
  // Reading the clipboard further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consoleSignIn(page, TRESORIER);
  const libelle = `Tenue de concert ${String(Date.now()).slice(-5)}`;
  // Nobody pays this contribution, so the reminder must ask for the full 12 500.
  const id = await contribution(page, libelle, 12500);

  await page.goto(whoPaid(id));
  await page.getByRole('link', { name: 'Rappels' }).click();
  await expect(page.getByRole('heading', { name: `Rappels — ${libelle}` })).toBeVisible();
  const card = page.getByRole('article', { name: `Rappel pour ${COLLECTED[2]}` });
  const text =
    `Bonjour ${COLLECTED[2]}, petit rappel de Les Valmors : il vous reste 12 500 F CFA à régler ` +
    `pour la cotisation « ${libelle} ». Merci !`;
  await expect(card.getByTestId('message')).toHaveText(text);
  const wa = await card.getByRole('link', { name: 'WhatsApp' }).getAttribute('href');
  // The WhatsApp link carries the international number as bare digits, while the SMS link below
  // keeps the plus sign.
  expect(wa).toMatch(/^https:\/\/wa\.me\/225\d{10}\?text=/);
  // Compared strictly, unlike the card's text, where Playwright evens out whitespace: the decoded
  // link must hold exactly the same characters.
  expect(decodeURIComponent(wa!.split('?text=')[1])).toBe(text);
  const sms = await card.getByRole('link', { name: 'SMS' }).getAttribute('href');
  expect(sms).toMatch(/^sms:\+225\d{10}\?body=/);
  expect(decodeURIComponent(sms!.split('?body=')[1])).toBe(text);
  await page.screenshot({ path: info.outputPath('rappels-390.png'), fullPage: true });

  // Copying counts as sending a reminder: the card then shows a date, and the statement later
  // records it as a copied message.
  await card.getByRole('button', { name: 'Copier' }).click();
  await expect(page.getByText('Message copié.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await expect(card.getByText(/Dernier rappel le/)).toBeVisible();

  await page.goto('/admin/#/annuaire');
  await page.getByRole('textbox', { name: 'Rechercher' }).fill(COLLECTED[2].split(' ')[0]);
  // Waits until the list has narrowed to one row, so the click that follows cannot land on a table
  // about to change.
  await expect(page.locator('.RaDatagrid-root tbody tr')).toHaveCount(1);
  await page.getByRole('cell', { name: COLLECTED[2] }).click();
  await expect(page.getByRole('heading', { name: `Relevé de compte de ${COLLECTED[2]}` })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: libelle })).toContainText(/Rappel envoyé le .*message copié/);
  await page.screenshot({ path: info.outputPath('releve-390.png'), fullPage: true });
});

test('attendance marked on a phone shows in the attendance report', async ({ page }, info) => {
  test.setTimeout(90_000);
  await consoleSignIn(page, ADMIN);
  await page.goto('/admin/#/presences');
  // Finds the list of services by a link mentioning Sunday, which leaves out the page's other
  // lists.
  const services = page.getByRole('list').filter({ has: page.getByRole('link', { name: /dimanche/ }) });
  await services.getByRole('link').first().click();
  await expect(page.getByRole('list', { name: 'Membres attendus' })).toBeVisible();
  // Each member has the same set of buttons, so the click is confined to the group named after the
  // member.
  const tap = (name: string, mark: string) =>
    page
      .getByRole('group', { name: `Présence de ${name}` })
      .getByRole('button', { name: mark })
      .click();
  await tap(COLLECTED[0], 'Présent');
  await tap(COLLECTED[1], 'Présent');
  await tap(COLLECTED[1], 'Excusé'); // a second tap changes the mark
  // Had the second tap added a mark instead of replacing one, this would read 2 present. The
  // totals also assume that the chosen service had no marks before.
  await expect(page.getByRole('status')).toContainText('1 présent · 0 absent · 1 excusé');
  await expect(
    page.getByRole('group', { name: `Présence de ${COLLECTED[1]}` }).getByRole('button', { name: 'Excusé' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath('presences-390.png'), fullPage: true });

  // Marks are saved as they are tapped: a reload shows them.
  await page.reload();
  await expect(page.getByRole('status')).toContainText('1 présent · 0 absent · 1 excusé');

  await page.goto('/admin/#/presences-rapport');
  // An end date far ahead keeps the marked service inside the report, whatever its day.
  await page.getByLabel('Au', { exact: true }).fill('2099-12-31');
  const table = page.getByRole('table', { name: 'Taux de présence' });
  await expect(table.getByRole('row').filter({ hasText: COLLECTED[0] })).toContainText('100 %');
  await expect(table.getByRole('row').filter({ hasText: COLLECTED[1] })).toContainText('0 %');
  await page.screenshot({ path: info.outputPath('presences-rapport-390.png'), fullPage: true });
});

test('an import shows the bad line’s error and writes the other lines only once confirmed', async ({ page }) => {
  test.setTimeout(90_000);
  await consoleSignIn(page, ADMIN);
  // These four digits sit in the names and complete the phone numbers: with 1234, "07 19 1234 01"
  // has the ten digits needed. They also serve as the search term below.
  const n = String(Date.now()).slice(-4);
  const names = [`Odette Yapi ${n}`, `Gérard Aka ${n}`];
  // As French Excel saves it: windows-1252, ';' between cells, short header names.
  const csv = [
    'Nom complet;Téléphone principal;Genre;Date de naissance;Quartier',
    `${names[0]};07 19 ${n} 01;F;3 mai 1992;Yopougon`,
    `Sans numéro ${n};12;M;;Abobo`,
    `${names[1]};07 19 ${n} 02;M;;Treichville`,
  ].join('\r\n');
  await page.goto('/admin/#/import');
  // Node has no windows-1252 encoding, but latin1 gives the same bytes for the accented letters
  // used here.
  await page.getByLabel('Fichier CSV des membres').setInputFiles({
    name: 'membres.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv, 'latin1'),
  });
  await expect(page.getByRole('status')).toHaveText(
    /Aperçu : 2 membres à importer sur 3 lignes\. Rien n’est encore écrit\./,
  );
  const preview = page.getByRole('table', { name: 'Aperçu de l’import' });
  await expect(preview.getByRole('row').filter({ hasText: names[1] })).toContainText('À importer');
  await expect(preview.getByRole('row').filter({ hasText: `Sans numéro ${n}` })).toContainText(
    /^3.*Le champ « Téléphone principal » n’est pas un numéro de téléphone valide/,
  );
  // Requests made through page.request share the page's cookies, so they run under the
  // administrator's session.
  const search = (q: string) =>
    page.request.get(`/admin/api/membres?filter=${encodeURIComponent(JSON.stringify({ q }))}`).then((r) => r.json());
  // Asks the server itself: the preview must have stored none of the members, not even the valid
  // ones.
  expect(await search(n)).toEqual([]);

  await page.getByRole('button', { name: 'Importer 2 membres' }).click();
  await expect(page.getByRole('status')).toContainText('2 membres importés');
  const passwords = page.getByRole('table', { name: 'Premiers mots de passe' });
  // One header row and two members; the refused line gets no password.
  await expect(passwords.getByRole('row')).toHaveCount(3);
  await expect(passwords.getByRole('row').filter({ hasText: names[1] })).toContainText(/\+225\d{10}/);
  // Both sides are sorted because the order of the answer does not matter. The copy keeps sort
  // from reordering names in place.
  expect((await search(n)).map((m: { nomComplet: string }) => m.nomComplet).sort()).toEqual([...names].sort());
});

test('a cancelled payment asks why, and its receipt and the statement say who cancelled it, when and why', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await consoleSignIn(page, TRESORIER);
  const stamp = String(Date.now()).slice(-5);
  const libelle = `Tenues ${stamp}`;
  await contribution(page, libelle, 1500);
  await page.goto('/admin/#/paiements/create');
  // The stamped label serves as both the search text and the option, which singles out the
  // contribution just created.
  await choose(page, 'Cotisation', libelle, libelle);
  await choose(page, 'Membre', COLLECTED[2].split(' ')[0], COLLECTED[2]);
  await page.getByRole('spinbutton', { name: 'Montant (F CFA)' }).fill('1500');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // Saving a payment leads straight to its receipt, and the address supplies the receipt number.
  await page.waitForURL(/#\/recus\/\d+\/show$/);
  const number = /recus\/(\d+)\/show$/.exec(page.url())![1];

  // A receipt number is not a payment id, so the API translates one into the other. The number is
  // passed as an argument because the function runs in the browser and cannot see the test's
  // variables.
  const paymentId = await page.evaluate(
    async (n) => ((await (await fetch(`/admin/api/recus/${n}`)).json()) as { paiementID: number }).paiementID,
    number,
  );
  await page.goto(`/admin/#/paiements/${paymentId}`);
  await page.getByRole('button', { name: 'Annuler le paiement' }).click();
  const dialog = page.getByRole('dialog', { name: 'Annuler ce paiement ?' });
  // Confirms without a reason first: the dialog must stay open and ask for one. The page has a
  // button with the same name, hence the lookup inside the dialog.
  await dialog.getByRole('button', { name: 'Annuler le paiement' }).click();
  await expect(dialog.getByText('Indiquez le motif de l’annulation.')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Motif de l’annulation' }).fill('Saisi pour le mauvais membre');
  await dialog.getByRole('button', { name: 'Annuler le paiement' }).click();
  await expect(page.getByText('Paiement annulé', { exact: true })).toBeVisible();
  // The specific notice must replace the console's generic deletion message, not come on top of
  // it.
  await expect(page.getByText('Élément supprimé')).toHaveCount(0);

  await page.waitForURL(new RegExp(`#/recus/${number}/show$`));
  const said = /Paiement annulé le .+ par Trésorière des Valmors : Saisi pour le mauvais membre\./;
  await expect(page.getByText(said)).toBeVisible();
  // The cancellation has to appear on paper too, so that a printed copy does not read as a valid
  // receipt.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByText(said)).toBeVisible();
  await page.emulateMedia({ media: 'screen' });
  await page.screenshot({ path: info.outputPath('recu-annule-390.png'), fullPage: true });

  // Looks the member up by full name and takes the first result, whose id gives the address of the
  // statement.
  const membreID = await page.evaluate(async (name) => {
    const res = await fetch(`/admin/api/annuaire?filter=${encodeURIComponent(JSON.stringify({ q: name }))}`);
    return ((await res.json()) as { id: number }[])[0].id;
  }, COLLECTED[2]);
  await page.goto(`/admin/#/releves/${membreID}/show`);
  await expect(
    page.getByText(
      new RegExp(`reçu n° ${number} annulé le .+ par Trésorière des Valmors : Saisi pour le mauvais membre`),
    ),
  ).toBeVisible();
});

test('a recurring contribution can be owed by chosen members, from a phone', async ({ page }) => {
  test.setTimeout(90_000);
  await consoleSignIn(page, TRESORIER);
  const libelle = `Solistes ${String(Date.now()).slice(-5)}`;
  await page.goto('/admin/#/series/create');
  await page.getByRole('textbox', { name: 'Libellé' }).fill(libelle);
  await page.getByRole('spinbutton', { name: 'Montant (F CFA)' }).fill('500');
  // Cuts the current UTC date to year and month, such as 2026-05, so the first period is the
  // current one.
  await page.getByLabel('Première période').fill(new Date().toISOString().slice(0, 7));
  await page.getByRole('radio', { name: 'Des membres choisis' }).check();
  // Saved once with no member chosen, to show that the list is required in this mode; the form
  // stays open and is completed below.
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Ce champ est obligatoire.').first()).toBeVisible();
  for (const name of COLLECTED.slice(0, 2)) {
    await choose(page, 'Membres', name.split(' ')[0], name);
    await expect(page.locator('.MuiChip-label', { hasText: name })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Élément créé')).toBeVisible();
  const due = await page.evaluate(async (name) => {
    const list = (await (
      await fetch(`/admin/api/cotisations?filter=${encodeURIComponent(JSON.stringify({ q: name }))}`)
    ).json()) as { dus: number }[];
    return list.map((c) => c.dus);
  }, libelle);
  // Checks two things at once: saving the series created exactly one contribution with this label,
  // and two members owe it.
  expect(due).toEqual([2]);
});
