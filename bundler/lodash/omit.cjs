// lodash's omit for top-level keys, as react-native-calendars calls it: a shallow copy of the
// object's enumerable keys (inherited ones and symbols included) without the keys named.
module.exports = function omit(object, ...keys) {
  const result = {};
  if (object == null) return result;
  for (const key in object) result[key] = object[key];
  for (const symbol of Object.getOwnPropertySymbols(object))
    if (Object.prototype.propertyIsEnumerable.call(object, symbol)) result[symbol] = object[symbol];
  for (const key of keys.flat()) delete result[key];
  return result;
};
