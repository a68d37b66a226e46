import type { PickedImage } from './photoPart';
import { baseName, imageContentType, imagePath } from './photoPart';

/** Web: the picked File (or the bytes behind its uri), re-typed and sent under its own name. */
export async function photoForm(image: PickedImage): Promise<FormData> {
  const path = imagePath(image);
  const type = imageContentType(path);
  const source = image.file ?? (await (await fetch(image.uri)).blob());
  const form = new FormData();
  form.append('photo', new Blob([source], { type }), baseName(path));
  return form;
}
