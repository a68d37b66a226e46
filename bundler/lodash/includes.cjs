// lodash's includes: an item of an array, a part of a string, or a value of an object (NaN found too).
const entries = require('./values.cjs');

module.exports = function includes(collection, value, fromIndex) {
  const isString = typeof collection === 'string';
  const length = isString ? collection.length : entries(collection).length;
  let start = Math.trunc(fromIndex) || 0;
  if (start < 0) start = Math.max(length + start, 0);
  if (isString) return start <= length && collection.indexOf(value, start) > -1;
  return entries(collection)
    .slice(start)
    .some(([item]) => item === value || (item !== item && value !== value));
};
