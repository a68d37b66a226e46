import path from 'node:path';

import type { Config } from './config';

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

/** File names the image folders can hold: random hex names we give, nothing that can leave the folder. */
export const IMAGE_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpe?g|heic)$/;

export function photosDir(config: Config): string {
  return path.join(config.assetsDir, 'membres', 'photos');
}

export function cardsDir(config: Config): string {
  return path.join(config.assetsDir, 'cartes');
}
