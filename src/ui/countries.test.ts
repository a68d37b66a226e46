/*
 * Rebuilds the country rows from the two libraries and compares them with the shipped table, first
 * by content whatever the order, then by order alone.
 */
import emojiFlags from 'countries-list/minimal/countries.emoji.min.json';
import englishNames from 'countries-list/minimal/countries.en.min.json';
import { getCountries, getCountryCallingCode, Metadata, type MetadataJson } from 'libphonenumber-js/core';
import minMetadata from 'libphonenumber-js/metadata.min.json';

import { allCountries, DEFAULT_COUNTRY } from './countries';

// The precomputed table must say what the libraries say; rerun scripts/make-countries.mjs after an upgrade.
const metadataJson = minMetadata as unknown as MetadataJson;
/**
 * Widened to plain string keys: a region without a name reads as undefined and is filtered out
 * below.
 */
const names = englishNames as Record<string, string>;
const flags = emojiFlags as Record<string, string>;

describe('the precomputed country table', () => {
  it('has every named region of the metadata with its flag, dial code and length range', () => {
    const metadata = new Metadata(metadataJson);
    const expected = getCountries(metadataJson)
      .filter((code) => names[code])
      .map((code) => {
        // Moves the one shared `metadata` object to this country, so it must run before the
        // lengths are read.
        metadata.selectNumberingPlan(code);
        const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
        return {
          code,
          name: names[code],
          flag: flags[code] ?? '',
          dialCode: getCountryCallingCode(code, metadataJson),
          minLength: Math.min(...lengths),
          maxLength: Math.max(...lengths),
        };
      });
    // Sorts a copy of the table, since `allCountries()` returns the module's own array and sorting
    // that would disturb the order test.
    const byCode = (a: { code: string }, b: { code: string }) => a.code.localeCompare(b.code);
    expect([...allCountries()].sort(byCode)).toEqual(expected.sort(byCode));
  });

  it("is in the picker's order: Côte d'Ivoire first, then by English name", () => {
    const [first, ...rest] = allCountries();
    expect(first.code).toBe(DEFAULT_COUNTRY);
    // Sorted as a copy, so `rest` keeps the table's order to compare.
    const sorted = [...rest].sort((a, b) => a.name.localeCompare(b.name, 'en'));
    expect(rest.map((c) => c.code)).toEqual(sorted.map((c) => c.code));
  });
});
