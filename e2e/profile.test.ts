/*
 * Drives a member's profile tab in a browser: its menu, the member card, edits to the record and
 * photo, signing out, and the ways the form refuses or fails. Tests enter through openProfile,
 * then compare the page with the session that storage reads from localStorage. The tests that save
 * a name or a photo sign in with PROFILE_EDITOR and PHOTO_EDITOR, because those changes outlive
 * the session and would upset a test sharing the account. Waits for network traffic are created
 * before the click that causes it and awaited afterwards, so a fast answer is not missed.
 * Screenshots are only written, not compared.
 */
import type { Locator, Page } from '@playwright/test';

import { type Account, DEMO, expect, login, PHOTO_EDITOR, PROFILE_EDITOR, SPARE_1, test } from './support';

/**
 * With || an empty E2E_SHOTS_DIR also falls back to the default; with ?? it would put the pictures
 * at the file system root.
 */
const SHOTS = process.env.E2E_SHOTS_DIR || 'test-results/profile-shots';

/**
 * A second picture with the same name replaces the first, so names have to stay distinct across
 * the tests.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in and opens the profile tab of the dashboard. */
async function openProfile(page: Page, account: Account) {
  await login(page, account);
  await page.getByRole('tab', { name: 'Profil' }).click();
  // Waiting for this title means callers can read storage or click the menu without racing the tab
  // change.
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
}

/** The stack was cleared: no page of the session is left behind the login (the web keeps stacked pages in the DOM). */
async function expectLoginAlone(page: Page) {
  // Must come first: the absence checks below would mean nothing if they ran before the login page
  // had replaced the old one.
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
  // Counts elements in the DOM rather than visible ones, since a page covered by the login would
  // already pass as hidden.
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveCount(0);
  await expect(page.getByText('Mon compte', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Mes informations', { exact: true })).toHaveCount(0);
}

/**
 * Takes one snapshot without retrying, so callers first wait for the page state they care about. A
 * missing key gives null, and user is the raw JSON text, left to the caller to parse.
 */
async function storage(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: localStorage.getItem('user'),
    seenOnboard: localStorage.getItem('seenOnboard'),
  }));
}

