// Every build-time rewrite of a third-party file, in one table: Metro (metro.config.js) and the
// console's Vite build (admin/vite.config.mts) read their rewrites from here, and
// bundler/rewrites.test.ts checks each entry against node_modules, so that an upgrade that moves
// a file or an import fails a test instead of letting the bundle grow back in silence.
//
// Each entry:
//   package, range   the package rewritten and the versions the rewrite was checked against
//   root             where its node_modules are (the app's by default, or admin/)
//   files            the package's files whose import is rewritten (a path ending in / is a folder)
//   request          the import string matched in those files (as written there)
//   to               the replacement: { file } (a module of ours), { empty: true } (nothing),
//                    { module } (another package), { code } (the matched text replaced in place),
//                    or { glyphMaps: true }
//   readers          where the names read from the original are found, when not in `files` alone:
//                    the folder of the package whose sources use `binding`
const path = require('node:path');

/**
 * @typedef {object} Rewrite
 * @property {string} why
 * @property {'metro' | 'vite'} bundler
 * @property {string} package
 * @property {string} range
 * @property {string} [root]
 * @property {string[]} files
 * @property {string} request
 * @property {{ file?: string, empty?: true, module?: string, code?: string, glyphMaps?: true }} to
 * @property {{ under: string, binding: string }} [readers]
 */

/** @type {Rewrite[]} */
const REWRITES = [
  {
    why: "The gesture handler loads Reanimated with a plain require(), which keeps all of Reanimated's exports (every layout animation among them); it gets the names it reads instead.",
    bundler: 'metro',
    package: 'react-native-gesture-handler',
    range: '~3.3.0',
    files: ['src/handlers/gestures/reanimatedWrapper.ts'],
    request: 'react-native-reanimated',
    to: { file: 'src/shell/gestureReanimated.ts' },
    readers: { under: 'src/', binding: 'Reanimated' },
  },
  {
    why: "The month view's parts rebuild their StyleSheet on every render; they get cached constructors (src/events/calendarStyles/cached.ts).",
    bundler: 'metro',
    package: 'react-native-calendars',
    range: '~1.1314.0',
    files: ['src/calendar/index.js'],
    request: './style',
    to: { file: 'src/events/calendarStyles/calendar.ts' },
  },
  ...[
    ['basic', 'basicDay'],
    ['marking', 'marking'],
    ['dot', 'dot'],
  ].map(([day, file]) => ({
    why: 'As above, for each day of the month view.',
    bundler: 'metro',
    package: 'react-native-calendars',
    range: '~1.1314.0',
    files: [`src/calendar/day/${day}/index.js`],
    request: './style',
    to: { file: `src/events/calendarStyles/${file}.ts` },
  })),
  {
    why: "Expo's TextDecoderStream and TextEncoderStream extend the web-streams polyfill's TransformStream, which the Android bundle leaves out (metro.config.js): reading either global would throw; they read as undefined instead.",
    bundler: 'metro',
    package: 'expo',
    range: '~58.1.4',
    files: ['build/winter/runtime.native.js'],
    request: './TextDecoderStream',
    to: { file: 'src/shell/textStreams.ts' },
  },
  {
    why: "React Navigation's native header reads only isLight() of the `color` package (for a header badge's text), which brings its parsers and conversion tables; src/shell/headerColor.ts answers it from React Native's own colour parser.",
    bundler: 'metro',
    package: '@react-navigation/native-stack',
    range: '~7.21.2',
    files: ['lib/module/views/useHeaderConfigProps.js'],
    request: 'color',
    to: { file: 'src/shell/headerColor.ts' },
  },
  {
    why: "Worklets' networking (XMLHttpRequest, FormData, Blob, fetch for worklet runtimes) serves Bundle Mode only, which the app does not turn on; its installer is a no-op elsewhere.",
    bundler: 'metro',
    package: 'react-native-worklets',
    range: '~0.13.3',
    files: ['src/initializers/initializers.native.ts'],
    request: '../networking/install',
    to: { file: 'src/shell/workletsNetworking.ts' },
  },
  // The month view loads a dozen lodash functions, which bring some fifty lodash modules with them
  // (its deep clone among them): it gets small stand-ins that behave the same for its calls
  // (bundler/lodash.test.ts checks them against lodash itself).
  ...[
    'filter',
    'get',
    'includes',
    'isDate',
    'isEmpty',
    'isEqual',
    'isNumber',
    'isString',
    'isUndefined',
    'omit',
    'pickBy',
    'some',
  ].map((name) => ({
    why: `lodash's ${name} and what it loads, for a function of a few lines.`,
    bundler: 'metro',
    package: 'react-native-calendars',
    range: '~1.1314.0',
    files: ['src/'],
    request: `lodash/${name}`,
    to: { file: `bundler/lodash/${name}.cjs` },
  })),
  // zod's index modules also load all its locales, its compiler and its JSON Schema converter, and
  // zod/mini's its ISO date schemas, its coercions, deepPartial and input/output. The app configures
  // no locale and uses none of the others: those requests resolve to nothing.
  // Native bundles get zod's CommonJS files, web bundles its ES modules.
  ...[
    [
      'v4/core/index',
      [
        '../locales/index',
        './compile',
        './to-json-schema',
        './json-schema-processors',
        './json-schema-generator',
        './json-schema',
      ],
    ],
    [
      'v4/mini/external',
      ['../core/json-schema-processors', '../locales/index', './iso', './coerce', './deep-partial', './in-out'],
    ],
  ].flatMap(([index, requests]) =>
    ['.js', '.cjs'].flatMap((ext) =>
      requests.map((request) => ({
        why: "zod's locales, compiler, JSON Schema converter and the mini schemas' extras, which the app does not use.",
        bundler: 'metro',
        package: 'zod',
        range: '~4.6.7',
        files: [`${index}${ext}`],
        request: `${request}${ext}`,
        to: { empty: true },
      })),
    ),
  ),
  ...[
    ['MaterialIcons', ['MaterialIcons']],
    ['FontAwesome6', ['FontAwesome6Free', 'FontAwesome6Free_meta']],
  ].flatMap(([font, maps]) =>
    maps.map((map) => ({
      why: "The icon fonts' glyph maps hold every icon of each font; a release bundle gets them cut to the names the app's sources write (bundler/iconGlyphs.js).",
      bundler: 'metro',
      package: '@expo/vector-icons',
      range: '~15.1.1',
      files: [`build/${font}.js`],
      request: `./vendor/react-native-vector-icons/glyphmaps/${map}.json`,
      to: { glyphMaps: true },
    })),
  ),
  {
    why: "react-admin's own sign-in page is a default of AdminUI that the console always replaces; left as a default, its form library would load with every page.",
    bundler: 'vite',
    root: 'admin',
    package: 'ra-ui-materialui',
    range: '~5.15.2',
    files: ['dist/AdminUI.js'],
    request: 'loginPage = Login,',
    // Same length and lines: the source map stays true.
    to: { code: 'loginPage,        ' },
  },
  {
    why: "node-polyglot's Object.entries polyfill (and its own dependencies), which every browser the console supports has built in.",
    bundler: 'vite',
    root: 'admin',
    package: 'node-polyglot',
    range: '~2.6.0',
    files: ['index.js'],
    request: 'object.entries',
    to: { file: 'admin/shims/object-entries.cjs' },
  },
  {
    why: "react-admin's default English messages are never shown: the console brings its French ones.",
    bundler: 'vite',
    root: 'admin',
    package: 'react-admin',
    range: '~5.15.2',
    files: ['dist/defaultI18nProvider.js'],
    request: 'ra-language-english',
    to: { module: 'ra-language-french' },
  },
];

