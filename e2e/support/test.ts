import { expect, type Page, test as base } from '@playwright/test';

/** Collects uncaught page errors; `assertNone` fails the test when there was one. */
export function watchPageErrors(page: Page): { errors: Error[]; assertNone: () => void } {
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  return {
    errors,
    assertNone: () =>
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]),
  };
}

/**
 * The Playwright `test` with one automatic check: a test fails when its page threw an uncaught error.
 * Each test already gets a fresh browser context, so fresh localStorage.
 */
export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ page }, use) => {
      const watch = watchPageErrors(page);
      await use();
      watch.assertNone();
    },
    { auto: true },
  ],
});

export { expect };
