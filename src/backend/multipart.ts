import type { PickedImage } from './photoPart';
import { baseName, imageContentType, imagePath } from './photoPart';

/** Android: React Native's FormData streams the file from its uri. */
export async function photoForm(image: PickedImage): Promise<FormData> {
  const path = imagePath(image);
  const form = new FormData();
  form.append('photo', { uri: image.uri, name: baseName(path), type: imageContentType(path) } as unknown as Blob);
  return form;
}
