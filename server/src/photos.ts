import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { ImageKind } from './security';
import { randomFileName } from './security';

/** Longest side of a stored profile photo. */
export const PHOTO_MAX_SIDE = 1024;
// Decoding is bounded too: a small file can claim a huge canvas.
const MAX_INPUT_PIXELS = 50_000_000;
const TMP_PREFIX = '.tmp-';

export class UnreadableImage extends Error {
  constructor() {
    super('unreadable image');
    this.name = 'UnreadableImage';
  }
}

/**
 * Decodes and encodes again in the same format: metadata (GPS position, camera, comments) and any
 * bytes after the image are gone, and the longest side is at most PHOTO_MAX_SIDE.
 */
export async function reencodePhoto(input: Buffer, kind: ImageKind): Promise<Buffer> {
  try {
    const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      // Turned upright first: the orientation tag goes with the rest of the metadata.
      .autoOrient()
      .resize(PHOTO_MAX_SIDE, PHOTO_MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
    if (kind === 'jpg') return await image.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
    if (kind === 'png') return await image.png({ compressionLevel: 9 }).toBuffer();
    return await image.heif({ compression: 'av1', quality: 60 }).toBuffer();
  } catch {
    throw new UnreadableImage();
  }
}

/** Longest side of a stored card image: the card's text must stay readable. */
export const CARD_MAX_SIDE = 2000;

/**
 * A member card's image, encoded again: no camera metadata (place, device) is published with the
 * card, and its size stays reasonable. JPEG or PNG only.
 */
export async function reencodeCard(input: Buffer, kind: ImageKind): Promise<Buffer> {
  try {
    const pipeline = sharp(input, { limitInputPixels: 40_000_000 })
      .rotate()
      .resize({ width: CARD_MAX_SIDE, height: CARD_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    return await (kind === 'png' ? pipeline.png() : pipeline.jpeg({ quality: 88 })).toBuffer();
  } catch {
    throw new UnreadableImage();
  }
}

/**
 * Writes under a temporary name and renames when complete, so a full disk or a kill never leaves
 * a half photo under a served name. Gives the new file's name.
 */
export async function storePhoto(dir: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  await fs.promises.mkdir(dir, { recursive: true });
  const name = randomFileName(kind);
  const tmp = path.join(dir, `${TMP_PREFIX}${name}`);
  try {
    await fs.promises.writeFile(tmp, bytes, { flag: 'wx' });
    await fs.promises.rename(tmp, path.join(dir, name));
  } catch (err) {
    await fs.promises.rm(tmp, { force: true });
    throw err;
  }
  return name;
}

/** Leftovers of uploads cut short by a stop. */
export function removeTemporaryFiles(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let removed = 0;
  for (const f of fs.readdirSync(dir)) {
    if (!f.startsWith(TMP_PREFIX)) continue;
    fs.rmSync(path.join(dir, f), { force: true });
    removed += 1;
  }
  return removed;
}
