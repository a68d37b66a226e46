// The core entry with the small metadata keeps the parser and formatter out of the bundle.
import emojiFlags from 'countries-list/minimal/countries.emoji.min.json';
import englishNames from 'countries-list/minimal/countries.en.min.json';
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  Metadata,
  type MetadataJson,
} from 'libphonenumber-js/core';
import minMetadata from 'libphonenumber-js/metadata.min.json';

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

const metadataJson = minMetadata as unknown as MetadataJson;
const names = englishNames as Record<string, string>;
const flags = emojiFlags as Record<string, string>;

function buildCountries(): Country[] {
  const metadata = new Metadata(metadataJson);
  const list: Country[] = [];
  for (const code of getCountries(metadataJson)) {
    // Calling-code regions without an English name (none today, but the two data sets move apart) are skipped.
    const name = names[code];
    if (!name) continue;
    metadata.selectNumberingPlan(code);
    const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
    if (lengths.length === 0) continue;
    list.push({
      code,
      name,
      flag: flags[code] ?? '',
      dialCode: getCountryCallingCode(code, metadataJson),
      minLength: Math.min(...lengths),
      maxLength: Math.max(...lengths),
    });
  }
  list.sort((a, b) =>
    a.code === DEFAULT_COUNTRY ? -1 : b.code === DEFAULT_COUNTRY ? 1 : a.name.localeCompare(b.name, 'en'),
  );
  return list;
}

let cache: Country[] | null = null;

/** Every country of the picker, Côte d'Ivoire first, then by English name. */
export function allCountries(): Country[] {
  cache ??= buildCountries();
  return cache;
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

export type { CountryCode };

/**
 * Splits a stored "+<dial code><national>" number into the country to select and the national
 * part to show. The preferred country wins among those sharing a dial code (+1, +7...), else
 * the dial code's main country. Text without a known dial code stays whole under the preferred country.
 */
export function splitPhoneNumber(
  complete: string,
  preferred: string = DEFAULT_COUNTRY,
): { country: Country; national: string } {
  const fallback = findCountry(preferred);
  if (!complete.startsWith('+')) return { country: fallback, national: complete };
  const digits = complete.slice(1);
  if (digits.startsWith(fallback.dialCode))
    return { country: fallback, national: digits.slice(fallback.dialCode.length) };
  const metadata = new Metadata(metadataJson) as unknown as {
    getCountryCodesForCallingCode?(code: string): string[] | undefined;
  };
  // Dial codes are prefix-free, so at most one length matches.
  for (let length = 1; length <= 3; length++) {
    const code = digits.slice(0, length);
    const main = metadata.getCountryCodesForCallingCode?.(code)?.[0];
    const match = allCountries().find((c) => c.code === main) ?? allCountries().find((c) => c.dialCode === code);
    if (match) return { country: match, national: digits.slice(length) };
  }
  return { country: fallback, national: complete };
}
