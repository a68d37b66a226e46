import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, expectNoSeriousA11yViolations, login, skipOnboarding, SPARE_3, test } from './support';

// White on the group's green and the green on white are the brand's own pair (3.1:1).
const BRAND = ['[aria-label="Je me connecte"]', '[role="heading"]', '[role="dialog"] button[role="button"]'];

interface Modal {
  /** The page with the control that opens it, focused; returns that control. */
  reach(page: Page): Promise<Locator>;
  /** What the modal is, once open. */
  role: 'dialog' | 'menu';
}

async function focused(control: Locator): Promise<Locator> {
  await control.focus();
  await expect(control).toBeFocused();
  return control;
}

async function loginPage(page: Page) {
  await skipOnboarding(page);
  await page.goto('/');
}

async function profileForm(page: Page) {
  await login(page, SPARE_3);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Mes informations' }).click();
  await expect(page.getByLabel('Nom Complet (*)', { exact: true })).toHaveValue(SPARE_3.nomComplet);
  await page.waitForLoadState('networkidle');
}

const MODALS: Record<string, Modal> = {
  'a dialog with a button ("Téléphone vide")': {
    role: 'dialog',
    async reach(page) {
      await loginPage(page);
      await page.getByLabel('Mot de passe', { exact: true }).fill('Valmors2026');
      return focused(page.getByRole('button', { name: 'Je me connecte' }));
    },
  },
  'a dialog without a control (the error dialog)': {
    role: 'dialog',
    async reach(page) {
      await loginPage(page);
      await page.getByLabel('Numéro de téléphone', { exact: true }).fill(DEMO.national);
      await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon-mot');
      return focused(page.getByRole('button', { name: 'Je me connecte' }));
    },
  },
  'a dialog with a search field and a list (the countries)': {
    role: 'dialog',
    async reach(page) {
      await loginPage(page);
      return focused(page.getByRole('button', { name: /^Pays : CI \+225/ }));
    },
  },
  'a dialog with wheels and buttons (the birth date)': {
    role: 'dialog',
    async reach(page) {
      await profileForm(page);
      return focused(page.getByRole('button', { name: /^Date de naissance/ }));
    },
  },
  'a dialog over a sheet (the payment dialog)': {
    role: 'dialog',
    async reach(page) {
      await login(page, SPARE_3);
      await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
      const sheet = page.getByTestId('cotisations-sheet');
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(500);
      return focused(sheet.getByRole('button', { name: 'Payer', exact: true }).first());
    },
  },
  'an option menu (Situation Matrimoniale)': {
    role: 'menu',
    async reach(page) {
      await profileForm(page);
      return focused(page.getByRole('button', { name: /^Situation Matrimoniale/ }));
    },
  },
};

/** Whether the focused element is in the open modal (or is it). */
const focusIn = (page: Page, role: Modal['role']) =>
  page.evaluate((r) => !!document.activeElement?.closest(`[role="${r}"]`), role);

for (const [name, modal] of Object.entries(MODALS)) {
  test(`${name}: the focus goes in, Tab keeps it in, the page behind is hidden, Escape gives it back`, async ({
    page,
  }) => {
    const opener = await modal.reach(page);
    await page.keyboard.press('Enter');
    // Radix's dialog element holds the drawn box, which is fixed to the screen: its own box is empty.
    const open = page.getByRole(modal.role);
    await expect(open).toHaveCount(1);
    await expect(open.locator('div').first()).toBeVisible();
    await expect.poll(() => focusIn(page, modal.role)).toBe(true);

    // Forwards past its last control and backwards past its first: still inside.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIn(page, modal.role), `after ${key}`).toBe(true);
    }
    // The page behind is out of the accessibility tree: only the modal's own controls are found.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mot de passe oublié ?' })).toHaveCount(0);
    if (modal.role === 'dialog') expect(await open.getAttribute('aria-modal')).toBe('true');

    // Faded in, so that its colours are its own.
    await page.waitForTimeout(400);
    await expectNoSeriousA11yViolations(page, name, { brandContrast: BRAND });

    await page.keyboard.press('Escape');
    await expect(open).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}

test('a dialog closes with its page, and the keyboard cannot leave it for the page behind', async ({ page }) => {
  await loginPage(page);
  await page.getByLabel('Mot de passe', { exact: true }).fill('Valmors2026');
  await focused(page.getByRole('button', { name: 'Je me connecte' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Téléphone vide' });
  await expect(dialog.getByText('Téléphone vide')).toBeVisible();
  // Tab never reaches "Mot de passe oublié ?" behind it: Enter only ever presses the dialog's button.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
  await expect(page.getByText('Entrer votre adresse email', { exact: false })).toHaveCount(0);
});
