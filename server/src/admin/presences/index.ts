// Attendance at events and Sunday services: one mark per member (present, absent, excused), rates over a
// period, and who missed a department's last three rehearsals.
import type { FastifyInstance } from 'fastify';

import { DATETIME_MAX, isDateTime } from '../../../../src/domain/dates';
import { formatDateTime } from '../../dates';
import type { Occasion as Kind, Statut } from '../../repositories/presences';
import { OCCASIONS } from '../../repositories/presences';
import { InvalidRequest } from '../../validation';
import type { Deps } from '../deps';
import { ATTENDANCE } from '../deps';
import { byFields, storedDateTime } from '../fields';

const STATUTS: readonly Statut[] = ['present', 'absent', 'excuse'];
const PARAMS = byFields({
  kind: { kind: 'enum', label: 'Type d’occasion', values: OCCASIONS, required: true },
  id: { kind: 'ref', label: 'Identifiant', required: true, max: Infinity },
});

/**
 * The first two routes read and write the marks of one occasion, which takes both its kind and its
 * id to identify. The two report routes only read.
 */
export function registerAttendance(api: FastifyInstance, { repos, now, audit }: Deps): void {
  const { presences, membres } = repos;
  api.get<{ Params: { kind: Kind; id: number } }>(
    '/presences/:kind/:id',
    {
      config: { roles: ATTENDANCE, acces: { presences: ['list'] } },
      schema: { params: PARAMS },
    },
    async (req, reply) => {
      // Looked up before the roster, because the occasion supplies the department the roster is
      // drawn for, besides deciding the 404.
      const occasion = presences.occasion(req.params.kind, req.params.id);
      if (!occasion) return reply.code(404).send({ message: 'Événement introuvable.' });
      // The date's space becomes a "T": "2025-03-12 09:00:00" is sent as "2025-03-12T09:00:00".
      return {
        ...occasion,
        date: occasion.date.replace(' ', 'T'),
        membres: presences.roster(req.params.kind, occasion.id, occasion.departementID),
      };
    },
  );

  api.put<{
    Params: { kind: Kind; id: number };
    Body: { membreID: number; statut: Statut | null };
  }>(
    '/presences/:kind/:id',
    {
      config: { roles: ATTENDANCE, acces: { presences: ['edit'] } },
      schema: {
        params: PARAMS,
        body: byFields({
          membreID: { kind: 'ref', label: 'Membre', required: true, max: Infinity },
          statut: { kind: 'enum', label: 'Statut', values: STATUTS, required: true, nullable: true },
        }),
      },
    },
    async (req, reply) => {
      const { kind, id } = req.params;
      const { membreID, statut } = req.body;
      // An unknown occasion is a 404 because it comes from the path; an unknown or deleted member
      // comes from the body, so it is reported under its field. Both are settled before anything
      // is written.
      if (!presences.occasion(kind, id)) return reply.code(404).send({ message: 'Événement introuvable.' });
      if (!membres.notDeleted(membreID))
        throw new InvalidRequest('Membre introuvable.', { membreID: 'Membre introuvable.' });
      repos.transaction(() => {
        // A null status takes the member's mark away, which differs from marking them absent. Any
        // other status is stored with the account that set it and the time. Either way the audit
        // entry gets the status as sent, null included.
        if (statut === null) presences.clear(kind, id, membreID);
        else presences.mark(kind, id, membreID, statut, req.compte!.identifiant, formatDateTime(now()));
        audit(req.compte!, 'presence', kind, id, { membreID, statut });
      });
      return { membreID, statut };
    },
  );

  // Rates over a period: marked occasions only (an occasion nobody marked says nothing about anyone).
  api.get<{ Querystring: { debut: string; fin: string } }>(
    '/rapports/presences',
    {
      config: { roles: ATTENDANCE, acces: { 'rapports-presences': ['list'] } },
      schema: {
        querystring: byFields({
          debut: { kind: 'text', required: true, max: DATETIME_MAX },
          fin: { kind: 'text', required: true, max: DATETIME_MAX },
        }),
      },
    },
    async (req) => {
      const { debut, fin } = req.query;
      // The schema only checks that both are texts of acceptable length, so their form is checked
      // here, before the conversions below rely on it.
      if (!isDateTime(debut) || !isDateTime(fin)) throw new InvalidRequest('Choisissez une période valide.');
      // The end is widened to the last second of its day: a period ending on 31 March 2025 at
      // 10:00 runs to "2025-03-31 23:59:59". The start keeps its own time.
      const to = storedDateTime(fin).slice(0, 10) + ' 23:59:59';
      return presences.rates(storedDateTime(debut), to);
    },
  );

  // A department's last three rehearsals (past events of a "Répétition" type, for it or for everyone).
  api.get<{ Params: { id: number } }>(
    '/rapports/absences/:id',
    {
      config: { roles: ATTENDANCE, acces: { 'rapports-presences': ['list'] } },
      schema: { params: byFields({ id: { kind: 'ref', nullable: false, max: Infinity } }) },
    },
    async (req) => {
      const rehearsals = presences.lastRehearsals(formatDateTime(now()), req.params.id);
      // With two rehearsals or fewer, nobody can have missed three, so the list of absentees stays
      // empty and the member query is skipped.
      if (rehearsals.length < 3) return { repetitions: rehearsals, absents: [] };
      const ids = rehearsals.map((r) => r.id);
      // Missed: not marked present (absent, excused or not marked) at each of the three.
      const absents = presences.missedAll(req.params.id, ids);
      return { repetitions: rehearsals.map((r) => ({ ...r, debutEvent: r.debutEvent.replace(' ', 'T') })), absents };
    },
  );
}
