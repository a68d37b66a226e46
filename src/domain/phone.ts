// Phone numbers as stored: E.164 ("+2250701020304"). Server and console only: the app checks
// lengths from its precomputed country table, so this metadata stays out of its bundle.
import type { CountryCode } from 'libphonenumber-js/min';
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

import { GROUP_COUNTRY } from './country';

export const PHONE_MESSAGE = 'n’est pas un numéro de téléphone valide (exemple : 07 01 02 03 04 ou +2250701020304).';

// What people type between digits (\s takes the no-break space too).
const SEPARATORS = /[\s.()-]/g;

/** The number without what people type between digits. */
export function withoutSeparators(text: string): string {
  return text.replace(SEPARATORS, '');
}

/** The number in E.164, a national number taken as the group's country's; null when it cannot be one. */
export function toE164(text: string, country: string = GROUP_COUNTRY): string | null {
  const cleaned = withoutSeparators(text);
  if (!/^\+?\d{4,17}$/.test(cleaned)) return null;
  const parsed = parsePhoneNumberFromString(cleaned, country as CountryCode);
  return parsed?.isPossible() ? parsed.number : null;
}

/**
 * A second number left empty: nothing, or only a dial code, as a form sends when its field was
 * cleared ("+225").
 */
export function isEmptyPhone(text: string): boolean {
  return /^\+?\d{0,3}$/.test(withoutSeparators(text));
}
