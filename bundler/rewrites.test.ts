// Each build-time rewrite of a third-party file, against the installed packages: the file is
// still there, still holds the import the rewrite matches, the package is a version the rewrite was
// checked against, and the replacement gives every name the original's users read.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import ts from 'typescript';

import { originalFile, packageDir, REWRITES, ROOT } from './rewrites';

type Rewrite = (typeof REWRITES)[number];

/** `~1.2.3`: 1.2.x from 1.2.3; `^1.2.3`: 1.x from 1.2.3; otherwise the one version. */
function satisfies(version: string, range: string) {
  const parse = (v: string) => v.split('.').map(Number);
  const [op, base] = /^[~^]/.test(range) ? [range[0], range.slice(1)] : ['', range];
  const [a, b] = [parse(version), parse(base)];
  const same = op === '~' ? 2 : op === '^' ? 1 : 3;
  if (a.slice(0, same).join('.') !== b.slice(0, same).join('.')) return false;
  for (let i = same; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : /\.[cm]?[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

/** The rewrite's files as they are installed; a folder stands for its modules that make the request. */
function filesOf(rewrite: Rewrite) {
  const quoted = new RegExp(`['"]${escape(rewrite.request)}['"]`);
  return rewrite.files.flatMap((file) => {
    const full = path.join(packageDir(rewrite), file);
    if (!file.endsWith('/')) return [full];
    return fs.existsSync(full) ? filesUnder(full).filter((f) => quoted.test(read(f))) : [];
  });
}

/** What `text` reads of a binding: its members, and "()" when it calls it. */
function membersOf(text: string, binding: string) {
  const names = [...text.matchAll(new RegExp(`\\b${binding}\\??\\.(\\w+)`, 'g'))].map((m) => m[1]);
  return new RegExp(`\\b${binding}\\(`).test(text) ? [...names, '()'] : names;
}

/** The names a module's text reads from `request`, however it imports it. */
function namesRead(text: string, request: string) {
  const q = `['"]${escape(request)}['"]`;
  const names = new Set<string>();
  const all = (pattern: string) => [...text.matchAll(new RegExp(pattern, 'g'))];
  if (all(`import\\s+[\\w$]+\\s+from\\s+${q}`).length) names.add('default');
  for (const m of all(`import\\s+\\*\\s+as\\s+([\\w$]+)\\s+from\\s+${q}`))
    for (const name of membersOf(text, m[1])) names.add(name);
  for (const m of all(`import\\s*\\{([^}]*)\\}\\s*from\\s+${q}`))
    for (const item of m[1].split(',')) if (item.trim()) names.add(item.trim().split(/\s+as\s+/)[0]);
  for (const m of all(`require\\(${q}\\)\\.(\\w+)`)) names.add(m[1]);
  for (const m of all(`([\\w$]+)\\s*=\\s*require\\(${q}\\)`)) for (const name of membersOf(text, m[1])) names.add(name);
  return names;
}

/** Every name the original's users read: in the rewritten files, or wherever the binding they keep is used. */
function readByUsers(rewrite: Rewrite) {
  const names = new Set<string>();
  for (const file of filesOf(rewrite)) for (const name of namesRead(read(file), rewrite.request)) names.add(name);
  if (rewrite.readers)
    for (const file of filesUnder(path.join(packageDir(rewrite), rewrite.readers.under)))
      for (const name of membersOf(read(file), rewrite.readers.binding)) names.add(name);
  return [...names].sort();
}

/** The names each of our replacement modules exports, and the re-exports the checker cannot find. */
function replacementExports(files: string[]) {
  const program = ts.createProgram(files, {
    allowJs: true,
    checkJs: true,
    maxNodeModuleJsDepth: 1,
    jsx: ts.JsxEmit.ReactJSX,
    noEmit: true,
    skipLibCheck: true,
    esModuleInterop: true,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
    target: ts.ScriptTarget.ES2022,
  });
  const checker = program.getTypeChecker();
  // "Module … has no exported member …", with or without a suggestion.
  const NO_MEMBER = new Set([2305, 2614, 2724]);
  return new Map(
    files.map((file) => {
      const source = program.getSourceFile(file)!;
      const names = checker.getExportsOfModule(checker.getSymbolAtLocation(source)!).map((s) => s.name);
      const missing = program
        .getSemanticDiagnostics(source)
        .filter((d) => NO_MEMBER.has(d.code))
        .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
      return [file, { names, missing }];
    }),
  );
}

/** The names of an ES module's own exports, read from its text (for zod's modules, which are plain JS). */
function declaredExports(file: string): string[] {
  const source = ts.createSourceFile(file, read(file), ts.ScriptTarget.ES2022);
  return source.statements.flatMap((statement) => {
    if (ts.isExportDeclaration(statement)) {
      if (statement.exportClause && ts.isNamedExports(statement.exportClause))
        return statement.exportClause.elements.map((e) => e.name.text);
      if (statement.exportClause) return [statement.exportClause.name.getText(source)];
      const from = (statement.moduleSpecifier as ts.StringLiteral).text;
      return declaredExports(path.resolve(path.dirname(file), from));
    }
    const exported = ts.canHaveModifiers(statement)
      ? ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      : false;
    if (!exported) return [];
    if (ts.isVariableStatement(statement))
      return statement.declarationList.declarations.map((d) => d.name.getText(source));
    const name = (statement as ts.FunctionDeclaration | ts.ClassDeclaration).name;
    return name ? [name.text] : [];
  });
}

/** What an index module gets from one of its requests: its `export … from` of it. */
function providedBy(indexFile: string, request: string) {
  const source = ts.createSourceFile(indexFile, read(indexFile), ts.ScriptTarget.ES2022);
  return source.statements.flatMap((statement) => {
    if (!ts.isExportDeclaration(statement) || (statement.moduleSpecifier as ts.StringLiteral)?.text !== request)
      return [];
    if (statement.exportClause && ts.isNamedExports(statement.exportClause))
      return statement.exportClause.elements.map((e) => e.name.text);
    if (statement.exportClause) return [statement.exportClause.name.getText(source)];
    return declaredExports(path.resolve(path.dirname(indexFile), request));
  });
}

/** The names the app's own modules (the ones Metro bundles) read from zod. */
function appReadsOfZod() {
  const names = new Set<string>();
  for (const file of filesUnder(path.join(ROOT, 'src')).filter((f) => !/\.test\.tsx?$|\.d\.ts$/.test(f))) {
    const text = read(file);
    for (const [request] of text.matchAll(/(?<=['"])zod(\/[\w/-]+)?(?=['"])/g))
      for (const name of namesRead(text, request)) names.add(name);
  }
  return names;
}

const ownReplacements = [
  ...new Set(REWRITES.flatMap((r) => (r.to.file && !r.to.file.endsWith('.cjs') ? [r.to.file] : []))),
].map((file) => path.join(ROOT, file));
let exportsByFile: ReturnType<typeof replacementExports>;
let zodNames: Set<string>;
beforeAll(() => {
  exportsByFile = replacementExports(ownReplacements);
  zodNames = appReadsOfZod();
});

const label = (r: Rewrite) => `${r.package}: "${r.request}" in ${r.files.join(', ')}`;

describe.each(REWRITES.map((r) => [label(r), r] as const))('%s', (_, rewrite) => {
  const dir = packageDir(rewrite);

  it('matches a file and an import of the installed version', () => {
    const { version } = JSON.parse(read(path.join(dir, 'package.json')));
    expect([rewrite.package, version, satisfies(version, rewrite.range)]).toEqual([rewrite.package, version, true]);
    for (const file of rewrite.files) expect([file, fs.existsSync(path.join(dir, file))]).toEqual([file, true]);
    const users = filesOf(rewrite);
    expect(users.length).toBeGreaterThan(0);
    const text = rewrite.to.code !== undefined ? rewrite.request : `'${rewrite.request}'`;
    for (const file of users) {
      const source = read(file).replace(/"/g, "'");
      expect([path.relative(dir, file), source.includes(text)]).toEqual([path.relative(dir, file), true]);
    }
  });

  it("gives every name the original's users read", () => {
    const { to } = rewrite;
    const wanted = readByUsers(rewrite);
    if (to.file?.endsWith('.cjs')) {
      // A CommonJS stand-in, called as the module itself (required, or imported as the default).
      expect(wanted.length).toBeGreaterThan(0);
      expect(wanted.filter((name) => name !== '()' && name !== 'default')).toEqual([]);
      const shim = createRequire(__filename)(path.join(ROOT, to.file));
      expect(typeof shim).toBe('function');
      // What each one does: below for node-polyglot's, bundler/lodash.test.ts for lodash's.
      if (rewrite.package === 'node-polyglot')
        expect(shim({ a: 1, b: [2] })).toEqual([
          ['a', 1],
          ['b', [2]],
        ]);
    } else if (to.file) {
      const { names, missing } = exportsByFile.get(path.join(ROOT, to.file))!;
      expect(wanted.length).toBeGreaterThan(0);
      expect(missing).toEqual([]);
      expect(wanted.filter((name) => !names.includes(name))).toEqual([]);
    } else if (to.empty) {
      // Nothing is left of what the request gave the index: the app must read none of it.
      const esm = (file: string) => file.replace(/\.cjs$/, '.js');
      const provided = providedBy(path.join(dir, esm(rewrite.files[0])), esm(rewrite.request));
      expect(provided.length).toBeGreaterThan(0);
      expect(provided.filter((name) => zodNames.has(name))).toEqual([]);
    } else if (to.module) {
      // Another package's messages in place of the original's: every key the original has.
      const load = (name: string) => {
        const loaded = createRequire(path.join(dir, 'package.json'))(name);
        return loaded.default ?? loaded;
      };
      const keys = (o: object, prefix = ''): string[] =>
        Object.entries(o).flatMap(([k, v]) => (v && typeof v === 'object' ? keys(v, `${prefix}${k}.`) : [prefix + k]));
      expect(wanted).toEqual(['default']);
      const ours = new Set(keys(load(to.module)));
      expect(keys(load(rewrite.request)).filter((key) => !ours.has(key))).toEqual([]);
    } else if (to.code !== undefined) {
      // Replaced in place: same length and no line break, so that the source map stays true.
      expect(to.code.length).toBe(rewrite.request.length);
      expect(to.code).not.toMatch(/\n/);
    } else {
      // The trimmed glyph maps keep every icon the app draws: bundler/iconGlyphs.test.ts.
      expect(to.glyphMaps).toBe(true);
      expect(fs.existsSync(originalFile(rewrite))).toBe(true);
    }
  });
});

describe("worklets' networking, left out", () => {
  it('serves Bundle Mode only, which the app does not turn on', () => {
    const dir = packageDir(REWRITES.find((r) => r.package === 'react-native-worklets')!);
    const initializers = read(path.join(dir, 'src/initializers/initializers.native.ts'));
    // Its one call, in Bundle Mode.
    expect(initializers.match(/installNetworking\(\)/g)).toHaveLength(1);
    expect(initializers).toMatch(
      /if \(globalThis\._WORKLETS_BUNDLE_MODE_ENABLED\) \{\s*if \(__DEV__\) \{\s*silenceHMRWarnings\(\);\s*\}\s*installNetworking\(\);/,
    );
    // Bundle Mode is Worklets' Metro configuration and its Babel plugin's option.
    for (const config of ['metro.config.js', 'babel.config.js'])
      expect([config, /bundleMode|react-native-worklets\/bundleMode/.test(read(path.join(ROOT, config)))]).toEqual([
        config,
        false,
      ]);
  });
});

describe('the version check', () => {
  it.each([
    ['3.3.0', '~3.3.0', true],
    ['3.3.7', '~3.3.0', true],
    ['3.4.0', '~3.3.0', false],
    ['3.2.9', '~3.3.0', false],
    ['5.16.1', '^5.15.3', true],
    ['5.15.2', '^5.15.3', false],
    ['6.0.0', '^5.15.3', false],
    ['1.1314.0', '1.1314.0', true],
    ['1.1315.0', '1.1314.0', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});
