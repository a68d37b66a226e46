import type { APIRequestContext, Page, Response } from '@playwright/test';
import { expect } from '@playwright/test';

import type { Account } from './accounts';
import { DEMO } from './accounts';

/** Marks the introduction pages as seen, before any page script runs. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('seenOnboard', 'true'));
}

/**
 * Signs in through the real login form and waits for the login answer, which it returns.
 * Does not wait for any later screen: assert on the page afterwards.
 */
export async function login(page: Page, account: Account = DEMO): Promise<Response> {
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(account.national);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.request().method() === 'POST');
  await page.getByText('Je me connecte', { exact: true }).click();
  const response = await answer;
  expect(response.status(), 'login answer').toBe(200);
  return response;
}

/** Signs in over the API only; for tests that need a token to prepare or check data. */
export async function apiLogin(
  request: APIRequestContext,
  account: Account = DEMO,
): Promise<{ token: string; membre: Record<string, unknown> }> {
  const res = await request.post('/api/login', { data: { numero1: account.phone, motDePasse: account.password } });
  expect(res.status(), 'login answer').toBe(200);
  return res.json();
}
