/*
 * Drives the contributions tab and the contributions page in a browser, against a running backend.
 * The first test asks the API for the member's dues and uses that answer as the yardstick for row
 * counts, label and remaining amount, then swipes a row and opens the payment dialog. The second
 * collects the matching requests from before the login and counts them as the user moves from the
 * home tab to the page. Both rely on swipeOpen to bring a row's actions into view.
 */
import type { Locator, Page } from '@playwright/test';

import { apiLogin, DEMO, expect, login, test } from './support';

/** Drags a row from its end towards its start, as a finger would. */
async function swipeOpen(page: Page, row: Locator) {
  // boundingBox gives null for a row that is not visible, so the callers wait for the row before
  // they swipe it.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Two legs of ten steps give the gesture code a run of move events instead of one jump. For a
  // row 390 px wide at x = 0 the pointer goes from 370 to 195, then to 20.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 10 });
  await page.mouse.move(box.x + 20, y, { steps: 10 });
  await page.mouse.up();
}

test('the contributions tab: both lists, a swiped row and its actions opening the payment dialog', async ({
  page,
  request,
}, info) => {
  const { token, membre } = await apiLogin(request, DEMO);
  const dues = await (
    await request.get(`/api/paiementscotisations/encoursdumembre/${membre.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();

  await login(page);
  await page.getByRole('tab', { name: 'Cotisations' }).click();
  await expect(page.getByText('Mes cotisations', { exact: true })).toBeVisible();
  const first = page.getByTestId('tab-content-nonSoldes');
  const second = page.getByTestId('tab-content-sansPaiement');
  // toHaveCount retries, so this is also the wait for the list to load.
  await expect(first.getByTestId('cotisation-row')).toHaveCount(dues.cotisationsNonSoldes.length);
  const firstRow = first.getByTestId('cotisation-row').first();
  await expect(firstRow.getByText(dues.cotisationsNonSoldes[0].libelle, { exact: true })).toBeVisible();
  await expect(firstRow.getByText(/^Début : \d{2} \S+ \d{4} à \d{2}:\d{2}$/)).toBeVisible();
  await expect(
    firstRow.getByText(`Montant restant : ${dues.cotisationsNonSoldes[0].montantRestant} F CFA`, { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: info.outputPath('cotisations-a-solder.png') });

  await swipeOpen(page, firstRow);
  const pay = firstRow.getByRole('button', { name: 'Payer', exact: true });
  const remove = firstRow.getByRole('button', { name: 'Supprimer', exact: true });
  // The check is on position, not mere presence: the same button must be out of the viewport again
  // once the pane has closed.
  await expect(pay).toBeInViewport();
  await expect(remove).toBeInViewport();
  // The pane is half the row, in two equal actions.
  const [rowBox, payBox, removeBox] = await Promise.all([
    firstRow.boundingBox(),
    pay.boundingBox(),
    remove.boundingBox(),
  ]);
  // A row of 390 px should give two actions of 97.5 px, 195 together. The small margins absorb
  // rounding in the layout.
  expect(Math.abs(payBox!.width + removeBox!.width - rowBox!.width / 2)).toBeLessThan(2);
  expect(Math.abs(payBox!.width - removeBox!.width)).toBeLessThan(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('cotisations-swiped.png') });

  await remove.click();
  const dialog = page.getByTestId('payment-dialog');
  await expect(dialog.getByText('Payer par :')).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'Logo Les Valmors' }).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('cotisations-dialog.png') });
  await page.mouse.click(195, 800);
  await expect(dialog).toHaveCount(0);
  // The pane closed with the action.
  await expect(remove).not.toBeInViewport();

  await page.getByRole('tab', { name: 'Cotisations à faire' }).click();
  await expect(second.getByTestId('cotisation-row')).toHaveCount(dues.cotisationsSansPaiement.length);
  await expect(
    second
      .getByTestId('cotisation-row')
      .first()
      .getByText(/^Montant restant/),
  ).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('cotisations-a-faire.png') });
});

test('the contributions page opened by "VOIR TOUT" sends one request', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    // The pathname leaves out any query string, and the pattern ends at the member's number, so
    // deeper paths are not counted.
    if (/\/api\/paiementscotisations\/encoursdumembre\/\d+$/.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  await login(page);
  await expect(page.getByRole('button', { name: /^Cotisations à faire \d+$/ })).toBeVisible();
  // This assertion does not retry. The button with its number, awaited just above, shows that the
  // first answer has already arrived.
  expect(asked).toHaveLength(1);
  await page.getByRole('button', { name: /^Cotisations à faire \d+$/ }).click();
  await page.getByTestId('cotisations-sheet').getByRole('button', { name: 'VOIR TOUT', exact: true }).click();
  await expect(page.getByTestId('tab-content-nonSoldes').getByTestId('cotisation-row').first()).toBeVisible();
  // Leaves a surplus request time to show up; without the wait the count could be read too early
  // and pass.
  await page.waitForTimeout(500);
  // The home tab's one, then the page's one: the page's first build sends it once.
  expect(asked).toHaveLength(2);

  // On this page too, Escape and back close the payment dialog and nothing else.
  const row = page.getByTestId('tab-content-nonSoldes').getByTestId('cotisation-row').first();
  const dialog = page.getByTestId('payment-dialog');
  // Each pass swipes again, because running an action closes the pane.
  for (const close of ['Escape', 'back'] as const) {
    await swipeOpen(page, row);
    await row.getByRole('button', { name: 'Payer', exact: true }).click();
    await expect(dialog.getByText('Payer par :')).toBeVisible();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Mes cotisations', { exact: true })).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByText('EVENEMENTS DU MOIS', { exact: true })).toBeVisible();
});
