// Web post-build step: makes the export an installable web app. Writes the web manifest and its
// icons, a Workbox service worker that precaches the app shell and the hashed bundles, and an
// external registration script (the page's CSP allows no inline script). API answers and member
// pictures (/api/, /assets/membres/, /assets/cartes/) are not in the export, so never precached,
// and the worker has no run-time cache: they always come from the network.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const branding = JSON.parse(fs.readFileSync(path.join(root, 'branding.json'), 'utf8'));

const ICONS = [
  { key: 'webIcon192', file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { key: 'webIcon512', file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { key: 'webIconMaskable', file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

export function manifest() {
  return {
    name: branding.name,
    short_name: branding.shortName,
    description: branding.description,
    lang: 'fr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: branding.colors.accent,
    background_color: branding.colors.background,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/pwa/${file}`, sizes, type: 'image/png', purpose })),
  };
}

// Registered after load so the worker's precaching does not compete with the first paint.
const REGISTER = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (err) {
      console.warn('Service worker non enregistré : ' + err);
    });
  });
}
`;

const HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<link rel="apple-touch-icon" href="/pwa/icon-192.png">',
  '<script src="/register-sw.js" defer></script>',
].join('');

function htmlFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(p);
    return entry.name.endsWith('.html') ? [p] : [];
  });
}

export async function run(distDir) {
  if (!fs.existsSync(path.join(distDir, 'index.html')))
    throw new Error(`${distDir}/index.html missing: run expo export first`);
  fs.mkdirSync(path.join(distDir, 'pwa'), { recursive: true });
  for (const { key, file } of ICONS)
    fs.copyFileSync(path.join(root, branding.pictures[key]), path.join(distDir, 'pwa', file));
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), JSON.stringify(manifest(), null, 2));
  fs.writeFileSync(path.join(distDir, 'register-sw.js'), REGISTER);

  for (const file of htmlFiles(distDir)) {
    let html = fs.readFileSync(file, 'utf8');
    if (html.includes('rel="manifest"')) continue;
    if (!/<meta name="theme-color"/.test(html))
      html = html.replace('</head>', `<meta name="theme-color" content="${branding.colors.accent}"></head>`);
    fs.writeFileSync(file, html.replace('</head>', `${HEAD}</head>`));
  }

  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ttf,woff,woff2,ico}'],
    // Precompressed twins are for the server; the worker stores the plain files.
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(distDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    // Bundles under _expo/static carry their content hash: their URL is their revision.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    maximumFileSizeToCacheInBytes: 15 * 1024 * 1024,
    // A new worker takes over as soon as it is installed; outdated precache entries are dropped.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" must not be answered from the precache: the page is asked from the network first (so
    // the next start after a release loads the new bundles), and the stored shell is the fallback.
    directoryIndex: null,
    runtimeCaching: [
      {
        // Written into sw.js as source: it can use nothing from this module.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(api|healthz|assets\/(membres|cartes))(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 10 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`pwa: ${warning}`);
  console.log(`pwa: service worker precaches ${count} files (${Math.round(size / 1024)} KB)`);
}
