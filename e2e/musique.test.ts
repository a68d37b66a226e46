// The music week end to end: a leader plans next Sunday in the console, a member answers and practises
// from the app, the leader sees the answer; a member who blocked the day out shows as a conflict.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { ANNONCE_OTHER, apiLogin, DEMO, expect, expectNoSeriousA11yViolations, login, test } from './support';

/**
 * The || also replaces an empty variable, so setting DEMO_MUSIQUE_PASSWORD to nothing has the same
 * effect as leaving it out.
 */
const LEADER = { identifiant: 'musique', password: process.env.DEMO_MUSIQUE_PASSWORD || 'Valmors-Musique-2026' };
const SHOTS = process.env.SHOTS_DIR;
const TITLE = 'Culte de louange';

/** Next Sunday, as the demo's programmes count it (never today). */
function nextSunday(): Date {
  // getDay() is 0 on a Sunday, where (7 - 0) % 7 gives 0 and the || 7 turns that into a full week.
  // A Wednesday (3) gives 4 and a Saturday (6) gives 1, so the result is 1 to 7 days ahead.
  // setDate carries over the end of a month or year by itself.
  const d = new Date();
  d.setHours(9, 0, 0, 0);
  d.setDate(d.getDate() + ((7 - d.getDay()) % 7 || 7));
  return d;
}
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields, because toISOString() would convert to UTC first: 9:00 at
 * UTC+10 is still 23:00 of the day before there. Months count from 0, hence the + 1.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The wait for the heading matters to callers: once it returns, the session cookie is set, and
 * they can open console pages or call /admin/api directly.
 */
