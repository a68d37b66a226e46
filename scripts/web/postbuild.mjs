// Steps run on the web export after `expo export`, in this order. Each step module exports
// `run(distDir)` and may be a no-op; keep their order (the service worker precaches the final
// files, and the precompressed copies are made of those).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const distDir = path.resolve(root, process.argv[2] || 'dist');

const steps = ['./prerender.mjs', './pwa.mjs', './precompress.mjs'];
for (const step of steps) {
  const { run } = await import(step);
  await run(distDir);
}
