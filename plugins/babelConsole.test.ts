/*
 * Compiles a small sample through the project's own Babel configuration, for each platform and
 * mode, and checks that its console calls survive.
 */
import path from 'node:path';

import { transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');
/**
 * The first call is a plain statement; the second sits inside an expression, where stripping it
 * would have to leave some value.
 */
const SOURCE = `
export function save(membre: { nom: string }) {
  console.log('body : ' + JSON.stringify(membre));
  const shown = membre.nom && console.warn('Image URL: ' + membre.nom);
  return shown;
}
`;

/**
 * The caller object is how Babel presets learn the platform and mode from Metro, so the sample is
 * compiled as a bundled file would be.
 */
function build(caller: { platform: string; isDev: boolean }): string {
  const out = transformSync(SOURCE, {
    filename: path.join(ROOT, 'src', 'sample.ts'),
    cwd: ROOT,
    babelrc: false,
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', ...caller } as never,
  });
  return out?.code ?? '';
}

describe('console lines in builds', () => {
  it.each([
    // A photo refused on a member's phone must still leave its line in the system log.
    ['Android release', { platform: 'android', isDev: false }],
    ['Android development', { platform: 'android', isDev: true }],
    ['web release (the browser tests read its lines)', { platform: 'web', isDev: false }],
    ['web development', { platform: 'web', isDev: true }],
  ])('are kept in %s builds', (_label, caller) => {
    const code = build(caller);
    expect(code).toContain("console.log('body : '");
    expect(code).toContain('console.warn(');
  });
});
