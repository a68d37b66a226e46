// Builds the app's pictures and animations from their sources in assets/src:
//   assets/src/*.svg  -> assets/images/*.png  (rendered by Debian's chromium through playwright-core,
//                        stored as palette PNGs)
//   the two Lottie animations below -> assets/lotties/*.json (written out, no editor needed)
// Run: node scripts/make-assets.mjs   (CHROMIUM=/path/to/chromium to override)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets/src');
const images = join(root, 'assets/images');
const lotties = join(root, 'assets/lotties');

// ---------- Lottie ----------
const staticProp = (k) => ({ a: 0, k });
/**
 * Bezier handles of a keyframe: the value leaves slowly and arrives slowly.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Takes [frame, value] pairs in time order. The last keyframe gets no easing, as no segment
 * follows it: [14, [0]], [26, [100]] puts the handles on frame 14 only.
 */
const animated = (frames) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * Lottie colours are fractions from 0 to 1 with alpha last, here rounded to three decimals:
 * '#E53935' is 229, 57, 53 and becomes [0.898, 0.224, 0.208, 1]. Needs the six-digit form with its
 * leading #.
 */
const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
/**
 * A neutral transform, closing the item list of each group. Scale and opacity are percentages, so
 * 100 means unchanged.
 */
const groupTransform = {
  ty: 'tr',
  p: staticProp([0, 0]),
  a: staticProp([0, 0]),
  s: staticProp([100, 100]),
  r: staticProp(0),
  o: staticProp(100),
  sk: staticProp(0),
  sa: staticProp(0),
};
/**
 * Position [100, 100] puts the layer's origin at the centre of the 200 x 200 canvas, which is why
 * the shapes are drawn around 0,0 and scale from the middle.
 */
const layerTransform = (scale) => ({
  o: staticProp(100),
  r: staticProp(0),
  p: staticProp([100, 100, 0]),
  a: staticProp([0, 0, 0]),
  s: scale ?? staticProp([100, 100, 100]),
});
/**
 * Zero tangents on each point make the segments straight; `c: false` leaves the path open.
 */
const line = (points) => ({
  ty: 'sh',
  ks: staticProp({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: false }),
});
/**
 * Cap and join style 2 is round, so the ends and corners of the marks are soft.
 */
const stroke = (hex, width) => ({
  ty: 'st',
  c: staticProp(rgb(hex)),
  o: staticProp(100),
  w: staticProp(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: staticProp(rgb(hex)), o: staticProp(opacity), r: 1 });
/**
 * Moves the visible end of the path from 0 to 100 %, so the stroke seems to draw itself. Before
 * frame `from` the value stays at 0 and nothing of the line shows.
 */
const trimEnd = (from, to) => ({
  ty: 'tm',
  s: staticProp(0),
  e: animated([
    [from, [0]],
    [to, [100]],
  ]),
  o: staticProp(0),
  m: 1,
});

const OP = 60; // two seconds at 30 fps, then the loop starts again

function shapeLayer(ind, nm, shapes, scale) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks: layerTransform(scale), ao: 0, shapes, ip: 0, op: OP, st: 0, bm: 0 };
}

function animation(nm, color, tint, marks) {
  // Grows from nothing to 110 % at frame 12 (0.4 s), then settles at 100 % by frame 18. The disc
  // is 160 wide with its stroke, so 176 at the peak, which still fits the canvas of 200.
  const pop = animated([
    [0, [0, 0, 100]],
    [12, [110, 110, 100]],
    [18, [100, 100, 100]],
  ]);
  const disc = {
    ty: 'gr',
    nm: 'disque',
    it: [
      { ty: 'el', p: staticProp([0, 0]), s: staticProp([150, 150]), d: 1 },
      fill(tint),
      stroke(color, 10),
      groupTransform,
    ],
  };
  // Each mark is [points, from, to], the last two being frames. The trim comes after the path in
  // the group because it acts on the shapes listed before it.
  const strokes = marks.map(([points, from, to], n) => ({
    ty: 'gr',
    nm: `trait ${n + 1}`,
    it: [line(points), stroke(color, 14), trimEnd(from, to), groupTransform],
  }));
  // The first layer is drawn on top, so the strokes come before the disc. Both take the same `pop`
  // and therefore scale as one.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: OP,
    w: 200,
    h: 200,
    nm,
    ddd: 0,
    assets: [],
    layers: [shapeLayer(1, 'trait', strokes, pop), shapeLayer(2, 'disque', [disc], pop)],
  };
}

/**
 * The second bar starts at frame 22, before the first ends at 26, so the two movements overlap.
 */
const error = animation('Croix rouge', '#E53935', '#FDECEA', [
  [
    [
      [-30, -30],
      [30, 30],
    ],
    14,
    26,
  ],
  [
    [
      [30, -30],
      [-30, 30],
    ],
    22,
    34,
  ],
]);
/**
 * One path of three points, so a single trim draws the short arm and then the long one without a
 * pause. Y grows downwards: [-10, 26] is the low corner.
 */
const success = animation('Coche verte', '#24A861', '#E6F6EC', [
  [
    [
      [-34, 2],
      [-10, 26],
      [36, -24],
    ],
    14,
    32,
  ],
]);
// Written before the browser and sharp are loaded, so the animations come out even if those are
// absent. The folder must already exist.
writeFileSync(join(lotties, 'error.json'), JSON.stringify(error));
writeFileSync(join(lotties, 'success.json'), JSON.stringify(success));
console.log('lotties: error.json, success.json');

// ---------- PNG pictures ----------
const { chromium } = await import('playwright-core');
const { default: sharp } = await import('sharp');
const { chromiumPath } = await import('./lib/chromium.mjs');
/**
 * chromiumPath() throws when it finds no browser, and is called only when CHROMIUM is unset.
 */
const executablePath = process.env.CHROMIUM ?? chromiumPath();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(src, file), 'utf8');
  // Takes the first match in the text, so the svg element's own width and height must come before
  // any other such attribute, stroke-width included. They must be whole numbers in double quotes
  // without a unit; with no match the script stops here.
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(images, `${basename(file, '.svg')}.png`);
  // The clip starts at 0,0 because the page has no margin; omitBackground keeps the transparent
  // parts transparent.
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  // A palette of 256 colours: flat drawings lose nothing the eye sees, at a third of the bytes.
  await sharp(shot).png({ palette: true, colours: 256, effort: 10, compressionLevel: 9, dither: 0 }).toFile(out);
  console.log(`${basename(out)} ${width}x${height} ${Math.round(statSync(out).size / 1024)} KB`);
}
await browser.close();
