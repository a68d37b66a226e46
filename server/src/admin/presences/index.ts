// Attendance at events and Sunday services: one mark per member (present, absent, excused), rates over a
// period, and who missed a department's last three rehearsals.
import type { FastifyInstance } from 'fastify';

import { formatDateTime } from '../../dates';
import { InvalidRequest } from '../../validation';
import type { Deps } from '../deps';
import { ATTENDANCE } from '../deps';
import { storedDateTime, validDateTime } from '../fields';

const KINDS = {
  evenements: {
    column: 'evenementID',
    sql: 'SELECT id, libelle, debutEvent AS date, departementID FROM evenements WHERE id = ? AND isDeleted = 0',
  },
  cultes: {
    column: 'culteID',
    sql: "SELECT id, COALESCE('Culte — ' || passage, 'Culte') AS libelle, dateCulte AS date, NULL AS departementID FROM cultes WHERE id = ? AND isDeleted = 0",
  },
} as const;
type Kind = keyof typeof KINDS;

const PARAMS = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', enum: Object.keys(KINDS) }, id: { type: 'integer', minimum: 1 } },
} as const;

// A member's department is their latest assignment, as elsewhere.
const CURRENT_DEP = '(SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1)';

export function registerAttendance(api: FastifyInstance, { db, now, audit }: Deps): void {
  const roster = (kind: Kind, id: number, departementID: number | null) =>
    db
      .prepare(
        `SELECT m.id AS membreID, m.nomComplet, m.numero1, p.statut, ${CURRENT_DEP} AS departementID
         FROM membres m LEFT JOIN presences p ON p.membreID = m.id AND p.${KINDS[kind].column} = ?
         WHERE m.isDeleted = 0 AND (p.id IS NOT NULL OR (m.isActive = 1 AND (? IS NULL OR ${CURRENT_DEP} = ?)))
         ORDER BY m.nomComplet COLLATE NOCASE`,
      )
      .all(id, departementID, departementID);

  api.get<{ Params: { kind: Kind; id: number } }>(
    '/presences/:kind/:id',
    { config: { roles: ATTENDANCE, acces: { presences: ['list'] } }, schema: { params: PARAMS } },
    async (req, reply) => {
      const occasion = db.prepare(KINDS[req.params.kind].sql).get(req.params.id) as
        { id: number; libelle: string; date: string; departementID: number | null } | undefined;
      if (!occasion) return reply.code(404).send({ message: 'Événement introuvable.' });
      return {
        ...occasion,
        date: occasion.date.replace(' ', 'T'),
        membres: roster(req.params.kind, occasion.id, occasion.departementID),
      };
    },
  );

  api.put<{
    Params: { kind: Kind; id: number };
    Body: { membreID: number; statut: 'present' | 'absent' | 'excuse' | null };
  }>(
    '/presences/:kind/:id',
    {
      config: { roles: ATTENDANCE, acces: { presences: ['edit'] } },
      schema: {
        params: PARAMS,
        body: {
          type: 'object',
          required: ['membreID', 'statut'],
          properties: {
            membreID: { type: 'integer', minimum: 1 },
            statut: { type: ['string', 'null'], enum: ['present', 'absent', 'excuse', null] },
          },
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const { kind, id } = req.params;
      const { membreID, statut } = req.body;
      if (!db.prepare(KINDS[kind].sql).get(id)) return reply.code(404).send({ message: 'Événement introuvable.' });
      if (!db.prepare('SELECT 1 FROM membres WHERE id = ? AND isDeleted = 0').get(membreID))
        throw new InvalidRequest('Membre introuvable.', { membreID: 'Membre introuvable.' });
      const col = KINDS[kind].column;
      db.transaction(() => {
        if (statut === null) db.prepare(`DELETE FROM presences WHERE ${col} = ? AND membreID = ?`).run(id, membreID);
        else
          db.prepare(
            `INSERT INTO presences (${col}, membreID, statut, marquePar, at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (${col}, membreID) WHERE ${col} IS NOT NULL
             DO UPDATE SET statut = excluded.statut, marquePar = excluded.marquePar, at = excluded.at`,
          ).run(id, membreID, statut, req.compte!.identifiant, formatDateTime(now()));
        audit(req.compte!, 'presence', kind, id, { membreID, statut });
      })();
      return { membreID, statut };
    },
  );

  // Rates over a period: marked occasions only (an occasion nobody marked says nothing about anyone).
  api.get<{ Querystring: { debut: string; fin: string } }>(
    '/rapports/presences',
    {
      config: { roles: ATTENDANCE, acces: { 'rapports-presences': ['list'] } },
      schema: {
        querystring: {
          type: 'object',
          required: ['debut', 'fin'],
          properties: { debut: { type: 'string', maxLength: 40 }, fin: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (req) => {
      const { debut, fin } = req.query;
      if (!validDateTime(debut) || !validDateTime(fin)) throw new InvalidRequest('Choisissez une période valide.');
      const to = storedDateTime(fin).slice(0, 10) + ' 23:59:59';
      return db
        .prepare(
          `SELECT m.id AS membreID, m.nomComplet, ${CURRENT_DEP} AS departementID,
             SUM(p.statut = 'present') AS presents, SUM(p.statut = 'absent') AS absents,
             SUM(p.statut = 'excuse') AS excuses, COUNT(*) AS marques,
             CAST(ROUND(100.0 * SUM(p.statut = 'present') / COUNT(*)) AS INTEGER) AS taux
           FROM presences p JOIN membres m ON m.id = p.membreID
           LEFT JOIN evenements e ON e.id = p.evenementID LEFT JOIN cultes c ON c.id = p.culteID
           WHERE COALESCE(e.debutEvent, c.dateCulte) BETWEEN ? AND ?
           GROUP BY m.id ORDER BY m.nomComplet COLLATE NOCASE`,
        )
        .all(storedDateTime(debut), to);
    },
  );

  // A department's last three rehearsals (past events of a "Répétition" type, for it or for everyone).
  api.get<{ Params: { id: number } }>(
    '/rapports/absences/:id',
    {
      config: { roles: ATTENDANCE, acces: { 'rapports-presences': ['list'] } },
      schema: { params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } } } },
    },
    async (req) => {
      const rehearsals = db
        .prepare(
          `SELECT e.id, e.libelle, e.debutEvent FROM evenements e JOIN typesevenements t ON t.id = e.typeEvent
           WHERE e.isDeleted = 0 AND t.libelle LIKE 'Répét%' AND e.debutEvent <= ?
             AND (e.departementID IS NULL OR e.departementID = ?)
           ORDER BY e.debutEvent DESC LIMIT 3`,
        )
        .all(formatDateTime(now()), req.params.id) as { id: number; libelle: string; debutEvent: string }[];
      if (rehearsals.length < 3) return { repetitions: rehearsals, absents: [] };
      const ids = rehearsals.map((r) => r.id);
      // Missed: not marked present (absent, excused or not marked) at each of the three.
      const absents = db
        .prepare(
          `SELECT m.id AS membreID, m.nomComplet, m.numero1 FROM membres m
           WHERE m.isActive = 1 AND m.isDeleted = 0 AND ${CURRENT_DEP} = ?
             AND NOT EXISTS (SELECT 1 FROM presences p WHERE p.membreID = m.id AND p.statut = 'present'
                             AND p.evenementID IN (${ids.map(() => '?').join(',')}))
           ORDER BY m.nomComplet COLLATE NOCASE`,
        )
        .all(req.params.id, ...ids);
      return { repetitions: rehearsals.map((r) => ({ ...r, debutEvent: r.debutEvent.replace(' ', 'T') })), absents };
    },
  );
}
