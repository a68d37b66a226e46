// NaN passes by typeof, new Number(1) by its tag.
module.exports = function isNumber(value) {
  return (
    typeof value === 'number' ||
    (typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Number]')
  );
};