/** Turns a wheel by some rows with the mouse wheel and waits for it to settle. */
async function turnWheel(page: Page, wheel: Locator, rows: number) {
  // The box is null when the wheel is not displayed. Wheel events go to whatever lies under the
  // pointer, which is why the mouse is moved to the centre first.
  const box = await wheel.boundingBox();
  if (!box) throw new Error('wheel not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One row is 32 pixels high, so 2 rows scroll by 64. A negative count turns the wheel back
  // towards its first row.
  await page.mouse.wheel(0, rows * 32);
  await page.waitForTimeout(600);
}

test('the profile tab shows the demo member and its menu', async ({ page }) => {
  // Registered before signing in because the photo may be fetched while the dashboard opens, ahead
  // of the visit to the tab.
  const photo = page.waitForResponse((r) => r.url().includes('/assets/membres/photos/'));
  await openProfile(page, DEMO);
  const user = JSON.parse((await storage(page)).user ?? '{}');
  await expect(page.getByText(DEMO.nomComplet, { exact: true })).toBeVisible();
  await expect(page.getByText(user.email, { exact: true })).toBeVisible();
  // The slash stays when there is no second number: a null numero2 leaves the first number, the
  // slash and nothing after it.
  await expect(page.getByText(`${user.numero1} / ${user.numero2 ?? ''} `, { exact: true })).toBeVisible();
  await expect(page.getByText(`${user.profession} / ${user.quartier}`, { exact: true })).toBeVisible();
  for (const entry of ['Ma carte de membre', 'Mes informations', "A propos de l'appli", 'Déconnexion']) {
    await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
  // The wait accepted any member photo, so the file name is compared with the stored record here.
  const answer = await photo;
  expect(answer.url()).toContain(`/assets/membres/photos/${user.photo}`);
  expect(answer.status()).toBe(200);
  await expect(page.getByRole('img', { name: 'Photo de profil' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'profile');

  await page.getByRole('button', { name: "A propos de l'appli" }).click();
  await expect(page.getByText("L'application a été créée par KESTRAN pour aider le groupe.")).toBeVisible();
  await expect(page.getByText('A propos', { exact: true })).toBeVisible();
  await shot(page, 'about');
});

test('the member card loads its image', async ({ page }) => {
  await openProfile(page, DEMO);
  // Both waits exist before the click, because the image could be answered while the test is still
  // awaiting the card data.
  const card = page.waitForResponse((r) => r.url().includes('/api/cartes/membre/'));
  const image = page.waitForResponse((r) => r.url().includes('/assets/cartes/'));
  await page.getByRole('button', { name: 'Ma carte de membre' }).click();
  expect((await card).status()).toBe(200);
  expect((await image).status()).toBe(200);
  await expect(page.getByRole('img', { name: 'Carte de membre' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'card');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
});

test('editing the name and birth date, saving and signing in again shows the new name', async ({ page }) => {
  await openProfile(page, PROFILE_EDITOR);
  await page.getByRole('button', { name: 'Mes informations' }).click();
  const name = page.getByLabel('Nom Complet (*)', { exact: true });
  await expect(name).toHaveValue(PROFILE_EDITOR.nomComplet);
  await expect(page.getByLabel('Numéro de téléphone principal (*)', { exact: true })).toHaveValue(
    PROFILE_EDITOR.national,
  );
  await page.waitForLoadState('networkidle');
  await shot(page, 'update-form');
  await page.getByRole('button', { name: 'Situation Matrimoniale (*)' }).click();
  await expect(page.getByRole('menuitem', { name: 'Divorcé(e)' })).toBeVisible();
  // An item counts as visible while the menu is still moving; the pause is there for the picture.
  await page.waitForTimeout(500);
  await shot(page, 'update-form-menu');
  // Escape closes the menu without choosing, so the marital status stays as it was and nothing
  // covers the buttons used next.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Divorcé(e)' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Enregistrer' }).scrollIntoViewIfNeeded();
  await shot(page, 'update-form-bottom');

  await page.getByRole('button', { name: 'Date de naissance' }).click();
  const dialog = page.getByTestId('date-dialog');
  await expect(dialog.getByText('Date de naissance', { exact: true })).toBeVisible();
  // The confirm button is absent until a wheel has moved; its appearance is checked after the
  // turns below.
  await expect(dialog.getByRole('button', { name: 'Valider' })).toHaveCount(0);
  // The wheels glide from their first row to today's on the web.
  await page.waitForTimeout(800);
  await shot(page, 'date-dialog');
  // The wheels open on today: move day and month by a little (away from the ends), and the year to 1990.
  const now = new Date();
  // On 10 May this moves to day 12 and to June; on 31 December it moves back to day 29 and to
  // November.
  const days = now.getDate() > 29 ? -2 : 2;
  const months = now.getMonth() === 11 ? -1 : 1;
  await turnWheel(page, page.getByLabel('Jour', { exact: true }), days);
  await turnWheel(page, page.getByLabel('Mois', { exact: true }), months);
  // The year wheel starts at the current year and runs backwards, so a positive count goes into
  // the past: in 2026 it turns 36 rows, or 1152 pixels.
  await turnWheel(page, page.getByLabel('Année', { exact: true }), now.getFullYear() - 1990);
  await expect(dialog.getByRole('button', { name: 'Valider' })).toBeVisible();
  await shot(page, 'date-dialog-moved');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  const expected = new Date(1990, now.getMonth() + months, now.getDate() + days);
  // Gives text such as "12 juin 1990", with a leading zero on single-digit days. The same string
  // is expected on the form and in the request body below.
  const text = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'long', year: 'numeric' }).format(expected);
  await expect(page.getByText(text, { exact: true })).toBeVisible();

  // An emptied district is refused under its field, and nothing is sent.
  const quartier = page.getByLabel('Quartier (*)', { exact: true });
  // Kept so that the field can be restored; the real save further down would otherwise be refused
  // as well.
  const district = await quartier.inputValue();
  // The listener stays attached for the rest of the test, so the count has to be read before the
  // real save sends its own PUT.
  let puts = 0;
  page.on('request', (r) => void (r.method() === 'PUT' && puts++));
  await quartier.fill('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Veuillez entrer votre quartier !', { exact: true })).toBeVisible();
  await shot(page, 'update-form-check');
  expect(puts).toBe(0);
  await quartier.fill(district);

  // The dashboard stays in the page under the form, which is what expectLoginAlone later rules out.
  await expect(page.getByText('Mon compte', { exact: true })).toHaveCount(1);
  await name.fill('Paul Essoh Junior');
  // Waits for the request rather than the response, because the body that was sent is what gets
  // checked.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/membres/infos/'));
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const sent = (await put).postDataJSON();
  expect(sent.nomComplet).toBe('Paul Essoh Junior');
  expect(sent.dateDeNaissance).toBe(text);
  await expect(page.getByText('Mise à jour effectuée !')).toBeVisible();
  await shot(page, 'update-success');

  await page.getByRole('button', { name: 'Me reconnecter' }).click();
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
  // Read only once the login page is showing, as storage would not wait for the keys to be
  // removed.
  const after = await storage(page);
  expect(after.token).toBeNull();
  expect(after.user).toBeNull();
  await expectLoginAlone(page);

  // The stored user was just cleared, so the new name can only come back through a fresh sign-in.
  await openProfile(page, PROFILE_EDITOR);
  await expect(page.getByText('Paul Essoh Junior', { exact: true })).toBeVisible();
});

test('a PNG from the file input becomes the photo after signing in again', async ({ page }) => {
  await openProfile(page, PHOTO_EDITOR);
  const before = JSON.parse((await storage(page)).user ?? '{}').photo;
  await page.getByRole('button', { name: 'Mes informations' }).click();
  // The event has to be awaited before the click; Playwright then hands over the chooser instead
  // of leaving a native dialog open.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer la photo' }).click();
  const upload = page.waitForResponse((r) => r.url().includes('/api/membres/photo/'));
  // PNG_RED is a const declared further down, which works because test bodies run after the whole
  // module has been evaluated.
  await (await chooser).setFiles({ name: 'Portrait.PNG', mimeType: 'image/png', buffer: PNG_RED });
  const answer = await upload;
  expect(answer.status()).toBe(200);
  await expect(page.getByText('Photo mise à jour !')).toBeVisible();
  // Drawn behind the dialog, which hides the page from assistive tech.
  await expect(page.getByRole('img', { name: 'Photo de profil', includeHidden: true }).last()).toBeVisible();
  await shot(page, 'photo-success');
  await page.getByRole('button', { name: 'Me reconnecter' }).click();
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();

  await openProfile(page, PHOTO_EDITOR);
  const after = JSON.parse((await storage(page)).user ?? '{}').photo;
  // Needed beside the next check: an undefined photo would also differ from the earlier one.
  expect(after).toBeTruthy();
  expect(after).not.toBe(before);
  // The profile tab loaded the new photo.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)))
    .toContainEqual(expect.stringContaining(`/assets/membres/photos/${after}`));
  // The server re-encodes uploads: still an 8 × 8 PNG, not the same bytes.
  const served = Buffer.from(await (await page.request.get(`/assets/membres/photos/${after}`)).body());
  expect(served.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // In a PNG, 8 signature bytes, a 4-byte length and a 4-byte chunk type precede the width, which
  // puts it at offset 16 and the height at 20, both big-endian.
  expect([served.readUInt32BE(16), served.readUInt32BE(20)]).toEqual([8, 8]);
});

test('"Déconnexion" clears the session and keeps the onboarding flag', async ({ page }) => {
  await openProfile(page, SPARE_1);
  // Shows that a token was there, so the null further down really means it was removed.
  expect((await storage(page)).token).toBeTruthy();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
  // Compares the whole object: wiping localStorage entirely would fail here, because the
  // onboarding flag has to survive as the string 'true'.
  expect(await storage(page)).toEqual({ token: null, user: null, seenOnboard: 'true' });
  await expectLoginAlone(page);
});

// An 8 × 8 red PNG.
const PNG_RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4oGCAFTEMLQkASmxIATY0D3MAAAAASUVORK5CYII=',
  'base64',
);

test('a missing e-mail leaves its line in place', async ({ page }) => {
  await openProfile(page, DEMO);
  // Returns the top edge of the phone line. The text is rebuilt from storage on each call, and the
  // numbers in it are not touched by removing the e-mail.
  const phoneLine = async () => {
    const user = JSON.parse((await storage(page)).user ?? '{}');
    return (await page.getByText(`${user.numero1} / ${user.numero2 ?? ''} `, { exact: true }).boundingBox())!.y;
  };
  const withEmail = await phoneLine();
  // The same member stored without e-mail: the tab shows the stored record after a reload.
  await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}');
    delete user.email;
    localStorage.setItem('user', JSON.stringify(user));
  });
  await page.reload();
  // Selects the tab by hand, since openProfile would sign in again instead of using the edited
  // record.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
  // With 0 digits the two positions must be less than half a pixel apart, so a collapsed e-mail
  // line would show up as a shift.
  expect(await phoneLine()).toBeCloseTo(withEmail, 0);
});

