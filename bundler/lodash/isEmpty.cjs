// lodash's isEmpty: no items (array-likes, maps and sets), or no own enumerable keys.
const { isArrayLike } = require('./values.cjs');

module.exports = function isEmpty(value) {
  if (value == null) return true;
  // A length alone is not enough: { length: 0 } matches none of these kinds, goes on to the key
  // check and is not empty, since length is its own key.
  if (
    isArrayLike(value) &&
    (Array.isArray(value) ||
      typeof value === 'string' ||
      typeof value.splice === 'function' ||
      ArrayBuffer.isView(value) ||
      Object.prototype.toString.call(value) === '[object Arguments]')
  )
    return !value.length;
  const kind = Object.prototype.toString.call(value);
  if (kind === '[object Map]' || kind === '[object Set]') return !value.size;
  // A prototype object's own constructor key doesn't count as content.
  const isPrototype = value === (typeof value.constructor === 'function' && value.constructor.prototype);
  for (const key in value)
    if (Object.prototype.hasOwnProperty.call(value, key) && !(isPrototype && key === 'constructor')) return false;
  // Numbers and booleans end here, having no keys: isEmpty(1) is true.
  return true;
};
