/*
 * Composes the avatar and the member card as PNG buffers, painting each from back to front on its
 * own Canvas. The seed picks background, skin and shirt by remainder, so one seed gives the same
 * figure and colours in both pictures. It must be a whole number, zero or more, since any other
 * finds no colour in the lists.
 */
import type { Rgb } from './canvas';
import { Canvas, hex } from './canvas';

const BACKGROUNDS = ['#24A861', '#3F7CAC', '#C0587E', '#E08E45', '#6C5B7B', '#2A9D8F', '#B56576', '#457B9D'];
const SKIN = ['#8D5524', '#A0662F', '#6B3E26', '#C68642', '#7A4A2A'];

/**
 * Takes the first two words only: "Awa Marie Koné" gives "AM", and a blank name gives an empty
 * string.
 */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

function drawPerson(c: Canvas, cx: number, top: number, size: number, seed: number, bg: Rgb): void {
  const skin = hex(SKIN[seed % SKIN.length]);
  const shirt = hex(['#F8C425', '#FFFFFF', '#1D3557', '#E63946'][seed % 4]);
  const bottom = top + size;
  // The shoulders' centre lies below bottom, so only their top shows. On the card the cut falls at
  // 310 + 230 = 540, the photo's lower edge; uncut, they would run down to 632, over the name.
  c.ellipse(cx, bottom + size * 0.08, size * 0.38, size * 0.32, shirt, bottom); // shoulders
  c.ellipse(cx, top + size * 0.4, size * 0.2, size * 0.24, skin); // head
  c.ellipse(cx, top + size * 0.6, size * 0.07, size * 0.06, skin); // neck
  void bg;
}

/** A 256x256 avatar: coloured background, a figure and the initials. */
export function avatarPng(name: string, seed: number): Buffer {
  const bg = hex(BACKGROUNDS[seed % BACKGROUNDS.length]);
  const c = new Canvas(256, 256, bg);
  drawPerson(c, 128, 20, 236, seed, bg);
  const label = initials(name);
  const w = c.textWidth(label, 4);
  // The white plate leaves 8 pixels on either side of the label: two initials are 44 wide, so it
  // spans 98 to 158.
  c.rect(128 - w / 2 - 8, 196, w + 16, 44, hex('#FFFFFF'));
  c.centredText(label, 202, 4, bg);
  return c.png();
}

export interface CardInfo {
  nomComplet: string;
  numero1: string;
  numeroCarte: string;
  departement: string;
  annee: number;
}

/** A member card at twice 348x500, in the group's green and yellow. */
export function cardPng(info: CardInfo, seed: number): Buffer {
  const green = hex('#24A861');
  const yellow = hex('#F8C425');
  const dark = hex('#1B4332');
  const c = new Canvas(696, 1000, hex('#FFFFFF'));
  c.rect(0, 0, 696, 230, green);
  c.rect(0, 230, 696, 14, yellow);
  c.centredText('LES VALMORS', 50, 9, hex('#FFFFFF'));
  c.centredText('CARTE DE MEMBRE', 150, 5, yellow);
  // photo frame
  const bg = hex(BACKGROUNDS[seed % BACKGROUNDS.length]);
  // The smaller square painted over this one leaves a yellow border of 10 pixels.
  c.rect(218, 290, 260, 260, yellow);
  c.rect(228, 300, 240, 240, bg);
  drawPerson(c, 348, 310, 230, seed, bg);
  const name = info.nomComplet.length > 22 ? info.nomComplet.slice(0, 22) : info.nomComplet;
  // Up to 16 characters keep scale 5, at most 475 pixels wide; 17 to 22 drop to scale 4, at most
  // 524.
  c.centredText(name, 600, name.length > 16 ? 4 : 5, dark);
  c.centredText(info.numero1, 670, 4, dark);
  c.centredText(info.departement, 730, 4, green);
  c.centredText(`N° ${info.numeroCarte}`, 800, 4, dark);
  c.rect(0, 880, 696, 120, green);
  c.centredText(`MEMBRE ${info.annee}`, 922, 5, hex('#FFFFFF'));
  return c.png();
}