test('"Mes informations": typing as soon as the name field is there keeps every character; the option menus give the focus back', async ({
  page,
}) => {
  await openProfile(page, DEMO);
  await page.getByRole('button', { name: 'Mes informations' }).click();
  const name = page.getByLabel('Nom Complet (*)', { exact: true });
  // Deliberately does not wait for the field's value first: a form that fills itself late would
  // overwrite the typed text and fail the check below.
  await name.click();
  await page.keyboard.press('ControlOrMeta+A');
  // At a quick typist's pace, over the first half second of the page.
  await page.keyboard.type('Awa K. Kone', { delay: 60 });
  await expect(name).toHaveValue('Awa K. Kone');
  await page.waitForTimeout(500);
  await expect(name).toBeFocused();

  // An opened menu takes the focus, and gives it back to its field when it closes.
  for (const field of ['Genre (*)', 'Situation Matrimoniale (*)']) {
    // Escapes the label's brackets and star, turning "Genre (*)" into ^Genre \(\*\). Only the
    // start is anchored, so the button's name may go on after the label.
    const button = page.getByRole('button', { name: new RegExp(`^${field.replace(/[()*]/g, '\\$&')}`) });
    await button.click();
    await expect(page.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(button).toBeFocused();
  }
});

test('the birth-date wheels open on their rows at once; any move shows "Valider"; raised buttons', async ({ page }) => {
  await openProfile(page, DEMO);
  await page.getByRole('button', { name: 'Mes informations' }).click();
  await page.getByRole('button', { name: 'Date de naissance' }).click();
  const dialog = page.getByTestId('date-dialog');
  await expect(dialog.getByText('Date de naissance', { exact: true })).toBeVisible();
  // The year wheel's scroller, sampled on every frame for a while: always on today's row (row 0 is
  // this year, so the day wheel tells the glide: it starts on day 1).
  const dayRows = await page.getByLabel('Jour', { exact: true }).evaluate(async (wheel) => {
    // Picks the first div whose content is taller than itself, which is the element that actually
    // scrolls.
    const scroller = Array.from(wheel.querySelectorAll('div')).find((d) => d.scrollHeight > d.clientHeight)!;
    const rows: number[] = [];
    const end = performance.now() + 600;
    while (performance.now() < end) {
      // Converts the scroll offset to a row: on the 10th the offset is 288 pixels, which is row 9.
      rows.push(scroller.scrollTop / 32);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return rows;
  });
  // The set must hold a single value. A glide would leave other rows or fractions of rows among
  // the samples.
  expect(new Set(dayRows)).toEqual(new Set([new Date().getDate() - 1]));
  await expect(dialog.getByRole('button', { name: 'Valider' })).toHaveCount(0);

  // Two rows away and back in one movement: the wheel rests where it started.
  const month = page.getByLabel('Mois', { exact: true });
  const box = (await month.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stays inside the twelve months: October goes forward to December, while November goes back to
  // September.
  const rows = new Date().getMonth() > 9 ? -2 : 2;
  await page.mouse.wheel(0, rows * 32);
  // Long enough for two separate wheel events, yet short enough to reverse before the wheel has
  // settled.
  await page.waitForTimeout(60);
  await page.mouse.wheel(0, -rows * 32);
  await page.waitForTimeout(700);
  // The button depends on the wheel having been moved, not on the date being different.
  await expect(dialog.getByRole('button', { name: 'Valider' })).toBeVisible();

  for (const name of ['Annuler', 'Valider']) {
    const shadow = await dialog.getByRole('button', { name }).evaluate((el) => {
      // The shadow may sit on a wrapper rather than on the button, so the search climbs the
      // ancestors and stops at the first one found.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n).boxShadow;
        if (s && s !== 'none') return s;
      }
      return 'none';
    });
    expect(shadow, `${name} is raised`).not.toBe('none');
  }
});

test('a profile update answered by a redirect is a failure, and the record is not sent again', async ({ page }) => {
  await openProfile(page, SPARE_1);
  await page.getByRole('button', { name: 'Mes informations' }).click();
  // The browser answers this request itself, so the update never reaches the server and the
  // member's record stays as it was.
  await page.route('**/api/membres/infos/**', (route) =>
    route.fulfill({ status: 302, headers: { location: '/api/redirige-ici' } }),
  );
  const followed: string[] = [];
  // Stores the method of each followed request, so a failure shows how the record was sent again.
  page.on('request', (r) => void (r.url().includes('/api/redirige-ici') && followed.push(r.method())));
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Échec de la mise à jour !')).toBeVisible();
  // Leaves time for a late follow-up; without it an empty list could simply mean the check ran too
  // early.
  await page.waitForTimeout(300);
  expect(followed).toEqual([]);
});

test('an about text over the group’s limit is refused in the form, before any request, with the rule’s message', async ({
  page,
}) => {
  await openProfile(page, DEMO);
  await page.getByRole('button', { name: 'Mes informations' }).click();
  const about = page.getByLabel('A propos de moi', { exact: true });
  // One character more than the 400 named in the message.
  await about.fill('é'.repeat(401));
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('/api/membres/infos/')) sent = true;
  });
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Le champ « À propos de moi » dépasse 400 caractères.')).toBeVisible();
  await about.scrollIntoViewIfNeeded();
  await shot(page, 'update-form-about-too-long');
  expect(sent).toBe(false);
  // A refusal must leave the text in the field, so the member can shorten it instead of retyping
  // it.
  await expect(about).toHaveValue('é'.repeat(401));
});
