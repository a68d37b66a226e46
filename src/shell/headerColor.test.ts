// The header's stand-in for the `color` package (bundler/rewrites.js) tells light from dark as
// `color` itself does, the copy React Navigation would load.
import { createRequire } from 'node:module';
import path from 'node:path';

import color from './headerColor';

const navigationDir = path.dirname(require.resolve('@react-navigation/native-stack/package.json'));
const Color = createRequire(path.join(navigationDir, 'package.json'))('color');

it.each([
  '#fff',
  '#000',
  '#ff3b30',
  '#FF3B30',
  '#24a861',
  '#808080',
  '#7f7f7f',
  '#ffcc00',
  '#0000ff80',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'hsl(120, 100%, 25%)',
  'red',
  'yellow',
  'navy',
  'transparent',
  undefined,
])('%s', (value) => {
  expect(color(value).isLight()).toBe(Color(value).isLight());
});

it('refuses what is no colour, as `color` does', () => {
  expect(() => Color('pas une couleur')).toThrow();
  expect(() => color('pas une couleur')).toThrow('Unable to parse color');
});
