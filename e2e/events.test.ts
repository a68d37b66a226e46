/*
 * Walks through the events tab and compares it with what the backend returns for the current
 * month. The events are fetched through the API first and grouped by start day; that map then
 * supplies the expected markers, list rows and detail texts. The test goes on from one state of
 * the page, so the day selected early must still be selected, with the same rows, after paging,
 * after the return from the detail page and at the end of the year.
 */
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';

import { apiLogin, expect, login, test } from './support';

interface DemoEvent {
  libelle: string;
  description: string;
  participation: string;
  debutEvent: string;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Keeps the visible matches only, so a hidden element with the same test id cannot make a locator
 * ambiguous.
 */
const visible = (locator: Locator) => locator.locator('visible=true');
const dayCell = (page: Page, key: string) => visible(page.getByTestId(`events-calendar.day_${key}`));
const rowTitles = (page: Page) => visible(page.getByTestId('event-row-title'));

test('the events tab marks the month in French, lists a day and opens its detail page', async ({ page, request }) => {
  // What the backend holds for this month, by start day, in start order.
  const { token } = await apiLogin(request);
  const answer = await request.get('/api/evenements', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  const now = new Date();
  const monthPrefix = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-`;
  const byDay = new Map<string, DemoEvent[]>();
  // Flags are compared as the strings '1' and '0'. The start is year-first text, so comparing
  // strings also puts the events in time order.
  const items = (
    (await answer.json()) as { evenements: (DemoEvent & { isActive: unknown; isDeleted: unknown })[] }
  ).evenements
    .filter((e) => e.isActive === '1' && e.isDeleted === '0' && e.debutEvent.startsWith(monthPrefix))
    .sort((a, b) => (a.debutEvent < b.debutEvent ? -1 : 1));
  for (const e of items) {
    const key = e.debutEvent.slice(0, 10);
    // The events arrive sorted, so appending keeps each day's list in start order, the order
    // expected of the rows later.
    byDay.set(key, [...(byDay.get(key) ?? []), e]);
  }
  // At least two days are needed because today is excluded below; with today alone, the pick of
  // the busiest day would find nothing to destructure.
  expect(byDay.size, 'demo events this month').toBeGreaterThan(1);

  await login(page);
  await page.getByLabel('Evénements', { exact: true }).first().click();

  await expect(page.getByText(`Les évenements en ${now.getFullYear()}`, { exact: true })).toBeVisible();
  await expect(page.getByText(format(now, 'MMMM yyyy', { locale: fr }), { exact: true })).toBeVisible();
  // The header is matched as one joined text, which also fixes Monday as the first day of the
  // week.
  await expect(visible(page.getByTestId('events-calendar.header.dayNames'))).toHaveText('lun.mar.mer.jeu.ven.sam.dim.');
  for (const [key, events] of byDay) {
    await expect(dayCell(page, key)).toHaveAttribute('aria-label', new RegExp(`${events.length} évènements?`));
  }
  // A day without events carries no marker.
  const quiet = Array.from({ length: 28 }, (_, i) => `${monthPrefix}${pad(i + 1)}`).find((k) => !byDay.has(k))!;
  await expect(dayCell(page, quiet)).not.toHaveAttribute('aria-label', /évènement/);
  await shot(page, 'events-tab');

  // The busiest day, other than today so that the tap really changes the selection.
  const todayKey = `${monthPrefix}${pad(now.getDate())}`;
  // Sorted by number of events, largest first. The sort is stable, so on a tie the earlier day
  // wins.
  const [dayKey, dayEvents] = [...byDay].filter(([k]) => k !== todayKey).sort((a, b) => b[1].length - a[1].length)[0];
  await dayCell(page, dayKey).click();
  await expect(dayCell(page, dayKey)).toHaveAttribute('aria-label', /sélectionné$/);
  await expect(rowTitles(page)).toHaveText(dayEvents.map((e) => e.libelle));
  await shot(page, 'events-day');

  // Paging to another month leaves the list as it is.
  const [away, back] = now.getMonth() > 0 ? ['leftArrow', 'rightArrow'] : ['rightArrow', 'leftArrow'];
  await visible(page.getByTestId(`events-calendar.header.${away}`)).click();
  await expect(page.getByText(format(now, 'MMMM yyyy', { locale: fr }), { exact: true })).toHaveCount(0);
  await expect(rowTitles(page)).toHaveText(dayEvents.map((e) => e.libelle));
  await visible(page.getByTestId(`events-calendar.header.${back}`)).click();

  // The detail page shows the date day first: the key 2024-03-17 is expected as 17-03-2024.
  const [y, m, d] = dayKey.split('-');
  const first = dayEvents[0];
  await rowTitles(page).first().click();
  await expect(page.getByText("Détails de l'évenement", { exact: true })).toBeVisible();
  await expect(visible(page.getByText(first.libelle, { exact: true }))).toBeVisible();
  await expect(page.getByText(` ${d}-${m}-${y}`, { exact: true })).toBeVisible();
  await expect(visible(page.getByText(` ${first.description}`, { exact: true }))).toBeVisible();
  await expect(page.getByText(` Participation : ${first.participation} F CFA`, { exact: true })).toBeVisible();
  await page.getByText('Participer', { exact: true }).click();
  await expect(page.getByText(` ${d}-${m}-${y}`, { exact: true })).toBeVisible();
  await shot(page, 'event-detail');

  await page.getByLabel('Retour', { exact: true }).click();
  await expect(page.getByText(`Les évenements en ${now.getFullYear()}`, { exact: true })).toBeVisible();
  await expect(dayCell(page, dayKey)).toHaveAttribute('aria-label', /sélectionné$/);
  await expect(rowTitles(page)).toHaveText(dayEvents.map((e) => e.libelle));

  // December is the last month: neither the chevron nor a swipe goes further.
  const december = `décembre ${now.getFullYear()}`;
  // Months count from 0, so March (2) needs nine clicks to reach December (11), and December needs
  // none.
  for (let i = now.getMonth(); i < 11; i++)
    await visible(page.getByTestId('events-calendar.header.rightArrow')).click();
  await expect(page.getByText(december, { exact: true })).toBeVisible();
  // force skips Playwright's checks that the element can be acted on, so the click is tried even
  // on a disabled chevron.
  await visible(page.getByTestId('events-calendar.header.rightArrow')).click({ force: true });
  const box = (await visible(page.getByTestId('events-calendar')).boundingBox())!;
  const midY = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, midY);
  await page.mouse.down();
  // Ten moves of 25 px drag 250 px to the left, the direction that would bring in a following
  // month.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 25, midY + 1);
  await page.mouse.up();
  await expect(page.getByText(december, { exact: true })).toBeVisible();
  await expect(rowTitles(page)).toHaveText(dayEvents.map((e) => e.libelle));
});
