import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

type Rewrite = {
  package: string;
  files: string[];
  request: string;
  to: { file?: string; module?: string; code?: string };
};
type RewriteTable = Map<string, Rewrite[]>;
const table = createRequire(import.meta.url)('../bundler/rewrites.js') as {
  ROOT: string;
  rewritesOf: (bundler: 'vite') => RewriteTable;
  rewriteFor: (byRequest: RewriteTable, request: string, origin: string) => Rewrite | undefined;
  appliesTo: (rewrite: Rewrite, origin: string) => boolean;
};

/**
 * The console's rewrites of third-party files, listed with their reasons in bundler/rewrites.js:
 * an import of one file resolved to another module, or a text of one file replaced in place.
 */
function thirdPartyRewrites(): Plugin {
  const byRequest = table.rewritesOf('vite');
  const inPlace = [...byRequest.values()].flat().filter((r) => r.to.code !== undefined);
  return {
    name: 'third-party-rewrites',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return;
      const to = table.rewriteFor(byRequest, source, importer.replace(/\?.*$/, ''))?.to;
      if (to?.file) return path.join(table.ROOT, to.file);
      if (to?.module) return this.resolve(to.module, importer, { ...options, skipSelf: true });
    },
    transform(code, id) {
      const rewrite = inPlace.find((r) => table.appliesTo(r, id.replace(/\?.*$/, '')));
      if (!rewrite) return;
      if (!code.includes(rewrite.request)) {
        this.warn(`${rewrite.package} no longer holds "${rewrite.request}": see bundler/rewrites.js`);
        return;
      }
      return { code: code.replace(rewrite.request, rewrite.to.code!), map: null };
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
  plugins: [react(), thirdPartyRewrites(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    port: 8125,
    proxy: {
      '/admin/api': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/assets': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
});
