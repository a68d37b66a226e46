// A member's photo from the console: re-encoded and stored exactly as the member app's own uploads are.
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
import { type PhotoProblem, PhotoRefused, removePicture, type StorePhoto } from '../services/storePhoto';
import { InvalidRequest } from '../validation';
import type { Audit } from './audit';
import { ID_PARAMS } from './rest';

interface Deps {
  config: Config;
  repos: Repositories;
  now: () => Date;
  audit: Audit;
  photos: StorePhoto;
}

// Said under the photo field; a full queue is answered 503 instead.
const REFUSED: Record<Exclude<PhotoProblem, 'busy'>, string> = {
  notMultipart: 'Envoyez la photo en multipart/form-data.',
  oneFile: 'Un seul fichier « photo » est attendu.',
  tooManyFields: 'Un seul fichier « photo » est attendu.',
  unreadableForm: 'Formulaire d’envoi illisible.',
  empty: 'Choisissez une photo (JPEG, PNG ou HEIC).',
  tooLarge: 'La photo dépasse 10 Mo.',
  format: 'Format invalide : JPEG, PNG ou HEIC attendu.',
  unreadable: 'Cette image est illisible : choisissez une autre photo.',
};

/**
 * Both routes share the same role and id checks, and both read the member first: a missing row
 * ends in a 404, and the photo it names is the "before" value in the audit entry.
 */
export function registerMemberPhoto(api: FastifyInstance, { config, repos, now, audit, photos }: Deps): void {
  const { membres } = repos;
  const opts = { config: { roles: ['admin'] as const }, schema: { params: ID_PARAMS } };

  api.post<{ Params: { id: number } }>('/membres/:id/photo', opts, async (req, reply) => {
    const row = membres.photoOf(req.params.id);
    if (!row) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
    let name: string;
    try {
      // The callback receives the stored file's name and points the member's row at it, with the
      // audit entry in the same transaction. Its return value hands the previous photo's name back
      // to the upload.
      name = await photos.upload(req, 'membre', (file) => {
        repos.transaction(() => {
          membres.setPhoto(req.params.id, file, formatDateTime(now()));
          audit(req.compte!, 'modification', 'membres', req.params.id, { photo: [row.photo, file] });
        });
        return row.photo;
      });
    } catch (err) {
      // Only refusals of the picture itself become answers here; any other error goes on
      // unchanged.
      if (!(err instanceof PhotoRefused)) throw err;
      // Tested before the lookup below: "busy" has no entry in REFUSED, and this return is what
      // lets the type checker accept the index.
      if (err.problem === 'busy')
        return reply
          .code(503)
          .header('retry-after', 2)
          .send({ message: 'Le serveur est très sollicité. Veuillez réessayer dans un instant.' });
      const message = REFUSED[err.problem];
      throw new InvalidRequest(message, { photo: message });
    }
    return { id: req.params.id, photo: name };
  });

  api.delete<{ Params: { id: number } }>('/membres/:id/photo', opts, async (req, reply) => {
    const row = membres.photoOf(req.params.id);
    if (!row) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
    // A member without a photo gets the same answer with nothing written or audited, so a repeated
    // delete adds no entry.
    if (row.photo) {
      repos.transaction(() => {
        membres.setPhoto(req.params.id, null, formatDateTime(now()));
        audit(req.compte!, 'modification', 'membres', req.params.id, { photo: [row.photo, null] });
      });
      // The file goes last. If the transaction throws, this line is not reached and the row still
      // names a picture that has not been removed.
      await removePicture(config, 'membre', row.photo);
    }
    return { id: req.params.id, photo: null };
  });
}
