// Console lines are kept in every build, Android release included: a member's phone log is where
// a failed photo or a refused answer can still be traced. The lines carry no personal data.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
