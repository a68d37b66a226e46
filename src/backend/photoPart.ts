/** An image chosen in the gallery. On the web the picker also hands over the File itself. */
export interface PickedImage {
  uri: string;
  /** The file's own name when the platform knows it (web); otherwise the path's last segment is used. */
  fileName?: string | null;
  file?: Blob | null;
}

/** The last segment of a path or address. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** "image/" + the lower-cased text after the last ".". */
export function imageContentType(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0) throw new Error(`Type de fichier inconnu : ${path}`);
  return `image/${path.slice(dot + 1).toLowerCase()}`;
}

/** The path the checks read: the file's own name when known, else its uri. */
export function imagePath(image: PickedImage): string {
  return image.fileName || image.uri;
}