// The project's root: the folder of its package.json.
const ROOT = path.dirname(require.resolve('../package.json'));
const packageDir = (rewrite) => path.join(ROOT, rewrite.root ?? '', 'node_modules', rewrite.package);

/** The rewrites of one bundler, by the import string they match. */
function rewritesOf(bundler) {
  const byRequest = new Map();
  for (const rewrite of REWRITES.filter((r) => r.bundler === bundler))
    byRequest.set(rewrite.request, [...(byRequest.get(rewrite.request) ?? []), rewrite]);
  return byRequest;
}

/** Whether the module at `origin` (an absolute path) is one of the files the rewrite applies to. */
function appliesTo(rewrite, origin) {
  return rewrite.files.some((file) => {
    const inPackage = path.join('node_modules', rewrite.package, file);
    return file.endsWith('/') ? origin.includes(inPackage) : origin.endsWith(inPackage);
  });
}

/** The rewrite of `request` made from the module at `origin`, if there is one. */
function rewriteFor(byRequest, request, origin) {
  return byRequest.get(request)?.find((rewrite) => appliesTo(rewrite, origin));
}

/** The file a rewrite's import string names, as its package holds it (for the glyph maps). */
const originalFile = (rewrite) =>
  path.resolve(path.dirname(path.join(packageDir(rewrite), rewrite.files[0])), rewrite.request);

module.exports = { REWRITES, ROOT, appliesTo, originalFile, packageDir, rewriteFor, rewritesOf };
