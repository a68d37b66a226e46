// lodash's isEqual for what react-native-calendars compares (its days' markings and props): deep
// equality of values, arrays, plain objects and class instances, dates, regular expressions, maps
// and sets, with NaN equal to itself and cycles handled.
const tag = (value) => Object.prototype.toString.call(value);

function equal(a, b, seen) {
  if (a === b || (a !== a && b !== b)) return true;
  const objectLike = (v) => typeof v === 'object' && v !== null;
  // A primitive equals its wrapper object (1 and new Number(1)), as in lodash.
  if (a == null || b == null || (!objectLike(a) && !objectLike(b))) return false;
  const kind = tag(a);
  if (kind !== tag(b)) return false;
  if (kind === '[object Date]') return +a === +b || (a !== a && b !== b);
  if (kind === '[object Number]') return equal(+a, +b, seen);
  if (kind === '[object Boolean]') return +a === +b;
  if (kind === '[object String]' || kind === '[object RegExp]') return String(a) === String(b);
  const pair = seen.get(a);
  if (pair) return pair === b;
  seen.set(a, b);
  try {
    if (kind === '[object Array]') return a.length === b.length && a.every((v, i) => equal(v, b[i], seen));
    if (kind === '[object Set]') return a.size === b.size && [...a].every((v) => [...b].some((w) => equal(v, w, seen)));
    if (kind === '[object Map]')
      return a.size === b.size && [...a].every(([k, v]) => b.has(k) && equal(v, b.get(k), seen));
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    if (!keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && equal(a[k], b[k], seen))) return false;
    const [ca, cb] = [a.constructor, b.constructor];
    const ownCtor = (c) => typeof c === 'function' && c instanceof c;
    return ca === cb || !('constructor' in a && 'constructor' in b) || (ownCtor(ca) && ownCtor(cb));
  } finally {
    seen.delete(a);
  }
}

module.exports = function isEqual(a, b) {
  return equal(a, b, new Map());
};
