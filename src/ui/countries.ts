// The table is precomputed from libphonenumber-js and countries-list (scripts/make-countries.mjs),
// so their metadata stays out of the start-up bundle; a test checks it against the libraries.
import table from './countries.json';

export interface Country {
  /** ISO 3166 alpha-2 code ("CI"). */
  code: string;
  /** English name ("Ivory Coast"). */
  name: string;
  flag: string;
  /** Dial code without the plus ("225"). */
  dialCode: string;
  /** Shortest and longest national number the country accepts. */
  minLength: number;
  maxLength: number;
}

export const DEFAULT_COUNTRY = 'CI';

type Row = [code: string, name: string, flag: string, dialCode: string, minLength: number, maxLength: number];

// Already in the picker's order: Côte d'Ivoire first, then by English name.
const COUNTRIES: Country[] = (table.countries as Row[]).map(([code, name, flag, dialCode, minLength, maxLength]) => ({
  code,
  name,
  flag,
  dialCode,
  minLength,
  maxLength,
}));

/** The main country of each dial code that several share (+1 → US). */

/** Every country of the picker, Côte d'Ivoire first, then by English name. */
export function allCountries(): Country[] {
  return COUNTRIES;
}

export function findCountry(code: string | undefined): Country {
  const list = allCountries();
  return list.find((c) => c.code === code) ?? list[0];
}

/** Case-insensitive match on the name, the ISO code or the dial code (with or without "+"). */
export function searchCountries(query: string): Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return allCountries();
  return allCountries().filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
