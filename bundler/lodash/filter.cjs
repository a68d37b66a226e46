// lodash's filter with a function, over an array or an object's values.
const entries = require('./values.cjs');

module.exports = function filter(collection, predicate = (value) => value) {
  return entries(collection)
    .filter(([value, key]) => predicate(value, key, collection))
    .map(([value]) => value);
};
