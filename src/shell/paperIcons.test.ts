/*
 * Walks the app's sources with the TypeScript compiler and reports each JSX use of a Paper
 * component that would draw an icon by name. The type checker is needed as well as the syntax
 * tree, because an icon passed through a variable shows only in its type. One test expects an
 * empty report for the whole source tree; the other feeds the same scan a small sample with known
 * offences, so an empty report can't come from a scan that finds nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { programFor } from '../testing/tsProgram';

// Paper's icon font is a stub in the bundles (bundler/rewrites.js): an icon given to a Paper component
// by name would draw nothing. Every icon the app gives Paper must be an element or a function.

const SRC = path.resolve(__dirname, '..');

// Paper components that draw a named icon of their own.
const NAMED_ICON_COMPONENTS = new Set([
  'Appbar.BackAction',
  'Checkbox',
  'Checkbox.Item',
  'Checkbox.IOS',
  'RadioButton.IOS',
  'Searchbar',
  'List.Accordion',
  'DataTable.Title',
  'DataTable.Pagination',
  'Icon',
]);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * One text member is enough to condemn a union: `string | (() => null)` counts as text, since the
 * value may be a name at run time.
 */
function isTextType(type: ts.Type): boolean {
  if (type.isUnion()) return type.types.some(isTextType);
  return (type.flags & ts.TypeFlags.StringLike) !== 0;
}

/** Every place in `files` where a Paper component gets an icon by name, as "file:line <Tag prop>". */
function namedPaperIcons(files: string[]): string[] {
  const program = programFor(files);
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const paperNames = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (statement.moduleSpecifier.text !== 'react-native-paper') continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) for (const el of bindings.elements) paperNames.add(el.name.text);
    }
    if (paperNames.size === 0) continue;
    // Compiler lines count from 0, hence the + 1 to match an editor.
    const where = (node: ts.Node) =>
      `${path.relative(SRC, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = node.tagName.getText(source);
        // A compound tag is looked up by its first part: `TextInput.Icon` is matched through the
        // imported `TextInput`.
        if (paperNames.has(tag.split('.')[0])) {
          if (NAMED_ICON_COMPONENTS.has(tag)) found.push(`${where(node)} <${tag}>`);
          for (const attribute of node.attributes.properties) {
            if (!ts.isJsxAttribute(attribute) || !/icon$/i.test(attribute.name.getText(source))) continue;
            const value = attribute.initializer;
            // `icon="camera"` holds the literal directly, while `icon={name}` wraps it in a JSX
            // expression that must be opened first. A bare `icon` has no value and is passed over.
            const expression = value && ts.isJsxExpression(value) ? value.expression : value;
            if (expression && (ts.isStringLiteral(expression) || isTextType(checker.getTypeAtLocation(expression))))
              found.push(`${where(attribute)} <${tag} ${attribute.name.getText(source)}>`);
          }
        }
      }
      // Runs after a match too, so elements nested in children or in props are checked, and
      // parents are reported before them.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe("Paper's icons", () => {
  it('are never asked for by name anywhere in the app', () => {
    expect(namedPaperIcons(sourceFiles(SRC))).toEqual([]);
  });

  it('are caught when they are', () => {
    // Made beside the source folder, not in it, so the walk of the app's sources never meets the
    // sample.
    const dir = fs.mkdtempSync(path.join(SRC, '..', '.paper-icons-'));
    try {
      const file = path.join(dir, 'Sample.tsx');
      fs.writeFileSync(
        file,
        [
          "import React from 'react';",
          "import { Appbar, Button, TextInput } from 'react-native-paper';",
          "const name: string = 'eye';",
          'export const a = <Button icon="camera">x</Button>;',
          'export const b = <TextInput.Icon icon={name} />;',
          'export const c = <Appbar.BackAction />;',
          'export const d = <Button icon={() => null}>x</Button>;',
        ].join('\n'),
      );
      expect(namedPaperIcons([file]).map((f) => f.replace(/^.*Sample\.tsx:/, ''))).toEqual([
        '4 <Button icon>',
        '5 <TextInput.Icon icon>',
        '6 <Appbar.BackAction>',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
