// The month view's lodash stand-ins (bundler/lodash/, listed in bundler/rewrites.js) answer as
// lodash itself does, the copy react-native-calendars would load, for the calls it makes and the
// edge cases around them.
import { createRequire } from 'node:module';
import path from 'node:path';

import { packageDir, REWRITES, ROOT } from './rewrites';

/**
 * Only the lodash entries of the table; its other rewrites play no part here.
 */
const stubs = REWRITES.filter((r) => r.request.startsWith('lodash/'));
/**
 * Resolves from the calendars package's own folder, so a lodash nested under that package is
 * picked before one at the root.
 */
const fromCalendars = createRequire(path.join(packageDir(stubs[0]), 'package.json'));
const lodash = (name: string) => fromCalendars(`lodash/${name}`);
const stub = (name: string) => require(path.join(ROOT, 'bundler/lodash', `${name}.cjs`));

/**
 * An instance with the same own field as { selected: true } but another constructor: isEqual must
 * tell the two apart.
 */
class Marking {
  constructor(public selected: boolean) {}
}
/**
 * Each call builds a new object, so the two in the list are distinct and comparing them has to
 * follow the cycle.
 */
const cyclic = () => {
  const o: Record<string, unknown> = { a: 1 };
  o.self = o;
  return o;
};
/**
 * One key sits on the prototype and two are own, which separates functions that walk inherited
 * keys (omit, pickBy) from those that read own ones.
 */
const props = Object.assign(Object.create({ inherited: 1 }), { date: '2026-03-01', marking: { selected: true } });
/**
 * Many neighbours differ in one respect only: a nested number, key order, a regular expression's
 * flag, or which key holds undefined.
 */
const values = [
  undefined,
  null,
  0,
  -0,
  NaN,
  1,
  '',
  'a',
  true,
  [],
  [1, [2, { a: 3 }]],
  [1, [2, { a: 4 }]],
  {},
  { selected: true, dots: [{ key: 'x', color: 'red' }] },
  { selected: true, dots: [{ key: 'x', color: 'blue' }] },
  { dots: [{ color: 'red', key: 'x' }], selected: true },
  { a: undefined },
  { b: undefined },
  new Date(2026, 2, 1),
  new Date(2026, 2, 2),
  new Date(NaN),
  /a/g,
  /a/i,
  new Map([['a', 1]]),
  new Map([['a', 2]]),
  new Set([1, 2]),
  new Set([2, 1]),
  new Marking(true),
  { selected: true },
  Object.create(null),
  new Number(1),
  new String('a'),
  cyclic(),
  cyclic(),
  () => 1,
  new Uint8Array([1, 2]),
  props,
];

// Every pair of values: lodash and the stand-in agree.
const pairs = values.flatMap((a, i) => values.map((b, j) => [i, j, a, b] as const));
/**
 * The one-argument functions; this list feeds both the coverage check and the value-by-value test.
 */
const unary = ['isEmpty', 'isUndefined', 'isDate', 'isString', 'isNumber'];

describe("the month view's lodash stand-ins", () => {
  // Both lists are sorted, so the table's order is free, but a lodash rewrite added there fails
  // here until it is named.
  it('cover every lodash function the rewrites name', () => {
    expect(stubs.map((r) => r.request.slice('lodash/'.length)).sort()).toEqual(
      ['filter', 'get', 'includes', 'omit', 'pickBy', 'some', 'isEqual', ...unary].sort(),
    );
  });

  it('isEqual: every pair of values', () => {
    const [ours, theirs] = [stub('isEqual'), lodash('isEqual')];
    // Keeps positions in the values list, so a failure shows index pairs. Both orders of a pair
    // are tried, as is each value with itself.
    const differ = pairs.filter(([, , a, b]) => ours(a, b) !== theirs(a, b)).map(([i, j]) => [i, j]);
    expect(differ).toEqual([]);
  });

  it.each(unary)('%s: every value', (name) => {
    const [ours, theirs] = [stub(name), lodash(name)];
    expect(values.map((v) => ours(v))).toEqual(values.map((v) => theirs(v)));
  });

  const collections = [undefined, null, [], [1, 0, NaN, 'a'], { a: 1, b: 0 }, 'abc', new Uint8Array([3, 0]), props];
  // "key b" also accepts index 1, so it selects something in arrays and strings too: filtering
  // 'abc' gives ['b']. The colour predicate returns a string or undefined, so results must rest on
  // truthiness.
  const predicates: [string, (value: unknown, key: unknown) => unknown][] = [
    ['truthy', (v) => v],
    ['key b', (_, k) => k === 'b' || k === 1],
    ['has a colour', (v) => (v as { color?: string } | null)?.color],
  ];
  it.each(['some', 'filter', 'pickBy'])('%s: collections and predicates', (name) => {
    const [ours, theirs] = [stub(name), lodash(name)];
    // The extra collection is the only one holding an item with a colour, next to one without. The
    // label is compared too, so a failure names its predicate.
    for (const c of [...collections, [{ color: 'red' }, { key: 'x' }]])
      for (const [label, p] of predicates) expect([label, ours(c, p)]).toEqual([label, theirs(c, p)]);
  });

  it('includes: items, parts of strings, values, NaN, start positions', () => {
    const [ours, theirs] = [stub('includes'), lodash('includes')];
    // From -1 the search covers the last item only; -10 reaches past the start of every collection
    // and is clamped to 0.
    for (const c of collections)
      for (const v of [1, 0, NaN, 'a', 'bc', 3, undefined])
        for (const from of [undefined, 1, -1, -10])
          expect([c, v, from, ours(c, v, from)]).toEqual([c, v, from, theirs(c, v, from)]);
  });

  it('omit: single keys, lists of keys, inherited keys, symbols', () => {
    const [ours, theirs] = [stub('omit'), lodash('omit')];
    const symbol = Symbol('s');
    const withSymbol = { a: 1, [symbol]: 2 };
    // Each key list is spread into arguments, so ['marking'] passes a single key and [['date',
    // 'marking']] passes one array of keys.
    for (const [object, keys] of [
      [props, ['marking']],
      [props, [['date', 'marking']]],
      [props, ['date', 'inherited']],
      [withSymbol, ['a']],
      [{ a: 1 }, []],
      [null, ['a']],
    ] as const)
      expect(ours(object, ...keys)).toEqual(theirs(object, ...keys));
    // The comparison above would also pass if both sides dropped the symbol; this pins its value.
    expect(ours(withSymbol, 'a')[symbol]).toBe(2);
  });

  it('get: keys, paths, arrays of keys, missing parts, defaults', () => {
    const [ours, theirs] = [stub('get'), lodash('get')];
    // 'a.b' is a key in its own right, read before any splitting into a path. zero must come back
    // as 0, not as the default, while 'nothing.x' stops at null and gives the default.
    const object = { theme: { day: { color: 'red' } }, 'a.b': 1, list: [{ x: 'y' }], zero: 0, nothing: null };
    for (const p of [
      'theme',
      'theme.day.color',
      'a.b',
      'list[0].x',
      "list[0]['x']",
      ['theme', 'day'],
      'missing.deep',
      'zero',
      'nothing.x',
      '',
    ])
      for (const fallback of [undefined, 'default'])
        for (const target of [object, null, undefined])
          expect([p, ours(target, p, fallback)]).toEqual([p, theirs(target, p, fallback)]);
  });
});
