// Primitives pass by typeof, wrappers such as new String('a') by tag.
module.exports = function isString(value) {
  return (
    typeof value === 'string' ||
    (typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.prototype.toString.call(value) === '[object String]')
  );
};
