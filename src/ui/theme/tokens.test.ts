/*
 * Regenerates the colour scheme from its seed and compares it with the stored constants.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { SEED_SCHEME, theme } from './tokens';

it('holds the light scheme that Material generates from the seed colour', () => {
  const generated = themeFromSourceColor(argbFromHex('#24A861')).schemes.light.toJSON() as Record<string, number>;
  // The role sits in both pairs so that a failure names it.
  for (const [role, hex] of Object.entries(SEED_SCHEME))
    expect([role, hex]).toEqual([role, hexFromArgb(generated[role])]);
  expect(theme.colors.primary).toBe('#006d3a');
  expect(theme.colors.primaryContainer).toBe('#81fbaa');
});
