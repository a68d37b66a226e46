// Storing an uploaded picture: a member's photo (from the app or the console) or a member card's image.
// One path for all three uploads: read the form, check the bytes' type, encode again behind the one
// image queue, write the file under a new name, record it, then remove the file it replaces.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { Config } from '../config';
import { cardsDir, PHOTO_MAX_BYTES, photosDir } from '../paths';
import { reencodeCard, reencodePhoto, storePhoto, UnreadableImage } from '../photos';
import type { ImageKind, TaskQueue } from '../security';
import { QueueFull, sniffImage } from '../security';

/** What went wrong; each route says it in its own words. */
export type PhotoProblem =
  | 'notMultipart'
  | 'oneFile'
  | 'tooManyFields'
  | 'unreadableForm'
  | 'empty'
  | 'tooLarge'
  | 'format'
  | 'unreadable'
  | 'busy';

export class PhotoRefused extends Error {
  constructor(readonly problem: PhotoProblem) {
    super(problem);
    this.name = 'PhotoRefused';
  }
}

export type PhotoTarget = 'membre' | 'carte';

interface Target {
  /** The form's one file field. */
  file: string;
  /** Whether the form carries text fields beside the file. */
  fields: boolean;
  kinds: readonly ImageKind[];
  encode: (bytes: Buffer, kind: ImageKind) => Promise<Buffer>;
  dir: (config: Config) => string;
}

const TARGETS: Record<PhotoTarget, Target> = {
  membre: { file: 'photo', fields: false, kinds: ['jpg', 'png', 'heic'], encode: reencodePhoto, dir: photosDir },
  carte: { file: 'image', fields: true, kinds: ['jpg', 'png'], encode: reencodeCard, dir: cardsDir },
};

export interface Upload {
  image: Buffer | undefined;
  /** The form's text fields (a card's member and date). */
  fields: Record<string, string>;
}

interface Deps {
  config: Config;
  /** One encoding at a time: decoding a large picture takes a thread of its own. */
  queue: TaskQueue;
}

export function makeStorePhoto({ config, queue }: Deps) {
  /** The multipart form: its one file and, where the target takes them, its text fields. */
  async function read(req: FastifyRequest, target: PhotoTarget): Promise<Upload> {
    const t = TARGETS[target];
    if (!req.isMultipart()) throw new PhotoRefused('notMultipart');
    const fields: Record<string, string> = {};
    let image: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== t.file || image) {
            part.file.resume();
            throw new PhotoRefused('oneFile');
          }
          image = await part.toBuffer();
          if (part.file.truncated) throw new PhotoRefused('tooLarge');
        } else if (t.fields) fields[part.fieldname] = String(part.value);
        else throw new PhotoRefused('oneFile');
      }
    } catch (err) {
      if (err instanceof PhotoRefused) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new PhotoRefused('tooLarge');
      if (code === 'FST_FILES_LIMIT') throw new PhotoRefused('oneFile');
      // Past the form's limits of fields or parts: more than the one file (and a card's fields) was sent.
      if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
        throw new PhotoRefused(t.fields ? 'tooManyFields' : 'oneFile');
      // No boundary, a body cut short, broken part headers.
      throw new PhotoRefused('unreadableForm');
    }
    return { image, fields };
  }

  /**
   * Checks and encodes the bytes, writes the file, and records its name with `record`, which gives
   * the name of the file it replaces (removed once recorded). Gives the new file's name.
   */
  async function store(
    image: Buffer | undefined,
    target: PhotoTarget,
    record: (name: string) => string | null | undefined,
  ): Promise<string> {
    const t = TARGETS[target];
    if (!image?.length) throw new PhotoRefused('empty');
    if (image.length > PHOTO_MAX_BYTES) throw new PhotoRefused('tooLarge');
    const kind = sniffImage(image);
    if (!kind || !t.kinds.includes(kind)) throw new PhotoRefused('format');
    let clean: Buffer;
    try {
      clean = await queue.run(() => t.encode(image, kind));
    } catch (err) {
      if (err instanceof QueueFull) throw new PhotoRefused('busy');
      if (err instanceof UnreadableImage) throw new PhotoRefused('unreadable');
      throw err;
    }
    const dir = t.dir(config);
    const name = await storePhoto(dir, clean, kind);
    let old: string | null | undefined;
    try {
      old = record(name);
    } catch (err) {
      // Not recorded (a busy database): the new file would be an orphan.
      await fs.promises.rm(path.join(dir, name), { force: true });
      throw err;
    }
    if (old && old !== name && path.basename(old) === old) await fs.promises.rm(path.join(dir, old), { force: true });
    return name;
  }

  return {
    read,
    store,
    /** A form holding only the file: read, then stored. */
    upload: async (req: FastifyRequest, target: PhotoTarget, record: (name: string) => string | null | undefined) =>
      store((await read(req, target)).image, target, record),
  };
}

export type StorePhoto = ReturnType<typeof makeStorePhoto>;

/** Removes a stored picture the record no longer names. */
export async function removePicture(config: Config, target: PhotoTarget, name: unknown): Promise<void> {
  if (typeof name === 'string' && name && path.basename(name) === name)
    await fs.promises.rm(path.join(TARGETS[target].dir(config), name), { force: true });
}
