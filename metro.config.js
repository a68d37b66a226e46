const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeTrimmedGlyphMaps } = require('./bundler/iconGlyphs');
const { REWRITES, originalFile, rewriteFor, rewritesOf } = require('./bundler/rewrites');

// Android talks to the backend through React Native's own fetch (src/backend/http.ts reads its
// answers in full, so Expo's streaming fetch brings nothing). Expo reads this setting when it
// builds its runtime; the transformer key below makes a cached transform made without it stale.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const config = getDefaultConfig(__dirname);
config.transformer.valmorsFetch = 'react-native';
// Keep ES modules through the transform so the production export can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The rewrites of third-party imports are listed, with their reasons, in bundler/rewrites.js.
const rewrites = rewritesOf('metro');
// Release bundles only: a development server keeps the whole maps, so a new icon shows at once.
const trimmedGlyphMaps = writeTrimmedGlyphMaps(
  REWRITES.filter((r) => r.to.glyphMaps).map(originalFile),
  path.join(__dirname, 'src'),
  path.join(__dirname, 'node_modules', '.cache', 'valmors-glyphmaps'),
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  const to = rewriteFor(rewrites, moduleName, context.originModulePath)?.to;
  if (to?.file) return { type: 'sourceFile', filePath: path.join(__dirname, to.file) };
  if (to?.empty) return { type: 'empty' };
  const resolved = resolve(context, moduleName, platform);
  const glyphs =
    to?.glyphMaps && !context.dev && resolved.type === 'sourceFile' && trimmedGlyphMaps.get(resolved.filePath);
  return glyphs ? { type: 'sourceFile', filePath: glyphs } : resolved;
};

// Expo CLI adds its web-streams polyfill (about 90 KB of bytecode) to every native bundle. Only
// Expo's fetch, text streams and file streams read it, and the app uses none of them
// (bundler/streams.test.ts); the text streams' globals read as undefined (bundler/rewrites.js).
const STREAMS_POLYFILL = /[\\/]node_modules[\\/]expo[\\/]virtual[\\/]streams\.js$/;
const defaultFilter = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) => !STREAMS_POLYFILL.test(module.path) && defaultFilter(module);
module.exports = config;
