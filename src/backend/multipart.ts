import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './photoPart';
import { baseName, imageContentType, imagePath } from './photoPart';

/** The longest side of an uploaded photo, in pixels. */
export const PHOTO_LONGEST_SIDE = 1024;

/** "IMG_0001.HEIC" → "IMG_0001.jpg": the name the member picked, with the type it now has. */
export function jpegName(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

/**
 * The picked photo as a JPEG of at most 1,024 px on its longest side. The server's decoder reads
 * no HEIC, and a phone's photo is several megabytes; a smaller one never grows.
 */
export async function toUploadJpeg(image: PickedImage): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(image.uri);
  let rendered = await context.renderAsync();
  const { width, height } = rendered;
  if (Math.max(width, height) > PHOTO_LONGEST_SIDE) {
    context.resize(width >= height ? { width: PHOTO_LONGEST_SIDE } : { height: PHOTO_LONGEST_SIDE });
    rendered = await context.renderAsync();
  }
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  return { uri: saved.uri, fileName: jpegName(imagePath(image)), file: null };
}

/** Android: React Native's FormData streams the converted file from its uri. */
export async function photoForm(image: PickedImage): Promise<FormData> {
  const jpeg = await toUploadJpeg(image);
  const path = imagePath(jpeg);
  const form = new FormData();
  form.append('photo', { uri: jpeg.uri, name: baseName(path), type: imageContentType(path) } as unknown as Blob);
  return form;
}
