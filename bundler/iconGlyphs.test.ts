import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { programFor } from '../src/testing/tsProgram';
import { quotedWords, trimGlyphs, writeTrimmedGlyphMaps } from './iconGlyphs';
import { originalFile, REWRITES } from './rewrites';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const MAPS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
// The icon modules the app imports, and their glyph maps.
const FONTS: Record<string, string> = { MaterialIcons: 'MaterialIcons', FontAwesome6: 'FontAwesome6Free' };
const readMap = (dir: string, name: string) => JSON.parse(fs.readFileSync(path.join(dir, `${name}.json`), 'utf8'));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const literals = (type: ts.Type): ts.Type[] => (type.isUnion() ? type.types : [type]);

/**
 * Every icon name the app can draw, by font, as the type checker sees it: the names an icon's
 * `name` attribute can take, and every quoted word typed as one of a font's names (a name handed
 * through a prop or a helper first). A `name` the checker cannot narrow to words is reported.
 */
function drawnIcons(files: string[]) {
  const program = programFor(files);
  const checker = program.getTypeChecker();
  const glyphs = Object.fromEntries(Object.entries(FONTS).map(([font, map]) => [font, readMap(MAPS, map)]));
  const drawn = Object.fromEntries(Object.keys(FONTS).map((font) => [font, new Set<string>()]));
  const unknown: string[] = [];
  // A type made only of a font's names, too many to be a hand-written list, names that font.
  const fontOf = (type: ts.Type | undefined) => {
    const words = type ? literals(type).filter((t) => t.isStringLiteral()) : [];
    return words.length > 100
      ? Object.keys(FONTS).find((font) => words.every((t) => (t as ts.StringLiteralType).value in glyphs[font]))
      : undefined;
  };
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    const iconTags = new Map<string, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const font = /^@expo\/vector-icons\/(\w+)$/.exec(statement.moduleSpecifier.text)?.[1];
      const local = statement.importClause?.name?.text;
      if (font && local) iconTags.set(local, font);
    }
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node)) {
        const font = fontOf(checker.getContextualType(node));
        if (font) drawn[font].add(node.text);
      }
      if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && iconTags.has(node.tagName.getText())) {
        const font = iconTags.get(node.tagName.getText())!;
        for (const attribute of node.attributes.properties) {
          if (!ts.isJsxAttribute(attribute) || attribute.name.getText() !== 'name' || !attribute.initializer) continue;
          const value = ts.isJsxExpression(attribute.initializer)
            ? attribute.initializer.expression!
            : attribute.initializer;
          if (ts.isStringLiteral(value)) {
            drawn[font].add(value.text);
            continue;
          }
          const type = checker.getTypeAtLocation(value);
          if (fontOf(type) === font) continue; // a name handed in: its words are found where they are written
          const words = literals(type);
          if (words.every((t) => t.isStringLiteral()))
            for (const t of words) drawn[font].add((t as ts.StringLiteralType).value);
          else
            unknown.push(
              `${path.relative(SRC, file)}:${source.getLineAndCharacterOfPosition(value.getStart()).line + 1}`,
            );
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { drawn, unknown };
}

describe("release bundles' icon glyph maps", () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-glyphs-'));
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it('keep every icon the app draws, with its code point and its styles', () => {
    // The maps Metro trims, from the table of rewrites.
    writeTrimmedGlyphMaps(REWRITES.filter((r) => r.to.glyphMaps).map(originalFile), SRC, out);
    const { drawn, unknown } = drawnIcons(sourceFiles(SRC));
    expect(unknown).toEqual([]);
    // Names written at a JSX tag, behind a condition, through a prop and through a helper.
    expect([...drawn.MaterialIcons]).toEqual(
      expect.arrayContaining(['lock', 'visibility-off', 'credit-card', 'person', 'cake']),
    );
    expect([...drawn.FontAwesome6]).toEqual(expect.arrayContaining(['piggy-bank', 'house', 'hands-praying']));
    for (const [font, map] of Object.entries(FONTS)) {
      const full = readMap(MAPS, map);
      const kept = readMap(out, map);
      for (const name of drawn[font]) expect([font, name, kept[name]]).toEqual([font, name, full[name]]);
    }
    const fullStyles = readMap(MAPS, 'FontAwesome6Free_meta');
    const keptStyles = readMap(out, 'FontAwesome6Free_meta');
    expect(Object.keys(keptStyles)).toEqual(Object.keys(fullStyles));
    for (const name of drawn.FontAwesome6)
      for (const style of Object.keys(fullStyles))
        expect([name, style, keptStyles[style].includes(name)]).toEqual([
          name,
          style,
          fullStyles[style].includes(name),
        ]);
  });

  it('are cut to the quoted words of the sources', () => {
    const dir = fs.mkdtempSync(path.join(out, 'src-'));
    fs.writeFileSync(path.join(dir, 'a.tsx'), `<Icon name="lock" />; f('arrow-back'); const t = \`eye\`; // home`);
    fs.mkdirSync(path.join(dir, 'sub'));
    fs.writeFileSync(path.join(dir, 'sub', 'b.ts'), `const x = { icon: 'heart' }; const s = 'two words';`);
    const words = quotedWords(dir);
    expect(trimGlyphs({ lock: 1, 'arrow-back': 2, eye: 3, heart: 4, home: 5, two: 6 }, words)).toEqual({
      lock: 1,
      'arrow-back': 2,
      eye: 3,
      heart: 4,
    });
    // Style lists keep every style, an empty one included.
    expect(trimGlyphs({ brands: ['android'], solid: ['lock', 'home'] }, words)).toEqual({
      brands: [],
      solid: ['lock'],
    });
  });
});
