/** The charset named by a Content-Type header, lower-cased, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  const m = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : undefined;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);

/** Decodes a body in its declared charset; UTF-8 when none is named or it is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  const latin1 = charset !== undefined && LATIN1.has(charset);
  if (Decoder) {
    try {
      return new Decoder(charset ?? 'utf-8').decode(bytes);
    } catch {
      // Hermes's decoder knows only UTF-8 and UTF-16: Latin-1 bodies use the reader below.
      if (latin1) return decodeWindows1252(bytes);
      return new Decoder('utf-8').decode(bytes);
    }
  }
  return latin1 ? decodeWindows1252(bytes) : decodeUtf8(bytes);
}

// Hermes gained TextDecoder only recently; where it is missing, these two readers decode as it does.

// The labels above all name windows-1252 for a decoder: Latin-1, except these 32 bytes.
const WINDOWS_1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b >= 0x80 && b <= 0x9f ? WINDOWS_1252_80_9F[b - 0x80] : b);
  return out;
}

/**
 * UTF-8 with replacement characters, as the Encoding standard reads it: each malformed sequence
 * (a bad lead byte, a missing or out-of-range continuation, an overlong form, a surrogate or a
 * code point past U+10FFFF) becomes one U+FFFD, and the byte that broke it is read again.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const out: number[] = [];
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) out.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x07;
      } else out.push(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      out.push(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    if (++seen === needed) {
      out.push(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) out.push(0xfffd);
  let text = '';
  for (let i = 0; i < out.length; i += 4096) text += String.fromCodePoint(...out.slice(i, i + 4096));
  return text;
}
