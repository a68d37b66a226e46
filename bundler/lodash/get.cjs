// lodash's get: the value at a key or a path ("a.b[0].c", or an array of keys), else the default.
module.exports = function get(object, path, fallback) {
  const keys = Array.isArray(path)
    ? path
    : typeof path === 'symbol' || (object != null && path in Object(object))
      ? [path]
      : (String(path).match(/[^.[\]]+/g) ?? []).map((key) => key.replace(/^(["'])(.*)\1$/, '$2'));
  if (!keys.length) return fallback;
  let value = object;
  for (const key of keys) {
    if (value == null) return fallback;
    value = value[key];
  }
  return value === undefined ? fallback : value;
};
