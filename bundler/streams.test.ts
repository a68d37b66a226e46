// The Android bundle goes without Expo's fetch and its web-streams polyfill (metro.config.js). That
// holds only while Expo still works the way this was checked against, and while nothing the app
// runs on a phone reads a stream.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { REWRITES, ROOT } from './rewrites';

const expoDir = path.join(ROOT, 'node_modules', 'expo');
const read = (file: string) => fs.readFileSync(file, 'utf8');
const metro = require(path.join(ROOT, 'metro.config.js'));

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

describe("Expo's streams on Android", () => {
  it('is the Expo this was checked against: its CLI adds the polyfill, its runtime obeys the setting', () => {
    expect(JSON.parse(read(path.join(expoDir, 'package.json'))).version).toMatch(/^58\.1\./);
    // Expo's own copy of its CLI, the one `expo export` runs.
    const cli = path.dirname(createRequire(path.join(expoDir, 'package.json')).resolve('@expo/cli/package.json'));
    const platforms = read(path.join(cli, 'build/src/start/server/metro/withMetroMultiPlatform.js'));
    expect(platforms).toContain("require.resolve('expo/virtual/streams.js')");
    const runtime = read(path.join(expoDir, 'build/winter/runtime.native.js'));
    expect(runtime).toMatch(/process\.env\.EXPO_PUBLIC_USE_RN_FETCH === '1'[^\n]*\n\s*if \(!useRnFetch\) \{/);
    expect(runtime).toContain("install('fetch', ()=>require('./fetch').fetch)");
  });

  it("keeps React Native's fetch and leaves the polyfill, and only it, out", () => {
    expect(process.env.EXPO_PUBLIC_USE_RN_FETCH).toBe('1');
    const kept = (file: string) => metro.serializer.processModuleFilter({ path: path.join(ROOT, file) });
    expect(kept('node_modules/expo/virtual/streams.js')).toBe(false);
    expect(kept('node_modules/expo/virtual/env.js')).toBe(true);
    expect(kept('node_modules/react-native/Libraries/Network/fetch.js')).toBe(true);
    expect(kept('src/backend/streams.js')).toBe(true);
  });

  it('the app reads no stream on a phone', () => {
    const streams =
      /\b(ReadableStream|WritableStream|TransformStream|TextDecoderStream|TextEncoderStream)\b|\.getReader\(|\.(readableStream|writableStream|stream)\(|['"]expo\/fetch['"]/;
    // The stand-ins of bundler/rewrites.js name what they replace (Expo's text streams among them).
    const standIns = new Set(REWRITES.flatMap((r) => (r.to.file ? [path.join(ROOT, r.to.file)] : [])));
    const readers = sourcesUnder(path.join(ROOT, 'src')).filter(
      (file) => !standIns.has(file) && streams.test(read(file)),
    );
    expect(readers.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});
