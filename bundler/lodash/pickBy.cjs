// lodash's pickBy with a function: the enumerable keys (inherited ones included) whose value passes.
module.exports = function pickBy(object, predicate) {
  const result = {};
  if (object == null) return result;
  for (const key in object) if (predicate(object[key], key)) result[key] = object[key];
  return result;
};
