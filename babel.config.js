module.exports = function (api) {
  // Paper's import rewriter runs only in Metro's bundles: jest keeps the one CommonJS copy of
  // Paper, so the provider and the components share their context.
  const metro = api.caller((caller) => caller?.name === 'metro');
  api.cache.using(() => metro);
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(metro ? ['react-native-paper/babel'] : [])],
  };
};
