/*
 * Checks the body decoders under three conditions: called directly, through decodeBody with no
 * global TextDecoder, and through decodeBody with one that accepts only UTF-8 labels. The direct
 * UTF-8 cases are also held against the platform's decoder. The other two groups replace the
 * global before each test and put it back afterwards, which works because decodeBody looks it up
 * on each call.
 */
import { assert, property, uint8Array } from 'fast-check';

import { decodeBody, decodeUtf8, decodeWindows1252 } from './charset';

const bytes = (...b: number[]) => Uint8Array.from(b);

// The platform's own decoder is the reference the fallbacks must agree with.
const reference = new TextDecoder('utf-8');

describe('UTF-8 without the platform decoder', () => {
  // The number of U+FFFD matters as much as their presence. In F4 90 80 80, 90 is above the 8F
  // allowed after F4, which gives one; 90, 80 and 80 are then read again as lead bytes and give
  // one each, four in all.
  it.each([
    ['a lead byte followed by ASCII', bytes(0xc3, 0x28), '\uFFFD('],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['an overlong form', bytes(0xc0, 0xaf), '\uFFFD\uFFFD'],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), '\uFFFD\uFFFD\uFFFD'],
    ['a sequence cut by the end', bytes(0x41, 0xe2, 0x82), 'A\uFFFD'],
    ['a lone continuation byte', bytes(0x80, 0x41), '\uFFFDA'],
    ['well-formed text', new TextEncoder().encode('Pâques à Noël 🎶'), 'Pâques à Noël 🎶'],
  ])('%s', (_name, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
    expect(reference.decode(input)).toBe(expected);
  });

  it('agrees with the platform decoder on any bytes', () => {
    assert(
      property(uint8Array({ maxLength: 64 }), (input) => decodeUtf8(input) === reference.decode(input)),
      { numRuns: 2000 },
    );
  });
});

describe('decodeBody with TextDecoder removed', () => {
  // Taken while the describe body runs, before a hook removes the global.
  const saved = globalThis.TextDecoder;
  beforeEach(() => {
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = saved;
  });

  it('reads UTF-8 by default, malformed bytes as U+FFFD, never throwing', () => {
    // C3 A9 gives é; the second C3 is broken by 28, which is then read again as '('.
    expect(decodeBody(bytes(0xc3, 0xa9, 0xc3, 0x28), 'application/json')).toBe('é\uFFFD(');
    expect(() => decodeBody(bytes(0xf4, 0x90, 0x80, 0x80), null)).not.toThrow();
  });

  it('reads a Latin-1 body as a browser does: windows-1252, Latin-1 but for 0x80 to 0x9F', () => {
    // Each byte equals its index, so a slice of the text lines up with the same slice of the
    // input.
    const input = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(input, 'text/plain; charset=ISO-8859-1');
    expect(text).toHaveLength(256);
    expect(text.slice(0xa0)).toBe(String.fromCharCode(...input.slice(0xa0)));
    expect(text.slice(0, 0x80)).toBe(String.fromCharCode(...input.slice(0, 0x80)));
    // Three of the 32 remapped bytes: 0x92, for example, is entry 18 of the table, U+2019.
    expect([text[0x80], text[0x92], text[0x9f]]).toEqual(['€', '’', 'Ÿ']);
    expect(decodeWindows1252(bytes(0x43, 0xe9, 0x6c))).toBe('Cél');
  });
});

describe('decodeBody with a TextDecoder that knows only UTF-8, as on Hermes', () => {
  const saved = globalThis.TextDecoder;
  beforeEach(() => {
    class Utf8Only extends saved {
      constructor(label = 'utf-8') {
        if (!['utf-8', 'utf8', 'unicode-1-1-utf-8'].includes(label.toLowerCase())) {
          // A RangeError is what a real TextDecoder throws on an unknown label; it sends
          // decodeBody into its catch branch.
          throw new RangeError(`Unknown encoding: ${label}`);
        }
        super(label);
      }
    }
    globalThis.TextDecoder = Utf8Only as typeof TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = saved;
  });

  it.each([
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['windows-1252', 'application/json; charset="windows-1252"'],
    ['latin1', 'text/plain;charset=latin1'],
  ])('reads a %s body with its own accents', (_name, contentType) => {
    // "Célébration — 5 €" in windows-1252.
    const body = bytes(
      0x43,
      0xe9,
      0x6c,
      0xe9,
      0x62,
      0x72,
      0x61,
      0x74,
      0x69,
      0x6f,
      0x6e,
      0x20,
      0x97,
      0x20,
      0x35,
      0x20,
      0x80,
    );
    expect(decodeBody(body, contentType)).toBe('Célébration — 5 €');
  });

  it('still reads UTF-8, and an unknown charset as UTF-8', () => {
    const body = new TextEncoder().encode('Noël');
    expect(decodeBody(body, 'application/json')).toBe('Noël');
    // The constructor refuses x-unknown, the label is not in the Latin-1 set, and a second decoder
    // is made for UTF-8.
    expect(decodeBody(body, 'application/json; charset=x-unknown')).toBe('Noël');
  });
});
