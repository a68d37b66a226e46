// React Navigation's native header reads one thing of the `color` package: whether a header
// badge's background is light, to write its number in black (bundler/rewrites.js). React Native
// parses the colour already; the brightness is the one `color` computes (YIQ, from 0 to 255).
import { processColor } from 'react-native';

export default function color(value: string | null | undefined) {
  // `color` reads nothing as black.
  const parsed = value == null ? 0xff000000 : processColor(value);
  if (typeof parsed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  const argb = parsed >>> 0;
  const [r, g, b] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  return { isLight: () => (r * 2126 + g * 7152 + b * 722) / 10000 >= 128 };
}
