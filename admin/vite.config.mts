import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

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

// Served by the reference backend under /admin/; the dev server forwards the API to a running backend.
export default defineConfig({
  base: '/admin/',
  plugins: [react(), noDefaultLogin()],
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
