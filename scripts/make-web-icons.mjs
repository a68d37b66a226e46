// Writes src/ui/webIcons.ts: the outlines of the Material Icons glyphs that the pages before the
// sign-in draw, read from @expo/vector-icons' font, as SVG paths. The web draws them inline, so the
// first page needs neither the 350 KB font nor the font loader. Run: node scripts/make-web-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const NAMES = ['lock', 'visibility', 'visibility-off', 'phone-android', 'arrow-drop-down', 'search', 'mail-outline'];

const font = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));
const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));

const tables = {};
for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
  const at = 12 + i * 16;
  tables[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
}
const head = tables.head;
const unitsPerEm = font.readUInt16BE(head + 18);
const longLoca = font.readInt16BE(head + 50) === 1;
const ascender = font.readInt16BE(tables.hhea + 4);
const descender = font.readInt16BE(tables.hhea + 6);
const numberOfHMetrics = font.readUInt16BE(tables.hhea + 34);

function glyphIndex(code) {
  const cmap = tables.cmap;
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segX2 = font.readUInt16BE(sub + 6);
    const ends = sub + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const offsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      if (code < start || code > end) continue;
      const delta = font.readInt16BE(deltas + s * 2);
      const ro = font.readUInt16BE(offsets + s * 2);
      if (ro === 0) return (code + delta) & 0xffff;
      const g = font.readUInt16BE(offsets + s * 2 + ro + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
  }
  throw new Error(`no glyph for ${code.toString(16)}`);
}

const advance = (g) => font.readUInt16BE(tables.hmtx + Math.min(g, numberOfHMetrics - 1) * 4);
const glyphAt = (g) => (longLoca ? font.readUInt32BE(tables.loca + g * 4) : font.readUInt16BE(tables.loca + g * 2) * 2);

/** The glyph's contours: lists of points {x, y, on}. */
function contours(g) {
  const at = tables.glyf + glyphAt(g);
  if (glyphAt(g) === glyphAt(g + 1)) return [];
  const count = font.readInt16BE(at);
  if (count < 0) throw new Error(`glyph ${g} is composite`);
  const endPts = Array.from({ length: count }, (_, i) => font.readUInt16BE(at + 10 + i * 2));
  const points = endPts.length ? endPts.at(-1) + 1 : 0;
  let p = at + 10 + count * 2;
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const flag = font[p++];
    flags.push(flag);
    if (flag & 8) for (let r = font[p++]; r > 0; r--) flags.push(flag);
  }
  const coords = (short, same) => {
    let v = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const d = font[p++];
        v += flag & same ? d : -d;
      } else if (!(flag & same)) {
        v += font.readInt16BE(p);
        p += 2;
      }
      return v;
    });
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  let start = 0;
  return endPts.map((end) => {
    const list = [];
    for (let i = start; i <= end; i++) list.push({ x: xs[i], y: ascender - ys[i], on: (flags[i] & 1) === 1 });
    start = end + 1;
    return list;
  });
}

/** A contour of on- and off-curve points as an SVG path of lines and quadratic curves. */
function pathOf(list) {
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  // Starts on an on-curve point (or the midpoint of the first two off-curve ones).
  let first = list.findIndex((pt) => pt.on);
  let pts =
    first < 0 ? [mid(list[0], list[1]), ...list.slice(1), list[0]] : [...list.slice(first), ...list.slice(0, first)];
  const num = (v) => String(Math.round(v * 100) / 100);
  let d = `M${num(pts[0].x)} ${num(pts[0].y)}`;
  let control = null;
  for (const pt of [...pts.slice(1), pts[0]]) {
    if (pt.on) {
      d += control ? `Q${num(control.x)} ${num(control.y)} ${num(pt.x)} ${num(pt.y)}` : `L${num(pt.x)} ${num(pt.y)}`;
      control = null;
    } else if (control) {
      const m = mid(control, pt);
      d += `Q${num(control.x)} ${num(control.y)} ${num(m.x)} ${num(m.y)}`;
      control = pt;
    } else control = pt;
  }
  return `${d}Z`;
}

const icons = {};
for (const name of NAMES) {
  const g = glyphIndex(glyphMap[name]);
  icons[name] = { width: advance(g), d: contours(g).map(pathOf).join('') };
}

const out = `// Made by scripts/make-web-icons.mjs from @expo/vector-icons' MaterialIcons font: do not edit.
// Font units; y grows downwards from the top of the line box (ascender ${ascender}, descender ${descender}).
export const EM = ${unitsPerEm};
export const LINE = ${ascender - descender};
export const WEB_ICONS = ${JSON.stringify(icons, null, 2)} as const;
`;
fs.writeFileSync(path.join(root, 'src/ui/webIcons.ts'), out);
console.log(`src/ui/webIcons.ts: ${NAMES.length} icons, em ${unitsPerEm}, line ${ascender - descender}`);
