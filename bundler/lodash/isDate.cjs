// Goes by the object's tag, so an invalid date passes too.
module.exports = function isDate(value) {
  return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Date]';
};
