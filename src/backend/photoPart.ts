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

// The registered names: "image/jpg" is no media type, and a server may refuse it.
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * The media type of the file at `path`, from the lower-cased text after the last "." of its last
 * segment; a path without one (a content:// address, a blob: address) is sent as a JPEG, which
 * the phone converts every photo to.
 */
export function imageContentType(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return IMAGE_TYPES[ext] ?? (ext ? `image/${ext}` : 'image/jpeg');
}

/** The path the checks read: the file's own name when known, else its uri. */
export function imagePath(image: PickedImage): string {
  return image.fileName || image.uri;
}
