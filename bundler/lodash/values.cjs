// What lodash's collection functions walk: an array-like's items, or an object's own enumerable values.
const isArrayLike = (value) =>
  value != null && typeof value !== 'function' && Number.isSafeInteger(value.length) && value.length >= 0;

module.exports = function entries(collection) {
  if (collection == null) return [];
  if (isArrayLike(collection)) return Array.from(collection, (value, index) => [value, index]);
  return Object.keys(Object(collection)).map((key) => [collection[key], key]);
};
module.exports.isArrayLike = isArrayLike;
