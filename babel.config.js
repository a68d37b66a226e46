// Console lines are kept in every build, Android release included: a member's phone log is where
// a failed photo or a refused answer can still be traced. The lines carry no personal data.
module.exports = function (api) {
  // Paper's import rewriter runs only in Metro's bundles: jest keeps the one CommonJS copy of
  // Paper, so the provider and the components share their context.
  const metro = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(metro ? ['react-native-paper/babel'] : [])],
  };
};
