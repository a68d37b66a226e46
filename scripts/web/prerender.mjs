// Web post-build step: prerender. Draws the two pages a visit can start on (the onboarding and the
// login page) in headless Chromium and inlines their DOM and react-native-web's CSS into
// index.html as inert, hidden overlays. boot.js, inlined in the head (the server's CSP allows it by
// the hash written to inline-scripts.json), shows the one the stored state will lead to, before any
// of the app's JavaScript has run, and removes it once the app has drawn the same page.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../lib/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The pages, each with a text that only it shows: the sign that the app has drawn it. */
export const PAGES = [
  { name: 'onboarding', seenOnboard: false, marker: 'Bienvenue chez LES VALMORS !' },
  { name: 'login', seenOnboard: true, marker: 'Connectes-toi à ton compte ici :' },
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** The export on an OS-chosen loopback port; the two pages make no API request. */
function serve(distDir) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(distDir, url);
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(distDir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** In the page: the drawn page's DOM, made inert and anonymous, its pictures, and RNW's CSS. */
function capture() {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  const pictures = [];
  // Icons drawn with a web font: their fonts wait until the page's picture is in (see boot.js).
  const families = new Set([...document.fonts].map((f) => f.family.replace(/"/g, '')));
  const originals = [root, ...root.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  originals.forEach((el, i) => {
    const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/"/g, '');
    if (families.has(family) && el.childElementCount === 0) copies[i].setAttribute('data-icon', '');
  });
  // Sizes measured from the window (the onboarding's pages) follow the visitor's window, not the
  // one drawn here: a copy narrower than the app's page would make the app's picture a later,
  // larger paint.
  for (const el of copy.querySelectorAll('[style]')) {
    if (el.style.width === `${innerWidth}px`) el.style.width = 'min(100vw, 480px)';
    if (el.style.height === `${innerHeight}px`) el.style.height = '100vh';
  }
  const firstImg = copy.querySelector('img[src]');
  const first = firstImg && new URL(firstImg.getAttribute('src'), location.href).pathname;
  for (const el of copy.querySelectorAll('*')) {
    // Nothing in the copy may be found as a control or a test id; the copy is never interacted with.
    for (const name of ['id', 'data-testid', 'aria-label', 'aria-labelledby', 'for', 'tabindex', 'autofocus'])
      el.removeAttribute(name);
    if (/^(INPUT|TEXTAREA|BUTTON)$/.test(el.tagName)) el.setAttribute('disabled', '');
    if (el.tagName === 'IMG') {
      const src = new URL(el.getAttribute('src'), location.href).pathname;
      pictures.push(src);
      // A hidden overlay's picture is not fetched: boot.js preloads the shown one's.
      el.setAttribute('loading', 'lazy');
      el.setAttribute('alt', '');
      // The page's other pictures are not even asked for until its first one is in (boot.js).
      if (src !== first) {
        el.setAttribute('data-src', el.getAttribute('src'));
        el.removeAttribute('src');
      }
    }
    // React Native Web draws a picture as a background too.
    const background = el.style?.backgroundImage ?? '';
    if (background.includes('url(') && first && !background.includes(first)) {
      el.setAttribute('data-background', background);
      el.style.backgroundImage = '';
    }
  }
  const css = [...document.styleSheets]
    .filter((sheet) => sheet.ownerNode?.id !== 'expo-reset')
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
  return { html: copy.innerHTML, css, pictures: [...new Set(pictures)] };
}

async function draw(browser, base, page) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const tab = await context.newPage();
  if (page.seenOnboard) await tab.addInitScript(() => window.localStorage.setItem('seenOnboard', 'true'));
  await tab.goto(`${base}/`);
  await tab.getByText(page.marker, { exact: true }).waitFor({ timeout: 60_000 });
  // Let the pictures load and the page settle (the carousel's first layout, the field's outline).
  await tab.waitForLoadState('networkidle');
  await tab.waitForFunction(() => [...document.images].every((img) => img.complete));
  await tab.waitForTimeout(500);
  const shot = await tab.evaluate(capture);
  await context.close();
  return shot;
}

export async function run(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('id="prerender-style"')) return;
  let executablePath;
  try {
    executablePath = chromiumPath();
  } catch (err) {
    // The app works without the drawn copy; it only paints later. The demo must not fail for it.
    console.warn(`prerender: skipped, the first page is not pre-drawn (${err.message})`);
    return;
  }
  // A page that may be shown before the app needs its post-login chunk: boot.js fetches it early.
  const chunkDir = path.join(distDir, '_expo/static/js/web');
  const postLogin = fs.existsSync(chunkDir)
    ? fs.readdirSync(chunkDir).find((f) => /^postLogin-[0-9a-f]+\.js$/.test(f))
    : undefined;

  // boot.js starts the app's bundle itself: after the first page's picture, which it would
  // otherwise share a slow link with.
  // The app's bundle is the last of the deferred scripts; the ones before it are chunks it needs first.
  const appScripts = [...html.matchAll(/<script src="(\/_expo\/[^"]+)" defer><\/script>/g)];
  const appScript = appScripts.at(-1);
  if (!appScript) throw new Error('prerender: no app script in index.html');

  const server = await serve(distDir);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const shots = [];
  try {
    for (const page of PAGES) shots.push({ ...page, ...(await draw(browser, base, page)) });
  } finally {
    await browser.close();
    server.close();
  }

  // One stylesheet: the two pages share most of their atomic classes.
  const rules = [...new Set(shots.flatMap((s) => s.css))].join('\n');
  const overlays = shots
    .map((s) => `<div class="prerender" data-page="${s.name}" inert aria-hidden="true">${s.html}</div>`)
    .join('\n');
  const style = [
    '<style id="prerender-style">',
    // Hidden unless boot.js picked it; it lies over #root until the app has drawn the same page.
    '.prerender{display:none;position:fixed;inset:0;z-index:10;pointer-events:none;background:#fff}',
    // On a slow link the picture comes first: the icon fonts are asked for once it is in.
    'html:not([data-prerender-ready]) .prerender [data-icon]{font-family:sans-serif!important;visibility:hidden}',
    ...shots.map((s) => `html[data-prerender="${s.name}"] .prerender[data-page="${s.name}"]{display:flex}`),
    rules,
    '</style>',
  ].join('\n');

  const boot = fs
    .readFileSync(path.join(here, 'boot.js'), 'utf8')
    .replace(
      "const POST_LOGIN = '';",
      `const POST_LOGIN = ${JSON.stringify(postLogin ? `/_expo/static/js/web/${postLogin}` : '')};`,
    )
    .replace("const APP = '';", `const APP = ${JSON.stringify(appScript[1])};`)
    .replace(
      'const BEFORE_APP = [];',
      `const BEFORE_APP = ${JSON.stringify(appScripts.slice(0, -1).map((m) => m[1]))};`,
    )
    .replace(
      'const PAGES = {};',
      `const PAGES = ${JSON.stringify(Object.fromEntries(shots.map((s) => [s.name, { marker: s.marker, pictures: s.pictures }])))};`,
    );
  // Inline: a separate file would be one more round trip before the first paint.
  if (boot.includes('</script')) throw new Error('prerender: boot.js cannot be inlined');
  const hash = `sha256-${crypto.createHash('sha256').update(boot, 'utf8').digest('base64')}`;
  fs.writeFileSync(path.join(distDir, 'inline-scripts.json'), `${JSON.stringify([hash])}\n`);

  html = html
    .replace(/<script src="\/_expo\/[^"]+" defer><\/script>\n?/g, '')
    .replace('</head>', () => `<script>${boot}</script>\n${style}\n</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n${overlays}`);
  fs.writeFileSync(indexFile, html);
  console.log(`prerender: ${shots.map((s) => s.name).join(', ')} (${(html.length / 1024).toFixed(0)} KB index.html)`);
}