async function consoleSignIn(page: Page) {
  await page.goto('/admin/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(LEADER.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(LEADER.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('heading', { name: 'Préparer la semaine' })).toBeVisible();
}

/** Turns a date wheel by some rows with the mouse wheel and waits for it to settle. */
async function turnWheel(page: Page, wheel: Locator, rows: number) {
  // boundingBox() gives null for an element that is not visible; the explicit error says so before
  // the coordinates are used.
  const box = await wheel.boundingBox();
  if (!box) throw new Error('wheel not visible');
  // Wheel events go to whatever lies under the pointer, so it has to be over the middle of the
  // wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One row counts as 32 pixels of scrolling, so two rows send 64. A positive number moves to
  // later values, as the callers expect for days and years.
  await page.mouse.wheel(0, rows * 32);
  await page.waitForTimeout(600);
}

/**
 * Does nothing unless SHOTS_DIR is set, so tests call it freely. The recursive mkdir accepts a
 * folder that already exists.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

test('a leader plans next Sunday, the member accepts and practises, the leader sees it; a blockout is a conflict', async ({
  page,
  browser,
  request,
}) => {
  // Two signed-in people and several page loads share this one test, so it gets two minutes of its
  // own.
  test.setTimeout(120_000);
  const sunday = nextSunday();

  // The other soprano is away that weekend.
  const other = await apiLogin(request, ANNONCE_OTHER);
  // The same day as start and end blocks a single day. The reason given here comes back word for
  // word in the conflict the leader is shown further down.
  const away = await request.post('/api/planning/indisponibilites', {
    headers: { Authorization: `Bearer ${other.token}` },
    data: { debut: dayOf(sunday), fin: dayOf(sunday), motif: 'Voyage' },
  });
  expect(away.status()).toBe(200);

  // --- The leader, on a laptop.
  const laptop = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'fr-FR' });
  // The leader has a browser context apart from the page fixture's, so both people stay signed in
  // at once without sharing cookies or storage.
  const leader = await laptop.newPage();
  await consoleSignIn(leader);
  // The demo's own programme for that Sunday makes way: this one is built from nothing.
  const { csrfToken } = await (await leader.request.get('/admin/api/session')).json();
  // leader.request shares its cookies with the leader's browser context, so these calls run in the
  // session just opened. The token goes along on reads too, although it is the DELETE calls that
  // change data.
  const api = (method: string, url: string) =>
    leader.request.fetch(`/admin/api${url}`, { method, headers: { 'x-csrf-token': csrfToken } });
  // The filter sets only a lower bound, so programmes of later dates can come back as well. The
  // startsWith check in the loop keeps the deletion to that Sunday.
  const existing = await (
    await api('GET', `/programmes?filter=${encodeURIComponent(JSON.stringify({ date_gte: dayOf(sunday) }))}`)
  ).json();
  for (const p of existing as { id: number; date: string }[])
    if (p.date.startsWith(dayOf(sunday))) expect((await api('DELETE', `/programmes/${p.id}`)).status()).toBe(200);

  await leader.goto('/admin/#/programmes/create');
  await leader.getByLabel('Titre *').fill(TITLE);
  await leader.getByLabel('Date et heure *').fill(`${dayOf(sunday)}T09:00`);
  await leader.getByLabel('Lieu').fill('Temple central, Cocody');
  await leader.getByRole('button', { name: 'Enregistrer' }).click();
  // The heading of the running order shows that the programme has been saved; the items below are
  // added to it from here.
  await expect(leader.getByRole('heading', { name: 'Déroulé' })).toBeVisible();

  // One text field serves both headings and items: the button pressed after it decides which of
  // the two is added.
  await leader.getByLabel('Titre d’un en-tête ou d’un élément').fill('Louange');
  await leader.getByRole('button', { name: 'Ajouter un en-tête' }).click();
  await leader.getByLabel('Ajouter un chant du répertoire').fill('Grand est');
  await leader.getByRole('option', { name: /Grand est ton amour/ }).click();
  await leader.getByLabel('Titre d’un en-tête ou d’un élément').fill('Prière');
  await leader.getByRole('button', { name: 'Ajouter un élément' }).click();
  // Moved with the arrows, as on a phone: the prayer goes before the song.
  await leader.getByRole('button', { name: 'Monter Prière' }).click();
  await leader.getByRole('button', { name: 'Enregistrer le déroulé' }).click();
  await expect(leader.getByText('Déroulé enregistré.')).toBeVisible();
  // Items were added as Louange, the song, Prière. One step up for Prière gives Louange at 0,
  // Prière at 1 and the song at 2, which is what the indices below check.
  const order = leader.getByRole('list', { name: 'Déroulé du programme' }).getByRole('listitem');
  await expect(order).toHaveCount(3);
  await expect(order.nth(1)).toContainText('Prière');
  await expect(order.nth(2)).toContainText('Grand est ton amour');

  // Who serves: the demo member on soprano; the member away that day shows as a conflict.
  const assign = async (poste: string, name: string) => {
    // The name is used as a pattern, so it also matches an option whose label holds more than the
    // name. The last line waits for the exact name to show, so that one choice has landed before
    // the next list is opened.
    await leader.getByLabel(`Affecter (${poste})`).click();
    await leader.getByRole('option', { name: new RegExp(name) }).click();
    await expect(leader.getByText(name, { exact: true })).toBeVisible();
  };
  await assign('Soprano', DEMO.nomComplet);
  await assign('Alto', ANNONCE_OTHER.nomComplet);
  // A conflict warns but does not refuse: the member stays assigned, and the count of two people
  // notified below includes them.
  await expect(leader.getByText('Conflit : Indisponible (Voyage)')).toBeVisible();
  await leader.getByRole('button', { name: 'Prévenir' }).click();
  await expect(leader.getByText('2 membre(s) prévenu(s).')).toBeVisible();

  // --- The member, on a phone.
  await login(page, DEMO);
  const card = page.getByRole('button', { name: /Mon planning/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  // The label starts with the title and a comma, and the rest is left open. Later steps look
  // inside this element, so another assignment's buttons cannot be pressed by mistake.
  const assignment = page.getByLabel(new RegExp(`^${TITLE}, `));
  await expect(assignment).toBeVisible();
  await expect(assignment.getByText('En attente de votre réponse')).toBeVisible();
  await shot(page, 'mon-planning');
  await expectNoSeriousA11yViolations(page, 'Mon planning');
  await assignment.getByRole('button', { name: 'J’accepte' }).click();
  await expect(assignment.getByText('Vous avez accepté')).toBeVisible();

  await assignment.getByRole('button', { name: 'Voir le programme' }).click();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  const song = page.getByRole('button', { name: /Grand est ton amour Mi/ });
  await expect(song).toBeVisible();
  await expect(page.getByText('Prière')).toBeVisible();
  await shot(page, 'programme');
  await expectNoSeriousA11yViolations(page, 'programme');
  await song.click();
  // The pattern may match more than one element, and a strict locator would fail on that; first()
  // settles for one.
  await expect(page.getByText(/Grand est ton amour, Seigneur/).first()).toBeVisible();
  // The voice shown follows the post the leader assigned above, not something chosen on this page.
  await expect(page.getByText('Votre voix : Soprano')).toBeVisible();
  // One button changes its name between Lecture and Pause, so finding the other name is the proof
  // that playback started or stopped. It is left paused before the seeking.
  await page.getByRole('button', { name: 'Lecture' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Lecture' })).toBeVisible();
  // Seeking: ten seconds on in the fifteen-second recording.
  await page.getByRole('button', { name: 'Reculer −10 s' }).click();
  await page.getByRole('button', { name: 'Avancer +10 s' }).click();
  // The pattern accepts 0:10 to 0:19, so the moment played before the pause does not have to be
  // known exactly.
  await expect(page.getByLabel(/^0:1\d sur 0:15$/)).toBeVisible();
  await shot(page, 'paroles');
  await expectNoSeriousA11yViolations(page, 'paroles');

  // --- The leader sees the answer.
  await leader.reload();
  // The step up to the parent limits the search to this member's row, so an answer shown for
  // someone else cannot satisfy the check.
  const soprano = leader.getByText(DEMO.nomComplet, { exact: true }).locator('..');
  await expect(soprano.getByText('accepté', { exact: true })).toBeVisible();
  await laptop.close();
});

test('a member blocks days out on the date wheels, from today on, and removes them', async ({ page }) => {
  await login(page, DEMO);
  const card = page.getByRole('button', { name: /Mon planning/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await page.getByRole('button', { name: 'Du Choisir le premier jour' }).click();
  const dialog = page.getByTestId('date-dialog');
  await expect(dialog.getByText('Premier jour', { exact: true })).toBeVisible();
  // The wheels glide to today on the web; no earlier year is offered.
  await page.waitForTimeout(800);
  const now = new Date();
  await expect(dialog.getByText(String(now.getFullYear() - 1), { exact: true })).toHaveCount(0);
  await shot(page, 'indisponibilite-dates');
  // One row on the year wheel moves the date exactly one year on, with today's day and month kept.
  // That is the date computed as first below.
  await turnWheel(page, page.getByLabel('Année', { exact: true }), 1);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  const first = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  // Formats dates as the app's buttons write them, for example "5 mars 2027", so that the names
  // can be compared as whole strings.
  const long = (d: Date) =>
    new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' }).format(d);
  await expect(page.getByRole('button', { name: `Du ${long(first)}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Au Le même jour' })).toBeVisible();

  // The last day's wheels start on the first day: two days on.
  await page.getByRole('button', { name: 'Au Le même jour' }).click();
  await page.waitForTimeout(800);
  // With the first day set in next year, the current year is no longer offered: the last day
  // cannot come before the first.
  await expect(dialog.getByText(String(now.getFullYear()), { exact: true })).toHaveCount(0);
  // Two rows further must stay within the month. Up to the 26th that holds in every month (26 + 2
  // = 28); from the 27th on the year wheel is turned instead.
  const days = now.getDate() > 26 ? 0 : 2;
  if (days) await turnWheel(page, page.getByLabel('Jour', { exact: true }), days);
  else await turnWheel(page, page.getByLabel('Année', { exact: true }), 1);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  // Run on 10 May 2026, first is 10 May 2027 and last 12 May 2027. Run on 28 May 2026, last is 28
  // May 2028.
  const last = days
    ? new Date(first.getFullYear(), first.getMonth(), first.getDate() + days)
    : new Date(first.getFullYear() + 1, first.getMonth(), first.getDate());
  await expect(page.getByRole('button', { name: `Au ${long(last)}` })).toBeVisible();
  await page.getByLabel('Motif (facultatif)').fill('Mariage au village');
  await expect(dialog).toBeHidden();
  await page.getByLabel('Motif (facultatif)').blur();
  await page.waitForTimeout(300);
  await shot(page, 'indisponibilite-choisie');
  await page.getByRole('button', { name: 'Ajouter l’indisponibilité' }).click();
  await expect(page.getByText('Indisponibilité enregistrée.')).toBeVisible();
  const line = page.getByText(`Du ${long(first)} au ${long(last)} (Mariage au village)`);
  await expect(line).toBeVisible();
  // The button is looked for beside this very line, so other blocked days in the list are left
  // alone. Removing it also means the test leaves no entry behind.
  await line.locator('..').getByRole('button', { name: 'Retirer' }).click();
  await expect(line).toHaveCount(0);
});

test('the repertoire is searched, filtered by tag and exported in the console’s CSV form', async ({ page }) => {
  await consoleSignIn(page);
  await page.goto('/admin/#/chants');
  // Seeing this song before any filter gives its later absence a meaning: it was there and has
  // been filtered out.
  await expect(page.getByText('Ouvrez les portes')).toBeVisible();
  // The word is not part of the expected song's title, so the match has to come from another
  // searched field.
  await page.getByPlaceholder('Rechercher (titre, auteur, paroles)').fill('fidélité');
  await expect(page.getByText('Grand est ton amour')).toBeVisible();
  await expect(page.getByText('Ouvrez les portes')).toHaveCount(0);
  // The search is emptied first, so that the tag alone decides what is listed and exported next.
  await page.getByPlaceholder('Rechercher (titre, auteur, paroles)').fill('');
  await page.getByLabel('Étiquette').click();
  await page.getByRole('option', { name: 'communion' }).click();
  await expect(page.getByText('Le pain partagé')).toBeVisible();
  await expect(page.getByText('Ouvrez les portes')).toHaveCount(0);

  // The wait is started before the click and awaited after it; started later, it could miss a
  // quick download.
  const file = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter' }).click();
  const csv = fs.readFileSync((await (await file).path())!, 'utf8');
  // The file must open with a byte order mark, which lets spreadsheet programs recognise UTF-8,
  // then use semicolons and CRLF line ends.
  expect(csv.startsWith('\ufeffTitre;Auteur;Langue;Tonalité;Tempo;Étiquettes;Dernière fois\r\n')).toBe(true);
  expect(csv).toContain('Le pain partagé;Chorale des Valmors;français;Ré;70;communion;');
  // The export follows the tag filter still set on the list, rather than writing out the whole
  // repertoire.
  expect(csv).not.toContain('Ouvrez les portes');
});

test('on a laptop, the running order is dragged into place and saved as it shows', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await consoleSignIn(page);
  const day = new Date(nextSunday());
  // Three days after next Sunday is a Wednesday, so this programme does not fall on the day that
  // the first test empties and fills.
  day.setDate(day.getDate() + 3);
  await page.goto('/admin/#/programmes/create');
  await page.getByLabel('Titre *').fill('Veillée de prière');
  await page.getByLabel('Date et heure *').fill(`${dayOf(day)}T19:00`);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('heading', { name: 'Déroulé' })).toBeVisible();
  // Saving moves the page to the new programme's address, which is where its id comes from. The id
  // is needed to read the saved order and to delete the programme at the end.
  const id = /#\/programmes\/(\d+)/.exec(page.url())?.[1];
  expect(id).toBeTruthy();
  for (const titre of ['Accueil', 'Prière', 'Annonces']) {
    await page.getByLabel('Titre d’un en-tête ou d’un élément').fill(titre);
    await page.getByRole('button', { name: 'Ajouter un élément' }).click();
  }
  const order = page.getByRole('list', { name: 'Déroulé du programme' }).getByRole('listitem');
  await expect(order).toHaveCount(3);

  // Held by the grip at the row's start, dropped on the first row: the announcements go first.
  await order.nth(2).dragTo(order.nth(0), { sourcePosition: { x: 10, y: 18 }, targetPosition: { x: 10, y: 18 } });
  // The number is part of the text, so this checks that the rows are renumbered after the drop,
  // not only moved.
  await expect(order.nth(0)).toContainText('1. Annonces');
  await expect(order.nth(1)).toContainText('2. Accueil');
  await page.getByRole('button', { name: 'Enregistrer le déroulé' }).click();
  await expect(page.getByText('Déroulé enregistré.')).toBeVisible();

  const { csrfToken } = await (await page.request.get('/admin/api/session')).json();
  // Read from the server rather than the page, so an order that changed only on screen would not
  // pass.
  const saved = await (await page.request.get(`/admin/api/programmes/${id}`)).json();
  expect((saved.elements as { titre: string }[]).map((e) => e.titre)).toEqual(['Annonces', 'Accueil', 'Prière']);
  await page.reload();
  await expect(order.nth(0)).toContainText('1. Annonces');
  await expect(order.nth(2)).toContainText('3. Prière');
  const gone = await page.request.delete(`/admin/api/programmes/${id}`, { headers: { 'x-csrf-token': csrfToken } });
  expect(gone.status()).toBe(200);
});
