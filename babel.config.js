// Android release builds lose every console call: the app's lines (a saved member record, card names)
// would otherwise land in the system log. Development builds and the web build keep them.
function dropConsole({ types: t }) {
  return {
    name: 'drop-console',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isMemberExpression() || !callee.get('object').isIdentifier({ name: 'console' })) return;
        if (path.scope.hasBinding('console')) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
}

module.exports = function (api) {
  const androidRelease = api.caller((caller) => caller?.platform === 'android' && caller?.isDev === false);
  // Paper's import rewriter runs only in Metro's bundles: jest keeps the one CommonJS copy of
  // Paper, so the provider and the components share their context.
  const metro = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(metro ? ['react-native-paper/babel'] : []), ...(androidRelease ? [dropConsole] : [])],
  };
};
