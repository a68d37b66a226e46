// The member API's announcement routes; they run under the member API's session check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';

import { formatDateTime } from '../dates';
import type { AnnoncesRepository } from './repository';

/**
 * Gives members their announcements, records which ones they have opened, and saves or removes
 * their phones' push addresses. The handlers take the member from req.membreId, which must be set
 * before they run. Only the list also names a member in its path, and own checks that the two
 * match. Visibility and writes are dated by the server's clock through stamp.
 */
interface Deps {
  repo: AnnoncesRepository;
  now: () => Date;
}

type IdParams = { Params: { id: string } };

// Checked by the member API's zod validator, as its other bodies are.
const DEVICE_BODY = z.object({
  jeton: z.string().check(z.minLength(1), z.maxLength(200)),
  plateforme: z.optional(z.enum(['android', 'ios', 'web'])),
});

/** The push service's own form of a phone's address; anything else is refused before it is stored. */
export const PUSH_TOKEN_FORM = /^ExponentPushToken\[[A-Za-z0-9_-]{1,180}\]$/;

const badDevice = (reply: FastifyReply) =>
  reply.code(400).send({ message: 'L’adresse de notification de cet appareil est invalide.' });

export function registerMemberAnnonces(api: FastifyInstance, { repo, now }: Deps): void {
  const own = async (req: FastifyRequest<IdParams>, reply: FastifyReply) => {
    if (req.params.id !== String(req.membreId)) return reply.code(403).send({ message: 'Accès refusé.' });
  };
  const stamp = () => formatDateTime(now());

  // Newest first; "lue" says whether this member has opened it.
  api.get<IdParams>('/api/annonces/membre/:id', { preHandler: own }, async (req) => ({
    annonces: repo.forMember(req.membreId!, stamp()).map((a) => ({
      id: a.id,
      titre: a.titre,
      texte: a.texte,
      publieLe: a.publieLe,
      lue: a.lue === 1,
    })),
  }));

  api.post<IdParams>('/api/annonces/:id/lue', async (req, reply) => {
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : null;
    // Another audience's announcement is answered as missing: its existence is not told.
    if (id === null || !repo.visibleTo(id, req.membreId!, stamp()))
      return reply.code(404).send({ message: 'Annonce introuvable.' });
    repo.markRead(id, req.membreId!, stamp());
    return reply.code(204).send();
  });

  api.post<{ Body: { jeton: string; plateforme?: string } }>(
    '/api/appareils',
    { schema: { body: DEVICE_BODY }, attachValidation: true },
    async (req, reply) => {
      if (req.validationError || !PUSH_TOKEN_FORM.test(req.body.jeton)) return badDevice(reply);
      const saved = repo.saveDevice(
        req.membreId!,
        req.tokenHash ?? null,
        req.body.jeton,
        req.body.plateforme ?? null,
        stamp(),
      );
      // Another member's live session holds it: their phone keeps its own announcements.
      if (!saved)
        return reply.code(409).send({ message: 'Cet appareil reçoit déjà les annonces d’un autre membre connecté.' });
      return reply.code(204).send();
    },
  );

  api.delete<{ Body: { jeton: string } }>(
    '/api/appareils',
    { schema: { body: DEVICE_BODY }, attachValidation: true },
    async (req, reply) => {
      if (req.validationError) return badDevice(reply);
      repo.removeDevice(req.membreId!, req.body.jeton);
      return reply.code(204).send();
    },
  );
}
