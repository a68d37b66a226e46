// lodash's some with a function, over an array or an object's values.
const entries = require('./values.cjs');

module.exports = function some(collection, predicate = (value) => value) {
  return entries(collection).some(([value, key]) => predicate(value, key, collection));
};
