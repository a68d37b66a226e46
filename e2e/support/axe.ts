import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** White on the group's green (#24A861) is 3.1:1: the brand's own pairs are the one accepted contrast exception. */
export const BRAND_CONTRAST_SELECTORS: string[] = [];

/**
 * Runs axe-core (WCAG 2.1 A and AA) on the page and fails on any serious or critical violation.
 * `brandContrast` lists selectors of elements drawn in the brand's own colour pairs: only the
 * colour-contrast rule is skipped for them, every other rule still applies.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  screen: string,
  options: { brandContrast?: string[]; exclude?: string[] } = {},
): Promise<void> {
  const brand = [...BRAND_CONTRAST_SELECTORS, ...(options.brandContrast ?? [])];
  const builder = () => {
    // The accessible name must hold the visible text (an experimental rule, so asked for by name).
    let b = new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
    for (const selector of options.exclude ?? []) b = b.exclude(selector);
    return b;
  };
  const results = await builder().analyze();
  let violations = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (brand.length > 0) {
    // Contrast is checked again without the brand's elements; the other rules keep their full results.
    const contrast = await builder().withRules(['color-contrast']).exclude(brand.join(', ')).analyze();
    violations = [
      ...violations.filter((v) => v.id !== 'color-contrast'),
      ...contrast.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ];
  }
  const report = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  expect(report, `axe-core violations on ${screen}`).toEqual([]);
}
