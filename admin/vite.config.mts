import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

/**
 * react-admin's own sign-in page is a default of AdminUI that the console always replaces; left as a
 * default, its form (and the form library) would load with every page. Rewritten away at build time.
 */
function noDefaultLogin(): Plugin {
  return {
    name: 'no-default-login',
    transform(code, id) {
      if (!/ra-ui-materialui[\\/]dist[\\/]AdminUI\.js$/.test(id)) return;
      if (!code.includes('loginPage = Login,')) {
        this.warn('AdminUI no longer defaults loginPage to Login: the default sign-in page stays in the bundle');
        return;
      }
      // Same length and lines: the source map stays true.
      return { code: code.replace('loginPage = Login,', 'loginPage,        '), map: null };
    },
  };
}

/**
 * Brotli (quality 11) and gzip copies of the scripts and styles next to them: the backend sends them as
 * they are, instead of compressing the same files again on every request.
 */
function precompress(): Plugin {
  const brotli = promisify(zlib.brotliCompress);
  const gzip = promisify(zlib.gzip);
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = fs
        .readdirSync(outDir, { recursive: true })
        .map((f) => path.join(outDir, String(f)))
        .filter((f) => /\.(js|css|html|svg)$/.test(f) && fs.statSync(f).size >= 1024);
      await Promise.all(
        files.map(async (file) => {
          const data = fs.readFileSync(file);
          const [b, g] = await Promise.all([
            brotli(data, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzip(data, { level: 9 }),
          ]);
          fs.writeFileSync(`${file}.br`, b);
          fs.writeFileSync(`${file}.gz`, g);
        }),
      );
    },
  };
}

/**
 * The route's pages start loading with the page itself rather than once the shell has run: a small
 * script in index.html adds, for the route in the address, preload links to its files and the files they
 * import. Routes are the folders with a views module (src/membres/views.ts serves #/membres). A file of
 * its own, as the page's policy allows no inline script.
 */
function routePreloads(): Plugin {
  let outDir = '';
  let base = '/';
  return {
    name: 'route-preloads',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
    },
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const closure = (file: string, seen: Set<string>) => {
        if (seen.has(file)) return seen;
        seen.add(file);
        for (const dep of byName.get(file)?.imports ?? []) closure(dep, seen);
        return seen;
      };
      const initial = new Set<string>();
      for (const c of chunks) if (c.isEntry) closure(c.fileName, initial);
      const files: string[] = [];
      const routes: Record<string, number[]> = {};
      for (const c of chunks) {
        const m = /[\\/]src[\\/]([a-z]+)[\\/]views\.tsx?$/.exec(c.facadeModuleId ?? '');
        if (!c.isDynamicEntry || !m) continue;
        routes[m[1]] = [...closure(c.fileName, new Set())]
          .filter((f) => !initial.has(f))
          .map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1));
      }
      const script =
        `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(routes)},` +
        `m=/^#\\/([^/?]*)/.exec(location.hash),l=(m&&r[m[1]])||[];` +
        `l.forEach(function(i){var e=document.createElement('link');e.rel='modulepreload';` +
        `e.href=${JSON.stringify(base)}+f[i];document.head.appendChild(e)})})();\n`;
      const name = `assets/routes-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
      fs.writeFileSync(path.join(outDir, name), script);
      const page = path.join(outDir, 'index.html');
      fs.writeFileSync(
        page,
        fs.readFileSync(page, 'utf8').replace('</head>', `  <script src="${base}${name}"></script>\n  </head>`),
      );
    },
  };
}

// Served by the reference backend under /admin/; the dev server forwards the API to a running backend.
export default defineConfig({
  base: '/admin/',
  plugins: [react(), noDefaultLogin(), routePreloads(), precompress()],
  // node-polyglot's Object.entries polyfill (and its own dependencies) replaced by the built-in.
  // react-admin's default English messages are never shown: the console brings its French ones.
  resolve: {
    alias: {
      'object.entries': fileURLToPath(new URL('./shims/object-entries.cjs', import.meta.url)),
      'ra-language-english': 'ra-language-french',
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    port: 8125,
    proxy: {
      '/admin/api': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/assets': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
});
