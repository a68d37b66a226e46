// Metro gives zod's index modules empty ones in place of its locales, compiler and JSON Schema
// code (bundler/rewrites.js): the records and answers must parse, and word their messages, the same.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '../..');
const zodV4 = path.join(root, 'node_modules/zod/v4');
/**
 * The real bundler configuration is loaded, so the test follows its rule instead of keeping a copy
 * of the list.
 */
const metro = require(path.join(root, 'metro.config.js'));

/** The files a zod index requires that Metro's resolver turns into empty modules. */
function emptiedBy(index: string): string[] {
  const origin = path.join(zodV4, index);
  // Finds only requires written with a literal, double-quoted name.
  const wanted = [...fs.readFileSync(origin, 'utf8').matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
  const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: '' }) };
  return wanted
    .filter((name) => metro.resolver.resolveRequest(context, name, 'android').type === 'empty')
    .map((name) => path.resolve(path.dirname(origin), name));
}

/**
 * Five of the six bodies are meant to be refused, so that messages are compared as well as parsed
 * data.
 */
const bodies: [string, Record<string, unknown>][] = [
  ['membre', { nomComplet: 'Awa Koné', numero1: '07 09 09 09 09', email: 'awa@valmors.africa' }],
  ['membre', { nomComplet: '', numero1: 42, email: 'pas une adresse', genre: 'x'.repeat(41), nbrEnfants: true }],
  ['membre', {}],
  ['cotisation', { libelle: 'Quête', montant: 12.5, dateDebut: 'demain', cible: 'personne' }],
  ['paiement', { cotisationID: 0, membreID: '2', montant: -1, datePaiement: '2026-02-30', methode: 'cheque' }],
  ['annonces', { annonces: [{ id: 'un' }] }],
];

/**
 * The requires sit inside the function so that each call loads the schemas and zod afresh within
 * its isolated registry. Imports at the top would give both runs the same modules.
 */
function verdicts() {
  const { membre } = require('../domain/membre');
  const { cotisation, paiement } = require('../domain/records');
  const { annoncesDuMembre } = require('../domain/annonce');
  const { fieldMessages } = require('../domain/messages');
  const z = require('zod/mini');
  const schemas: Record<string, { safeParse: (v: unknown) => { success: boolean; data?: unknown; error?: unknown } }> =
    {
      membre,
      cotisation,
      paiement,
      annonces: annoncesDuMembre,
    };
  const out = bodies.map(([name, body]) => {
    const r = schemas[name].safeParse(body);
    return r.success ? { data: r.data } : { messages: fieldMessages(r.error, body), issues: r.error };
  });
  // A 'default' key is not a locale, so it is left out of the count.
  return { out, locales: Object.keys(z.locales).filter((key) => key !== 'default').length };
}

it('the records parse the same without the zod modules the bundles leave out', () => {
  const emptied = [...emptiedBy('core/index.cjs'), ...emptiedBy('mini/external.cjs')];
  // The locales, the compiler and the JSON Schema modules: the rule still matches zod's files.
  expect(emptied.map((file) => path.relative(zodV4, file)).sort()).toEqual(
    expect.arrayContaining(['core/compile.cjs', 'core/json-schema-processors.cjs', 'locales/index.cjs']),
  );
  let full: ReturnType<typeof verdicts> | undefined;
  let trimmed: ReturnType<typeof verdicts> | undefined;
  // The full run comes first, before any doMock is registered, so it loads zod's real modules.
  jest.isolateModules(() => {
    full = verdicts();
  });
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the loop's variable. It must come
    // before verdicts, which does the requiring.
    for (const file of emptied) jest.doMock(file, () => ({}));
    trimmed = verdicts();
  });
  // These two counts prove that the second run really lost the locales; without them, two
  // identical runs would pass unnoticed.
  expect(full!.locales).toBeGreaterThan(0);
  expect(trimmed!.locales).toBe(0);
  // Compared as text, since the two registries hold separate copies of zod's classes.
  expect(JSON.stringify(trimmed!.out)).toBe(JSON.stringify(full!.out));
  // Guards against schemas that accept everything, which would leave no messages to compare.
  expect(full!.out.filter((v) => 'messages' in v)).toHaveLength(5);
});
