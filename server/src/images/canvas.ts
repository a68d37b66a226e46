/*
 * Draws simple pictures in memory and hands them over as PNG. A Canvas holds one RGB buffer that
 * its drawing methods overwrite in call order, so later shapes cover earlier ones. Rectangles are
 * opaque and text is built from them, while ellipses go through a blend that mixes their edge with
 * what is already there. Both paths drop whatever falls outside the canvas, so callers may draw
 * past its borders.
 */
import { encodePng } from './png';

export type Rgb = [number, number, number];

/**
 * Expects six digits: '#24A861' gives [36, 168, 97], but a short '#FFF' would be read as 0x000FFF,
 * giving [0, 15, 255].
 */
export function hex(color: string): Rgb {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

// 5x7 capitals, digits and a few signs; accents are dropped before drawing.
const FONT: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
  '+': '00000001000010011111001000010000000',
  '-': '00000000000000011111000000000000000',
  '.': '00000000000000000000000000110001100',
  "'": '00100001000100000000000000000000000',
  '°': '01100100100110000000000000000000000',
  ' ': '00000000000000000000000000000000000',
};

/**
 * NFD splits é into e plus a combining accent, which the replace then removes, so "Koné" becomes
 * "KONE" and finds its glyphs.
 */
export function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left, with no alpha.
   */
  readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.px = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    // Without this check, x = -1 would colour the last pixel of the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const px = this.px;
    px[i] = Math.round(px[i] * (1 - alpha) + c[0] * alpha);
    px[i + 1] = Math.round(px[i + 1] * (1 - alpha) + c[1] * alpha);
    px[i + 2] = Math.round(px[i + 2] * (1 - alpha) + c[2] * alpha);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // Both edges are rounded, not the width, so rectangles sharing a fractional edge meet with no
    // gap or overlap.
    const x0 = Math.max(0, Math.round(x));
    const x1 = Math.min(this.width, Math.round(x + w));
    // Also catches a rectangle wholly off one side, where a negative array length would throw.
    if (x1 <= x0) return;
    const row = new Uint8Array((x1 - x0) * 3);
    for (let i = 0; i < row.length; i += 3) {
      row[i] = c[0];
      row[i + 1] = c[1];
      row[i + 2] = c[2];
    }
    for (let j = Math.max(0, Math.round(y)); j < Math.min(this.height, Math.round(y + h)); j++) {
      this.px.set(row, (j * this.width + x0) * 3);
    }
  }

  /** Filled ellipse with a one-pixel soft edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, clipBottom: number = Number.POSITIVE_INFINITY): void {
    // The box is one pixel wider than the ellipse on each side; clipBottom is exclusive, so that
    // row stays untouched.
    for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1) && y < clipBottom; y++)
      for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x++) {
        const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry);
        // Measured at the pixel's centre, d is 1 on the outline. Scaling 1 - d by the smaller
        // radius turns it into roughly a distance in pixels: with both radii 10, d = 0.95 gives
        // alpha 0.5 and d = 0.9 or less is solid.
        const alpha = Math.min(1, Math.max(0, (1 - d) * Math.min(rx, ry)));
        if (alpha > 0) this.blend(x, y, c, alpha);
      }
  }

  textWidth(text: string, scale: number): number {
    // Each character takes five columns and a blank one, less the last blank: two characters at
    // scale 4 measure 44. Empty text would give -scale, hence the floor at 0.
    return Math.max(0, plain(text).length * 6 * scale - scale);
  }

  text(text: string, x: number, y: number, scale: number, c: Rgb): void {
    let cx = x;
    for (const ch of plain(text)) {
      // A character with no glyph leaves a blank of normal width, keeping the drawing in step with
      // textWidth.
      const glyph = FONT[ch] ?? FONT[' '];
      for (let j = 0; j < 7; j++)
        for (let i = 0; i < 5; i++)
          if (glyph[j * 5 + i] === '1') this.rect(cx + i * scale, y + j * scale, scale, scale, c);
      cx += 6 * scale;
    }
  }

  centredText(text: string, y: number, scale: number, c: Rgb): void {
    // 'LES VALMORS' at scale 9 is 585 wide, so on a 696 canvas it starts at 56. Text wider than
    // the canvas starts at a negative x and loses both ends.
    this.text(text, Math.round((this.width - this.textWidth(text, scale)) / 2), y, scale, c);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.px);
  }
}
