import react from '@vitejs/plugin-react';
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

// Served by the reference backend under /admin/; the dev server forwards the API to a running backend.
export default defineConfig({
  base: '/admin/',
  plugins: [react(), noDefaultLogin(), precompress()],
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
