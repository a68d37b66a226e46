// Renders the launcher icon, adaptive icon, splash and favicon from the SVG below with Chromium.
// Run: node scripts/make-icons.mjs (needs chromium on PATH). Outputs are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'icon');
const GREEN = '#24A861';
const YELLOW = '#F8C425';

// A yellow note over a white cross: the group's mark.
const mark = (scale) => `
  <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
    <rect x="472" y="250" width="80" height="420" rx="16" fill="#FFFFFF"/>
    <rect x="352" y="350" width="320" height="80" rx="16" fill="#FFFFFF"/>
    <ellipse cx="610" cy="720" rx="92" ry="70" transform="rotate(-20 610 720)" fill="${YELLOW}"/>
    <rect x="672" y="430" width="34" height="300" rx="12" fill="${YELLOW}"/>
    <path d="M706 430 q90 30 96 130 q-40 -60 -96 -62 z" fill="${YELLOW}"/>
  </g>`;

const svgs = {
  'icon.png': [1024, `<rect width="1024" height="1024" rx="0" fill="${GREEN}"/>${mark(1)}`],
  'adaptive-icon.png': [1024, mark(0.62)],
  'splash.png': [512, `<g transform="scale(0.5)">${mark(1)}</g>`],
  'favicon.png': [
    48,
    `<g transform="scale(${48 / 1024})"><rect width="1024" height="1024" rx="200" fill="${GREEN}"/>${mark(1.1)}</g>`,
  ],
};

const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage();
fs.mkdirSync(out, { recursive: true });
for (const [name, [size, body]] of Object.entries(svgs)) {
  const viewBox = size === 1024 ? '0 0 1024 1024' : `0 0 ${size} ${size}`;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg></body></html>`,
  );
  await page.screenshot({
    path: path.join(out, name),
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
}
await browser.close();
console.log(`icons written to ${path.relative(root, out)}`);
