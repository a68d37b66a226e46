/*
 * Checks the events tab in two situations: with a day selected, for accessibility and named
 * controls, and with the events request cut off, for the French message and the console trace.
 * Each test logs in and opens the tab itself, and the second sets up its listener and route before
 * that login.
 */
import { expect, expectNoSeriousA11yViolations, login, test } from './support';

/**
 * The day cells' test ids carry two-digit months and days: 5 becomes 05.
 */
const pad = (n: number) => String(n).padStart(2, '0');

test.describe('the events tab', () => {
  test('passes axe-core with a day selected, its month controls named', async ({ page }) => {
    await login(page);
    await page.getByLabel('Evénements', { exact: true }).first().click();
    const now = new Date();
    // Another day than today, in the shown month.
    const day = now.getDate() === 15 ? 16 : 15;
    const key = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
    const cell = page.getByTestId(`events-calendar.day_${key}`).locator('visible=true');
    await cell.click();
    await expect(cell).toHaveAttribute('aria-label', /sélectionné$/);
    await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^\S+ \d{4}$/ })).toBeVisible();
    await expect(page.getByRole('slider')).toHaveCount(0);
    // White on the group's green: the selected day and the app bar are the brand's own pairs.
    await expectNoSeriousA11yViolations(page, 'events tab with a day selected', {
      brandContrast: [`[data-testid="events-calendar.day_${key}"]`, `[data-testid="events-calendar.day_${key}"] *`],
    });
    await page.screenshot({ path: test.info().outputPath('events-day-selected.png') });
  });

  test('says in French that the events could not be loaded, and logs the failure', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Registered before the login, so that even an early load of the events meets the abort.
    await page.route('**/api/evenements', (route) => route.abort());
    await login(page);
    await page.getByLabel('Evénements', { exact: true }).first().click();
    await expect(page.getByText('Impossible de charger les évènements.', { exact: true })).toBeVisible();
    await expect(page.getByTestId('events-calendar.header')).toBeVisible();
    // A fetch whose connection fails rejects with a TypeError in the browser, and the app is
    // expected to print it.
    expect(lines.some((l) => l.startsWith('TypeError: '))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('events-failed.png') });
  });
});
