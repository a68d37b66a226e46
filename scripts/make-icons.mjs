// Renders the launcher icon, adaptive icon (with its monochrome layer), splash, favicon and the web
// app icons from the SVG below with Chromium, in the colours of branding.json.
// Run: node scripts/make-icons.mjs (needs chromium on PATH). Outputs are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const branding = JSON.parse(fs.readFileSync(path.join(root, 'branding.json'), 'utf8'));
const GREEN = branding.colors.accent;
const YELLOW = branding.colors.mark;

// A yellow note over a white cross: the group's mark. `one` paints it in a single colour.
const mark = (scale, one) => `
  <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
    <rect x="472" y="250" width="80" height="420" rx="16" fill="${one ?? '#FFFFFF'}"/>
    <rect x="352" y="350" width="320" height="80" rx="16" fill="${one ?? '#FFFFFF'}"/>
    <ellipse cx="610" cy="720" rx="92" ry="70" transform="rotate(-20 610 720)" fill="${one ?? YELLOW}"/>
    <rect x="672" y="430" width="34" height="300" rx="12" fill="${one ?? YELLOW}"/>
    <path d="M706 430 q90 30 96 130 q-40 -60 -96 -62 z" fill="${one ?? YELLOW}"/>
  </g>`;

const square = (size, body) => `<g transform="scale(${size / 1024})">${body}</g>`;
const full = `<rect width="1024" height="1024" fill="${GREEN}"/>${mark(1)}`;
// Maskable icons keep their content inside the central 80 % circle.
const maskable = `<rect width="1024" height="1024" fill="${GREEN}"/>${mark(0.7)}`;

const pictures = {
  icon: [1024, full],
  adaptiveForeground: [1024, mark(0.62)],
  // Android tints the monochrome layer itself (themed icons): only its alpha counts.
  adaptiveMonochrome: [1024, mark(0.62, '#000000')],
  splash: [512, square(512, mark(1))],
  favicon: [48, square(48, `<rect width="1024" height="1024" rx="200" fill="${GREEN}"/>${mark(1.1)}`)],
  webIcon192: [192, square(192, full)],
  webIcon512: [512, square(512, full)],
  webIconMaskable: [512, square(512, maskable)],
};

const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage();
for (const [key, [size, body]] of Object.entries(pictures)) {
  const file = path.join(root, branding.pictures[key]);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  console.log(`${path.relative(root, file)} (${size} px)`);
}
await browser.close();
