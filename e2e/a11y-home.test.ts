/*
 * Scans a signed-in member's home tab and what opens from it: sheets, the payment dialog, the
 * contributions and notifications pages and an event's detail page. A last test checks the order
 * in which Tab walks the home tab, and that the sheets open and close from the keyboard. Each test
 * signs in anew through one helper and goes on from there, closing one layer before it uses what
 * lies beneath.
 */
import type { Page } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, login, test } from './support';

/**
 * Waits for the family line and a first event card, as a scan or a Tab walk begun earlier would
 * meet a half-filled page.
 */
async function home(page: Page) {
  await login(page);
  await expect(page.getByText(/^Ma famille : /)).toBeVisible();
  await expect(page.getByTestId('event-card').first()).toBeVisible();
}

test('home tab, its sheets and the payment dialog', async ({ page }) => {
  await home(page);
  await expectNoSeriousA11yViolations(page, 'home tab');

  await page.getByTestId('events-carousel').click();
  await expect(page.getByTestId('event-details')).toBeVisible();
  // Visible is not yet settled: the pause gives an opening animation time to end, since colours
  // measured in mid-fade can fail the contrast check.
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'event details sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('event-details')).toHaveCount(0);

  // The figure depends on the account's data, so the pattern takes any number but still ties down
  // the rest of the name.
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
  const sheet = page.getByTestId('cotisations-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'contributions sheet');

  await sheet.getByRole('button', { name: 'Payer', exact: true }).first().click();
  await expect(page.getByTestId('payment-dialog').getByText('Payer par :')).toBeVisible();
  await page.waitForTimeout(300);
  await expectNoSeriousA11yViolations(page, 'payment dialog');
  // This Escape has to close the payment dialog alone, as the next step still clicks inside the
  // sheet beneath it.
  await page.keyboard.press('Escape');

  await sheet.getByRole('button', { name: 'VOIR TOUT', exact: true }).click();
  await expect(page.getByTestId('cotisation-row').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'contributions page');
});

test('notifications and the event detail page', async ({ page }) => {
  await home(page);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('Aucune annonce pour le moment.', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'notifications');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();

  await page.getByLabel('Evénements', { exact: true }).first().click();
  await expect(page.getByText(/^Les évenements en/)).toBeVisible();
  const cells = page.getByTestId(/events-calendar\.day_/).locator('visible=true');
  await expect(cells.first()).toBeVisible();
  // The days that carry events depend on the data and the date, so the first cell whose label
  // mentions one is clicked, and the loop stops there.
  for (let i = 0, n = await cells.count(); i < n; i++) {
    if (/évènement/.test((await cells.nth(i).getAttribute('aria-label')) ?? '')) {
      await cells.nth(i).click();
      break;
    }
  }
  await page.getByTestId('event-row-title').locator('visible=true').first().click();
  await expect(page.getByText("Détails de l'évenement", { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'event detail page');
});

test('keyboard: Tab walks the home tab top to bottom with a visible focus, Enter opens, Escape closes', async ({
  page,
}) => {
  await home(page);
  // The name falls back from the label to the test id, then to the text. The carousel is known by
  // its test id, hence "events-carousel" in the checks below.
  const focused = () =>
    page.evaluate(() => {
      const e = document.activeElement as HTMLElement;
      const name = e.getAttribute('aria-label') ?? e.getAttribute('data-testid') ?? e.textContent ?? '';
      return { name, outline: getComputedStyle(e).outlineStyle };
    });
  const order: string[] = [];
  // "Profil" ends the walk; the cap of 20 stops it if the focus never gets there. In that case the
  // last check fails, as it compares -1 with 19.
  for (let i = 0; i < 20 && !order.includes('Profil'); i++) {
    await page.keyboard.press('Tab');
    const f = await focused();
    expect(f.outline, `focus ring on ${f.name}`).not.toBe('none');
    order.push(f.name);
  }
  // findIndex gives -1 for a name that never came up. The first event is held at index 2, so a
  // missing contributions button fails the "greater than" check instead of slipping through.
  const at = (re: RegExp) => order.findIndex((n) => re.test(n));
  expect(at(/^Notifications( \d+)?$/)).toBe(0);
  expect(at(/^events-carousel$/)).toBe(1);
  expect(at(/^Événement 1$/)).toBe(2);
  expect(at(/Cotisations à faire/)).toBeGreaterThan(at(/^Événement 1$/));
  expect(at(/^Accueil$/)).toBeGreaterThan(at(/Cotisations à faire/));
  expect(at(/^Profil$/)).toBe(order.length - 1);

  // The carousel and the contributions card open their sheets from the keyboard.
  await page.getByTestId('events-carousel').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-details')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('event-details')).toHaveCount(0);
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cotisations-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cotisations-sheet')).toHaveCount(0);
});
