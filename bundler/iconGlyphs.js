// The icon fonts' glyph maps hold every icon of each font (about 120 KB of names and code points);
// the app draws a few dozen. A release bundle gets maps cut down to the names that appear as a
// quoted word anywhere in the app's sources: an icon's name is always written out there, since
// the icon components type it as one of the map's names.
const fs = require('node:fs');
const path = require('node:path');

/** Every word between quotes in the files under `dir`. */
function quotedWords(dir) {
  const words = new Set();
  const visit = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.(tsx?|jsx?|json)$/.test(entry.name))
        for (const [, , word] of fs.readFileSync(full, 'utf8').matchAll(/(['"`])([\w-]+)\1/g)) words.add(word);
    }
  };
  visit(dir);
  return words;
}

/**
 * A glyph map (name → code point) or a style list (style → names) kept to `names`. A style list
 * keeps every style, even an empty one, since the font picks a style by its presence.
 */
function trimGlyphs(map, names) {
  return Object.fromEntries(
    Object.entries(map)
      .map(([key, value]) => (Array.isArray(value) ? [key, value.filter((name) => names.has(name))] : [key, value]))
      .filter(([key, value]) => Array.isArray(value) || names.has(key)),
  );
}

/**
 * Writes each glyph map of `mapFiles`, kept to the words of `sourceDir`, into `outDir`, and returns
 * the written file for each map. Metro must see the files when it starts: they are written when its
 * configuration loads.
 */
function writeTrimmedGlyphMaps(mapFiles, sourceDir, outDir) {
  const names = quotedWords(sourceDir);
  fs.mkdirSync(outDir, { recursive: true });
  const written = new Map();
  for (const file of mapFiles) {
    const trimmed = JSON.stringify(trimGlyphs(JSON.parse(fs.readFileSync(file, 'utf8')), names));
    const to = path.join(outDir, path.basename(file));
    // Two builds at once write the same text: each writes a file of its own, then moves it in.
    const part = `${to}.${process.pid}`;
    fs.writeFileSync(part, trimmed);
    fs.renameSync(part, to);
    written.set(file, to);
  }
  return written;
}

module.exports = { quotedWords, trimGlyphs, writeTrimmedGlyphMaps };
