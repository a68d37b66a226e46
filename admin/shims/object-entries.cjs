// node-polyglot's polyfill for Object.entries, which every browser the console supports has.
module.exports = Object.entries;
