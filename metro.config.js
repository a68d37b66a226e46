const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Keep ES modules through the transform so the production export can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Paper's default icon font: the app never gives Paper an icon by name, so it gets a stub.
const paperIconFont = path.join(__dirname, 'src/shell/paperIconFont.tsx');
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper tries three icon packages in turn; Expo maps the last one onto @expo/vector-icons too.
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper pins an older `color` than the navigation libraries; both read colours the same way, so
// Paper gets the app's copy (resolved as from the project's root) and one copy is bundled.
const fromRoot = path.join(__dirname, 'index.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperDir))
    return { type: 'sourceFile', filePath: paperIconFont };
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.includes(paperDir))
    return resolve({ ...context, originModulePath: fromRoot }, moduleName, platform);
  return resolve(context, moduleName, platform);
};
module.exports = config;
