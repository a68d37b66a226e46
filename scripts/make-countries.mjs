// Writes src/ui/countries.json: the phone field's country table (English name, flag, dial code,
// national number lengths), precomputed so the app does not load libphonenumber's metadata at
// start. Run again after upgrading libphonenumber-js or countries-list (a test compares the two):
//
//   node scripts/make-countries.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const { Metadata, getCountries, getCountryCallingCode } = require('libphonenumber-js/core');
const metadataJson = require('libphonenumber-js/metadata.min.json');
const names = require('countries-list/minimal/countries.en.min.json');
const flags = require('countries-list/minimal/countries.emoji.min.json');

const DEFAULT_COUNTRY = 'CI';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'src/ui/countries.json');

const metadata = new Metadata(metadataJson);
const countries = [];
for (const code of getCountries(metadataJson)) {
  // Calling-code regions without an English name (AC, TA, XK...) are skipped.
  const name = names[code];
  if (!name) continue;
  metadata.selectNumberingPlan(code);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  if (lengths.length === 0) continue;
  countries.push([
    code,
    name,
    flags[code] ?? '',
    getCountryCallingCode(code, metadataJson),
    Math.min(...lengths),
    Math.max(...lengths),
  ]);
}
// Côte d'Ivoire first, then by English name: the order the picker shows.
countries.sort((a, b) =>
  a[0] === DEFAULT_COUNTRY ? -1 : b[0] === DEFAULT_COUNTRY ? 1 : a[1].localeCompare(b[1], 'en'),
);
const options = (await prettier.resolveConfig(out)) ?? {};
const text = await prettier.format(JSON.stringify({ countries }), { ...options, filepath: out });
fs.writeFileSync(out, text);
console.log(`${path.relative(root, out)}: ${countries.length} countries, ${text.length} bytes`);
