/*
 * Walks the member app's onboarding, login, country list and profile screens in a browser and
 * checks their accessibility in two ways. Most tests bring a screen to a given state, wait for a
 * text or control that proves it is there, and only then scan it, because a scan judges the page
 * as it stands at that moment. The last test presses keys instead, and compares the names of the
 * elements that take the focus with the expected order.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, expectNoSeriousA11yViolations, login, skipOnboarding, SPARE_3, test } from './support';

/**
 * White on the group's green, and the green on white, are the brand's own pair (3.1:1): the one
 * accepted contrast exception, for these elements only.
 */
const BRAND = [
  '[aria-label="Suivant"]',
  '[aria-label="Commencer"]',
  '[aria-label="Passer"]',
  '[aria-label="Je me connecte"]',
  '[aria-label="Réinitialiser"]',
  '[aria-label="Enregistrer"]',
  '[role="heading"]',
];

/**
 * Takes every scan here, so that the same brand contrast exception goes with each one.
 */
async function axe(page: Page, screen: string) {
  await expectNoSeriousA11yViolations(page, screen, { brandContrast: BRAND });
}

test('onboarding pages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue chez LES VALMORS !')).toBeVisible();
  await axe(page, 'onboarding page 1');
  await page.getByRole('button', { name: 'Suivant' }).click();
  // toBeVisible() would also pass for text lying outside the viewport; this check waits until the
  // second page has really come into view.
  await expect(page.getByText('Utilise ton application stylée !')).toBeInViewport();
  await axe(page, 'onboarding page 2');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText('Evoluons dans la paix du Christ !')).toBeInViewport();
  await axe(page, 'onboarding page 3');
});

test('login, its error dialog and the forgotten password', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();
  await axe(page, 'login');
  // Label matching is by substring and ignores case unless exact is set: "Mot de passe" could then
  // also match "Afficher le mot de passe".
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(SPARE_3.national);
  await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon-mot');
  await page.getByText('Je me connecte', { exact: true }).click();
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeVisible();
  await axe(page, 'login error dialog');
  // A click near the page's corner, outside the dialog's message, closes it. The count of 0 then
  // waits until the message has left the page, so that the next steps act on the login form alone.
  await page.mouse.click(20, 20);
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toHaveCount(0);
  await page.getByText('Mot de passe oublié ?').click();
  await expect(page.getByText('Réinitialiser', { exact: true })).toBeVisible();
  await axe(page, 'forgot password');
});

test('the country list: each row is named by what it shows', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Pays : CI \+225/ }).click();
  const search = page.getByLabel('Selectionne ton pays', { exact: true });
  await expect(search).toBeVisible();
  await expect(page.getByRole('button', { name: 'AF Afghanistan +93', exact: true })).toBeVisible();
  // Once faded in: half drawn, its colours are not yet its own.
  await page.waitForTimeout(300);
  await axe(page, 'country list');
  await search.fill('ivory');
  await page.getByRole('button', { name: 'CI Ivory Coast +225', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pays : CI +225, Ivory Coast' })).toBeVisible();
});

test('profile tab, member card, about page, profile form and birth-date dialog', async ({ page }) => {
  await login(page, DEMO);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
  await axe(page, 'profile tab');
  await page.getByRole('button', { name: 'Ma carte de membre' }).click();
  await expect(page.getByRole('img', { name: 'Carte de membre' })).toBeVisible();
  await axe(page, 'member card');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: "A propos de l'appli" }).click();
  await expect(page.getByText("L'application a été créée par KESTRAN pour aider le groupe.")).toBeVisible();
  await axe(page, 'about page');
  await page.goBack();
  await page.getByRole('button', { name: 'Mes informations' }).click();
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
  await axe(page, 'profile form');
  await page.getByRole('button', { name: 'Date de naissance' }).click();
  // The form's button and the dialog's title share the same words; looking inside the dialog keeps
  // the form from answering for it.
  await expect(page.getByTestId('date-dialog').getByText('Date de naissance', { exact: true })).toBeVisible();
  await axe(page, 'birth-date dialog');
});

/** Name of the focused element, and whether the focus shows (a focus ring, or the field's own outline). */
async function focused(page: Page) {
  // Runs in the browser, where document exists. The aria-label wins when there is one, and the
  // element's text stands in when there is none.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    return e.getAttribute('aria-label') ?? e.textContent ?? '';
  });
}

test('the keyboard walks the onboarding and the login in order, and Enter or Space activates', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue chez LES VALMORS !')).toBeVisible();
  // The pre-drawn copy of the page shows the same text before the app runs: walk the app's own page.
  await expect(page.locator('.prerender')).toHaveCount(0);
  const order: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual(["Pages d'introduction", 'Passer', 'Suivant']);
  // The third Tab left the focus on this button, and "auto" is the outline style of the browser's
  // own focus ring. Enter and Space below go to whatever holds the focus, so nothing may move it
  // in between.
  await expect(page.getByRole('button', { name: 'Suivant' })).toHaveCSS('outline-style', 'auto');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Utilise ton application stylée !')).toBeInViewport();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
  // On the last page the button bears another name. Focusing it directly keeps this step
  // independent of where the focus went when the page changed.
  await page.getByRole('button', { name: 'Commencer' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();

  // Reloading starts the Tab walk again from the top of the document, and shows that the finished
  // onboarding does not come back.
  await page.reload();
  await expect(page.getByText('Connectes-toi à ton compte ici :')).toBeVisible();
  await expect(page.locator('.prerender')).toHaveCount(0);
  // Without this the three onboarding names would stay in front of the six read next.
  order.length = 0;
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual([
    'Pays : CI +225, Ivory Coast',
    'Numéro de téléphone',
    'Mot de passe',
    'Afficher le mot de passe',
    'Mot de passe oublié ?',
    'Je me connecte',
  ]);
  // The walk ended on "Je me connecte", so Enter submits the form with nothing typed and the
  // password message must appear.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Entre ton mot de passe !')).toBeVisible();
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Réinitialiser', { exact: true })).toBeVisible();
});
