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
// The month view's parts that rebuild their StyleSheet on every render get a cached one instead
// (src/events/calendarStyles/cached.ts).
const calendarDir = path.join('node_modules', 'react-native-calendars', 'src', 'calendar');
const calendarStyles = new Map(
  [
    ['index.js', 'calendar'],
    [path.join('day', 'basic', 'index.js'), 'basicDay'],
    [path.join('day', 'marking', 'index.js'), 'marking'],
    [path.join('day', 'dot', 'index.js'), 'dot'],
  ].map(([from, to]) => [path.join(calendarDir, from), path.join(__dirname, 'src/events/calendarStyles', `${to}.ts`)]),
);
const cachedCalendarStyle = (origin) => {
  for (const [from, to] of calendarStyles) if (origin.endsWith(from)) return to;
  return undefined;
};
// zod's index modules also load all its locales, its compiler and its JSON Schema converter. The
// app configures no locale (its records word their own French messages) and uses neither of the
// others, and nothing else reaches those files, so they resolve to an empty module.
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}v4${path.sep}`;
// Native bundles get zod's CommonJS files, web bundles its ES modules.
const zodIndexes = ['core/index', 'mini/external'].flatMap((index) =>
  ['.cjs', '.js'].map((ext) => `${path.join(...index.split('/'))}${ext}`),
);
const zodUnused =
  /^(\.\.\/locales\/index|(\.\.\/core\/|\.\/)(compile|to-json-schema|json-schema(-processors|-generator)?))\.c?js$/;
const fromZodIndex = (origin) => origin.includes(zodDir) && zodIndexes.some((index) => origin.endsWith(index));
const gestureReanimated = path.join(__dirname, 'src/shell/gestureReanimated.ts');
const gestureWrapper = path.join(
  'node_modules',
  'react-native-gesture-handler',
  'src',
  'handlers',
  'gestures',
  'reanimatedWrapper.ts',
);
const paperShadow = path.join(paperDir, 'lib', 'module', 'styles', 'shadow.js');
const paperShadowColors = path.join(__dirname, 'bundler/paperShadowColors.js');
const { writeTrimmedGlyphMaps } = require('./bundler/iconGlyphs');
const trimmedGlyphMaps = writeTrimmedGlyphMaps(
  __dirname,
  path.join(__dirname, 'src'),
  path.join(__dirname, 'node_modules', '.cache', 'valmors-glyphmaps'),
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperDir))
    return { type: 'sourceFile', filePath: paperIconFont };
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'react-native-reanimated' && context.originModulePath.endsWith(gestureWrapper))
    return { type: 'sourceFile', filePath: gestureReanimated };
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow))
    return { type: 'sourceFile', filePath: paperShadowColors };
  if (zodUnused.test(moduleName) && fromZodIndex(context.originModulePath)) return { type: 'empty' };
  const cachedStyle = moduleName === './style' && cachedCalendarStyle(context.originModulePath);
  if (cachedStyle) return { type: 'sourceFile', filePath: cachedStyle };
  if (moduleName === 'color' && context.originModulePath.includes(paperDir))
    return resolve({ ...context, originModulePath: fromRoot }, moduleName, platform);
  const resolved = resolve(context, moduleName, platform);
  // Release bundles only: a development server keeps the whole maps, so a new icon shows at once.
  const glyphs = !context.dev && resolved.type === 'sourceFile' && trimmedGlyphMaps.get(resolved.filePath);
  return glyphs ? { type: 'sourceFile', filePath: glyphs } : resolved;
};
module.exports = config;
