// A member's photo from the console: re-encoded and stored exactly as the member app's own uploads are.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';
import { formatDateTime } from '../dates';
import { PHOTO_MAX_BYTES, photosDir } from '../paths';
import { reencodePhoto, storePhoto, UnreadableImage } from '../photos';
import type { Repositories } from '../repositories';
import { QueueFull, sniffImage, TaskQueue } from '../security';
import { InvalidRequest } from '../validation';
import type { Audit } from './audit';
import { ID_PARAMS_SCHEMA } from './rest';

interface Deps {
  config: Config;
  repos: Repositories;
  now: () => Date;
  audit: Audit;
}

const fail = (message: string): never => {
  throw new InvalidRequest(message, { photo: message });
};

export function registerMemberPhoto(api: FastifyInstance, { config, repos, now, audit }: Deps): void {
  // One re-encoding at a time: decoding a large photo takes a thread of its own.
  const queue = new TaskQueue(1, 4);
  const { membres } = repos;
  const dir = photosDir(config);
  const removeFile = async (name: unknown) => {
    if (typeof name === 'string' && name && path.basename(name) === name)
      await fs.promises.rm(path.join(dir, name), { force: true });
  };
  const opts = { config: { roles: ['admin'] as const }, schema: { params: ID_PARAMS_SCHEMA } };

  api.post<{ Params: { id: number } }>('/membres/:id/photo', opts, async (req, reply) => {
    const row = membres.photoOf(req.params.id);
    if (!row) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
    if (!req.isMultipart()) fail('Envoyez la photo en multipart/form-data.');
    let image: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'photo' || image) {
          if (part.type === 'file') part.file.resume();
          fail('Un seul fichier « photo » est attendu.');
        } else {
          image = await part.toBuffer();
          if (part.file.truncated) fail('La photo dépasse 10 Mo.');
        }
      }
    } catch (err) {
      if (err instanceof InvalidRequest) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') fail('La photo dépasse 10 Mo.');
      // Past the form's limits of files, fields or parts: more than the one photo was sent.
      if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
        fail('Un seul fichier « photo » est attendu.');
      fail('Formulaire d’envoi illisible.');
    }
    if (!image?.length) fail('Choisissez une photo (JPEG, PNG ou HEIC).');
    if (image!.length > PHOTO_MAX_BYTES) fail('La photo dépasse 10 Mo.');
    const kind = sniffImage(image!);
    if (!kind) fail('Format invalide : JPEG, PNG ou HEIC attendu.');
    let clean: Buffer;
    try {
      clean = await queue.run(() => reencodePhoto(image!, kind!));
    } catch (err) {
      if (err instanceof QueueFull)
        return reply
          .code(503)
          .header('retry-after', 2)
          .send({ message: 'Le serveur est très sollicité. Veuillez réessayer dans un instant.' });
      if (err instanceof UnreadableImage) fail('Cette image est illisible : choisissez une autre photo.');
      throw err;
    }
    const name = await storePhoto(dir, clean!, kind!);
    try {
      repos.transaction(() => {
        membres.setPhoto(req.params.id, name, formatDateTime(now()));
        audit(req.compte!, 'modification', 'membres', req.params.id, { photo: [row.photo, name] });
      });
    } catch (err) {
      await removeFile(name);
      throw err;
    }
    if (row.photo !== name) await removeFile(row.photo);
    return { id: req.params.id, photo: name };
  });

  api.delete<{ Params: { id: number } }>('/membres/:id/photo', opts, async (req, reply) => {
    const row = membres.photoOf(req.params.id);
    if (!row) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
    if (row.photo) {
      repos.transaction(() => {
        membres.setPhoto(req.params.id, null, formatDateTime(now()));
        audit(req.compte!, 'modification', 'membres', req.params.id, { photo: [row.photo, null] });
      });
      await removeFile(row.photo);
    }
    return { id: req.params.id, photo: null };
  });
}
