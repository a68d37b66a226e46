// The member API's music routes: « Mon planning », answers, blockouts, and the programmes with lyrics and parts.
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as z from 'zod/mini';

import { indisponibilite, reponse, VOIX } from '../../../src/domain/musique';
import { formatDateTime } from '../dates';
import { refusalOf } from '../validation';
import type { MusiqueRepository } from './repository';
import type { MusiqueService } from './service';
import { chantOut, programmeOut } from './wire';

interface Deps {
  repo: MusiqueRepository;
  service: MusiqueService;
  now: () => Date;
}

type Id = { Params: { id: string } };

const LABELS: Record<string, string> = {
  reponse: 'Réponse',
  raison: 'Raison',
  debut: 'Début',
  fin: 'Fin',
  motif: 'Motif',
};
/**
 * Fifteen digits stay below 2^53, so Number keeps them exact. "12a", "-3" and "" give null, while
 * "0" gives 0, which the truthiness tests in the routes treat like null.
 */
const idOf = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);

export function registerMemberMusique(api: FastifyInstance, { repo, service, now }: Deps): void {
  const today = () => formatDateTime(now()).slice(0, 10);
  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });
  // Gives either data or message, so a caller that finds no data can use message!. An absent body
  // is parsed as {}, which turns missing fields into an ordinary validation refusal.
  const parse = <S extends z.ZodMiniType>(schema: S, body: unknown): { data?: z.infer<S>; message?: string } => {
    const result = z.safeParse(schema, body ?? {});
    if (result.success) return { data: result.data };
    return {
      message: refusalOf((f) => LABELS[f] ?? f)(result.error, body).message,
    };
  };

  // Each write route returns this again, so the client gets its lists as they stand after the
  // change. The fields are copied one by one, which keeps columns such as prevenuLe and reponduLe
  // out of the reply.
  const planning = (membreID: number) => ({
    affectations: repo.planning(membreID, today()).map((a) => ({
      id: a.id,
      programmeID: a.programmeID,
      titre: a.titre,
      date: a.date,
      lieu: a.lieu,
      repetition: a.repetition,
      evenementID: a.evenementID,
      poste: a.poste,
      reponse: a.reponse,
      raison: a.raison,
    })),
    indisponibilites: repo.indispos(membreID, today()).map(({ id, debut, fin, motif }) => ({ id, debut, fin, motif })),
    pupitres: repo.pupitres(membreID),
  });

  api.get('/api/planning', async (req) => planning(req.membreId!));

  api.post<Id>('/api/planning/affectations/:id/reponse', async (req, reply) => {
    const id = idOf(req.params.id);
    // The search runs in the member's own planning, so someone else's assignment, one not yet
    // notified and one from an earlier day all end in the same 404.
    const mine = id ? repo.planning(req.membreId!, today()).find((a) => a.id === id) : undefined;
    if (!mine) return reply.code(404).send({ message: 'Affectation introuvable.' });
    const { data, message } = parse(reponse, req.body);
    if (!data) return bad(reply, message!);
    // A reason made only of spaces becomes null here, so the next check refuses it for a « refuse
    // » answer.
    const raison = data.raison?.trim() || null;
    if (data.reponse === 'refuse' && !raison) return bad(reply, 'Dites pourquoi vous ne pouvez pas.');
    service.answer(req.membreId!, mine.id, data.reponse, raison);
    return planning(req.membreId!);
  });

  api.post('/api/planning/indisponibilites', async (req, reply) => {
    const { data, message } = parse(indisponibilite, req.body);
    if (!data) return bad(reply, message!);
    // Year-first stamps sort as text in date order. Only the days are compared, so a period that
    // starts and ends on one day is accepted, as is one that ends today.
    if (data.fin.slice(0, 10) < data.debut.slice(0, 10)) return bad(reply, 'La fin doit venir après le début.');
    if (data.fin.slice(0, 10) < today()) return bad(reply, 'Cette période est déjà passée.');
    service.addIndispo(req.membreId!, data.debut, data.fin, data.motif?.trim() || null);
    return planning(req.membreId!);
  });

  api.delete<Id>('/api/planning/indisponibilites/:id', async (req, reply) => {
    const id = idOf(req.params.id);
    const row = id ? repo.indispo(id) : undefined;
    if (!row || row.membreID !== req.membreId) return reply.code(404).send({ message: 'Indisponibilité introuvable.' });
    service.removeIndispo(req.membreId!, row.id);
    return planning(req.membreId!);
  });

  // Every member may read a programme: it is the group's running order, with each song's lyrics and files.
  const programme = (id: number, membreID: number) => {
    const row = repo.programme(id);
    if (!row) return undefined;
    const elements = repo.elements(id);
    // Headings and free items carry no chantID and drop out; a song used twice is kept once, at
    // its first place: 3, null, 5, 3 gives [3, 5].
    const songIds = [...new Set(elements.flatMap((e) => (e.chantID ? [e.chantID] : [])))];
    // One query fetches the files of all the songs, and the loop below shares them out by chantID.
    const files = repo.fichiersOfChants(songIds);
    const chants = songIds.flatMap((c) => {
      const song = repo.chant(c);
      return song
        ? [
            chantOut(
              song,
              files.filter((f) => f.chantID === c),
            ),
          ]
        : [];
    });
    // With several voices, the order of the member's stored list decides. A member who has none of
    // VOIX gets null.
    const voix = repo.pupitres(membreID).find((p) => (VOIX as readonly string[]).includes(p)) ?? null;
    return { ...programmeOut(row, elements), chants, maVoix: voix };
  };

  api.get<Id>('/api/programmes/:id', async (req, reply) => {
    const id = idOf(req.params.id);
    return (id && programme(id, req.membreId!)) || reply.code(404).send({ message: 'Programme introuvable.' });
  });

  api.get<Id>('/api/evenements/:id/programme', async (req, reply) => {
    const id = idOf(req.params.id);
    const row = id ? repo.programmeOfEvent(id) : undefined;
    return (row && programme(row.id, req.membreId!)) || reply.code(404).send({ message: 'Programme introuvable.' });
  });
}
