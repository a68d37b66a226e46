// Songs' files under ASSETS_DIR/chants: the bytes decide the type, and they are served with range requests
// so that a player can seek in a part.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { FICHIER_LIMITS } from '../../../src/domain/musique';

export const FICHIER_NAME = /^[0-9a-f]{32}\.(mp3|m4a|ogg|wav|pdf)$/;

const TYPES = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
} as const;
export type FileKind = keyof typeof TYPES;

/** What the first bytes say the file is; null for anything else. */
export function sniffFile(b: Buffer): FileKind | null {
  const ascii = (start: number, text: string) => b.subarray(start, start + text.length).toString('latin1') === text;
  if (ascii(0, '%PDF-')) return 'pdf';
  if (ascii(0, 'ID3') || (b.length > 1 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return 'mp3';
  if (ascii(4, 'ftyp')) return 'm4a';
  if (ascii(0, 'OggS')) return 'ogg';
  if (ascii(0, 'RIFF') && ascii(8, 'WAVE')) return 'wav';
  return null;
}

export const typeOf = (kind: FileKind) => TYPES[kind];

/** The refusal for a file of that kind for that use, in French, or null when it is accepted. */
export function fileProblem(genre: string, kind: FileKind | null, size: number): string | null {
  const score = genre === 'partition';
  if (!size) return 'Le fichier est vide.';
  if (score ? kind !== 'pdf' : !kind || kind === 'pdf')
    return score ? 'Format invalide : une partition est un PDF.' : 'Format invalide : MP3, M4A, OGG ou WAV attendu.';
  const max = score ? FICHIER_LIMITS.partition : FICHIER_LIMITS.audio;
  if (size > max) return `Le fichier dépasse ${Math.round(max / 1024 / 1024)} Mo.`;
  return null;
}

export const chantsDir = (assetsDir: string) => path.join(assetsDir, 'chants');

export async function storeFile(assetsDir: string, kind: FileKind, bytes: Buffer): Promise<string> {
  const dir = chantsDir(assetsDir);
  await fs.promises.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

export async function removeFile(assetsDir: string, name: string): Promise<void> {
  if (FICHIER_NAME.test(name)) await fs.promises.rm(path.join(chantsDir(assetsDir), name), { force: true });
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" against the size: the span to send, 'bad' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): [number, number] | 'bad' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: the whole file, as a server may answer.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'bad';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return [start, end];
}

/** Sends one stored file, whole or the asked range. */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  assetsDir: string,
  name: string,
  type: string,
  downloadName?: string,
) {
  if (!FICHIER_NAME.test(name)) return reply.code(404).send({ message: 'Fichier introuvable.' });
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(path.join(chantsDir(assetsDir), name), 'r');
  } catch {
    return reply.code(404).send({ message: 'Fichier introuvable.' });
  }
  const size = (await handle.stat()).size;
  const range = parseRange(req.headers.range, size);
  reply
    .type(type)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'private, max-age=86400')
    .header('x-content-type-options', 'nosniff');
  if (downloadName) reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(downloadName)}`);
  if (range === 'bad') {
    await handle.close();
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (req.method === 'HEAD') {
    await handle.close();
    return reply.header('content-length', size).send();
  }
  if (!range) {
    reply.header('content-length', size);
    return reply.send(handle.createReadStream({ autoClose: true }));
  }
  const [start, end] = range;
  reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1);
  return reply.send(handle.createReadStream({ start, end, autoClose: true }));
}
