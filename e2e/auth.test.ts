/*
 * Checks the way into the app in a browser: the onboarding pager, the login form with its country
 * picker and dialogs, the forgotten-password page, and what remains after a sign-in, a reload or a
 * step back. Each test gets a fresh browser context, so the onboarding shows unless skipOnboarding
 * is called before the first navigation or login takes care of the whole entry. The app's
 * localStorage carries state across a reload within one test. Expectations use the visible French
 * texts and accessible names, so a change of wording in the app must be followed here.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, login, skipOnboarding, SPARE_3, test } from './support';

/**
 * Works only while a test is running, since test.info() throws outside one. The file goes to that
 * test's own output folder, so equal names in two tests do not collide.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
}

test('a fresh browser shows the onboarding, whose buttons walk the three pages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue chez LES VALMORS !')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
  await shot(page, 'onboarding-1');

  await page.getByRole('button', { name: 'Suivant' }).click();
  // toBeInViewport rather than toBeVisible: a page waiting beside the current one in the scroller
  // has a size and would already pass as visible.
  await expect(page.getByText('Utilise ton application stylée !')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
  await shot(page, 'onboarding-2');

  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText('Evoluons dans la paix du Christ !')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
  await shot(page, 'onboarding-3');

  await page.getByRole('button', { name: 'Commencer' }).click();
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();
});

test('swiping the pages moves the accent dot and turns "Suivant" into "Commencer" and back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
  // The pager's scroll container: the element that scrolls horizontally.
  const scrollTo = (pages: number) =>
    page.evaluate((p) => {
      // The pager is the first div more than twice as wide inside as outside: with 390-wide pages,
      // three make 1170, above 780. The overflow test leaves out ancestors whose content merely
      // spills over.
      const scroller = Array.from(document.querySelectorAll('div')).find(
        (d) => d.scrollWidth > d.clientWidth * 2 && getComputedStyle(d).overflowX !== 'visible',
      );
      if (!scroller) throw new Error('no pager');
      // Without snapping, so the pager can rest between two pages as under a finger.
      scroller.style.setProperty('scroll-snap-type', 'none');
      // p may be a fraction: 1.25 on a 390-wide pager scrolls to 487.5, a quarter of the way from
      // the second page to the third.
      scroller.scrollLeft = p * scroller.clientWidth;
    }, pages);
  // A missing dot gives undefined instead of an exception, so a poll simply tries again.
  const dotWidth = async () => (await page.getByTestId('onboarding-active-dot').boundingBox())?.width;

  // 16 is the dot's width at rest. With 0 digits, toBeCloseTo accepts a difference below 0.5.
  expect(await dotWidth()).toBeCloseTo(16, 0);
  await scrollTo(1.25);
  // Halfway to its stretch: 16 + 24 / 2.
  await expect.poll(dotWidth).toBeCloseTo(28, 0);
  await shot(page, 'onboarding-mid-swipe');
  await scrollTo(2);
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
  await scrollTo(1);
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
});

test('"Passer" opens the login, and a second launch never shows the onboarding again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();
  // Polled because the flag may be written after the login appears. It must be stored before the
  // reload, or the second launch would start from an empty state.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('seenOnboard'))).toBe('true');
  await shot(page, 'login');

  await page.reload();
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();
  // Checked after the login text is visible; straight after a reload the page is still empty and a
  // count of 0 would prove nothing.
  await expect(page.getByText('Bienvenue chez LES VALMORS !')).toHaveCount(0);
});

test('form checks, the empty-phone dialog and the forgotten-password page', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  const phone = page.getByLabel('Numéro de téléphone', { exact: true });
  const password = page.getByLabel('Mot de passe', { exact: true });

  // With both fields empty, the password is the one complained about. The phone dialog appears
  // only once the password is filled, so the order of these two steps matters.
  await page.getByText('Je me connecte', { exact: true }).click();
  await expect(page.getByText('Entre ton mot de passe !')).toBeVisible();

  await password.fill('Valmors2026');
  await page.getByText('Je me connecte', { exact: true }).click();
  await expect(page.getByText('Téléphone vide')).toBeVisible();
  await expect(page.getByText('Veuillez entrer votre numéro de téléphone pour vous connecter !')).toBeVisible();
  await shot(page, 'empty-phone-dialog');
  await page.getByText("J'AI COMPRIS").click();
  await expect(page.getByText('Téléphone vide')).toHaveCount(0);

  await phone.fill('0701');
  // The number is checked while typing, without a submit: "0701" is 4 of the 10 digits expected
  // for the preselected country.
  await expect(page.getByText('Numéro de téléphone invalide')).toBeVisible();
  await expect(page.getByText('4/10')).toBeVisible();

  // The eye keeps the focus where it was.
  await phone.focus();
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  // The focus is checked after each press because a button normally takes it when clicked, which
  // would pull the member out of the field being filled.
  await expect(phone).toBeFocused();
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
  await expect(phone).toBeFocused();
  await expect(password).toHaveAttribute('type', 'password');
  await shot(page, 'login-checks');

  // Country picker: search in English, choosing changes the dial code and the length limit.
  await page.getByRole('button', { name: /^Pays : CI \+225, Ivory Coast/ }).click();
  await expect(page.getByRole('button', { name: 'AF Afghanistan +93', exact: true })).toBeVisible();
  await shot(page, 'country-picker');
  await page.getByLabel('Selectionne ton pays', { exact: true }).fill('france');
  await page.getByRole('button', { name: 'FR France +33', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Pays : FR \+33, France/ })).toBeVisible();
  // The digits typed earlier are kept and only the limit moves, from 10 to 9, so "4/10" becomes
  // "4/9".
  await expect(page.getByText('4/9')).toBeVisible();

  await page.getByText('Mot de passe oublié ?').click();
  await expect(
    page.getByText('Entrer votre adresse email pour recevoir les instructions de reinitialisations.'),
  ).toBeVisible();
  await page.getByText('Réinitialiser', { exact: true }).click();
  await expect(page.getByText("L'e-mail ne doit pas être vide")).toBeVisible();
  // This address has an @ and a dot, but a single letter after the dot, which the form rejects. It
  // tests the format rule apart from the empty-field rule above.
  await page.getByLabel('E-mail', { exact: true }).fill('membre@valmors.c');
  await page.getByText('Réinitialiser', { exact: true }).click();
  await expect(page.getByText("L'e-mail n'est pas au bon format")).toBeVisible();
  await shot(page, 'forgot-password');
});

test("a wrong password shows the backend's message in the error dialog", async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(SPARE_3.national);
  await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon-mot');
  await page.getByText('Je me connecte', { exact: true }).click();
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeVisible();
  await page.waitForTimeout(600); // let the animation draw before the picture
  await shot(page, 'error-dialog');
  // A tap outside closes it and leaves the form filled.
  await page.mouse.click(20, 20);
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toHaveCount(0);
  await expect(page.getByLabel('Numéro de téléphone', { exact: true })).toHaveValue(SPARE_3.national);
});

test('the demo sign-in opens the dashboard, and a reload goes straight back to it', async ({ page }) => {
  await login(page, DEMO);
  await expectDashboard(page);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: localStorage.getItem('user'),
  }));
  // Both entries are checked because the reload below has to find the session in storage. The
  // stored number is compared with DEMO.phone, whereas the form shows DEMO.national.
  expect(stored.token).toBeTruthy();
  // With no stored user, '{}' yields undefined and a readable mismatch; parsing null would end in
  // a TypeError.
  expect(JSON.parse(stored.user ?? '{}').numero1).toBe(DEMO.phone);

  await page.reload();
  await expectDashboard(page);
  // Passes whether the login is absent or present but hidden.
  await expect(page.getByText('Connectes-toi à ton compte ici :')).not.toBeVisible();
});

test('each onboarding page centres its column on the screen', async ({ page }) => {
  await page.goto('/');
  // The index serves twice: it skips the "Suivant" press for the first page, and it picks the
  // picture that belongs to the page, as pictures follow the order of the pages.
  for (const [i, title] of ['Bienvenue chez LES VALMORS !', 'Utilise ton application stylée !'].entries()) {
    if (i > 0) await page.getByRole('button', { name: 'Suivant' }).click();
    const image = await page.getByRole('img').nth(i).boundingBox();
    const text = await page.getByText(title).boundingBox();
    const viewport = page.viewportSize()!;
    // Column: 10 of padding, the 400-high picture, the title, 10, the text, 20; centred in 844.
    const below = await page.getByText(title).locator('xpath=following-sibling::*[1]').boundingBox();
    expect(image && text && below).toBeTruthy();
    // Free space above the column against free space below it. With the picture at y = 150, top is
    // 140; if the text ends at 674 in an 844-high window, bottom is 844 - (674 + 20 + 10) = 140,
    // so the column is centred.
    const top = image!.y - 10;
    const bottom = viewport.height - (below!.y + below!.height + 20 + 10);
    // A gap below 2 pixels is accepted, which leaves room for rounding in the layout.
    expect(Math.abs(top - bottom)).toBeLessThan(2);
  }
});

test('the keyboard signs in: Enter in the password field submits like the button', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  // Browsers and password managers rely on these autocomplete values to fill in a sign-in; exactly
  // one field of each kind must exist.
  await expect(page.locator('input[autocomplete="tel"]')).toHaveCount(1);
  await expect(page.locator('input[autocomplete="current-password"]')).toHaveCount(1);
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(SPARE_3.national);
  const password = page.getByLabel('Mot de passe', { exact: true });
  await password.fill('pas-le-bon-mot');
  await password.press('Enter');
  // The credentials message stands as proof of the submit: a form that ignored Enter would show
  // nothing.
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeVisible();
});

test('after a sign-in, back shows the login with its number and no password', async ({ page }) => {
  await login(page, DEMO);
  await expectDashboard(page);
  // Going back rather than reloading keeps the app's memory, which is how the number can still be
  // there while the password must have been emptied.
  await page.goBack();
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();
  await expect(page.getByLabel('Numéro de téléphone', { exact: true })).toHaveValue(DEMO.national);
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveAttribute('type', 'password');
});

test('another country checks nothing until the number changes or the form is validated', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill('0701020304');
  await page.getByRole('button', { name: /^Pays : CI \+225/ }).click();
  await page.getByLabel('Selectionne ton pays', { exact: true }).fill('france');
  await page.getByRole('button', { name: 'FR France +33', exact: true }).click();
  // Ten digits against France's limit of 9. Waiting for this counter first matters: the error's
  // absence on the next line would otherwise pass before the new country had taken effect.
  await expect(page.getByText('10/9')).toBeVisible();
  await expect(page.getByText('Numéro de téléphone invalide')).toHaveCount(0);
  // Validating runs the check that the change of country left out, on the same untouched number.
  await page.getByText('Je me connecte', { exact: true }).click();
  await expect(page.getByText('Numéro de téléphone invalide')).toBeVisible();
});

test("the forgotten password's e-mail outline stays black, 1 wide, radius 4, with the focus", async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByText('Mot de passe oublié ?').click();
  const email = page.getByLabel('E-mail', { exact: true });
  await email.focus();
  await expect(email).toBeFocused();
  // Other text fields can carry the same test id, so last() takes the one latest in the document.
  const outline = page.getByTestId('text-input-outline').last();
  // Polled so that a colour still changing after the focus has time to settle. The computed style
  // gives black as "rgb(0, 0, 0)", however it was written; the width and radius are then read
  // once.
  await expect.poll(() => outline.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)');
  expect(
    await outline.evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderTopLeftRadius]),
  ).toEqual(['1px', '4px']);
});
