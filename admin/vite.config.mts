import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

// Served by the reference backend under /admin/; the dev server forwards the API to a running backend.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  // node-polyglot's Object.entries polyfill (and its own dependencies) replaced by the built-in.
  resolve: { alias: { 'object.entries': fileURLToPath(new URL('./shims/object-entries.cjs', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    port: 8125,
    proxy: {
      '/admin/api': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/assets': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
});
