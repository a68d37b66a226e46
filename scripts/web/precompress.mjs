// Web post-build step: Brotli (quality 11) and gzip copies of the text files, next to them, made
// once here rather than on every request; the reference backend serves them as they are.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXT = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest|wasm|ttf)$/;
// Smaller files gain nothing worth a second round trip to the disk.
const MIN_BYTES = 1024;

function files(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => TEXT.test(f) && fs.statSync(f).isFile());
}

export async function run(distDir) {
  let raw = 0;
  let br = 0;
  for (const file of files(distDir)) {
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const [b, g] = await Promise.all([
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
      gzip(data, { level: 9 }),
    ]);
    fs.writeFileSync(`${file}.br`, b);
    fs.writeFileSync(`${file}.gz`, g);
    raw += data.length;
    br += b.length;
  }
  console.log(`precompress: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`);
}
