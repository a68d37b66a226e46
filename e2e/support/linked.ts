import type { Page, Route } from '@playwright/test';

const LINKED: [RegExp, string][] = [
  [/^\/api\/adoptions\/membre\/\d+$/, 'famille'],
  [/^\/api\/affectations\/membre\/\d+$/, 'departement'],
  [/^\/api\/evenements(\/mois)?$/, 'typesEvenements'],
];

/**
 * The reference backend as a backend that speaks only the app's requests: the assignments come
 * without the family and department records, and the events without the types, that the reference
 * backend adds to them.
 */
export async function withoutLinkedRecords(page: Page): Promise<void> {
  for (const [path, key] of LINKED)
    await page.route(
      (url) => path.test(url.pathname),
      async (route: Route) => {
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        delete body[key];
        await route.fulfill({ response, json: body });
      },
    );
}
