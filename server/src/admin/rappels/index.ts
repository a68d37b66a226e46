// Reminders from "Qui a payé": a ready French message per member who has not paid in full, with its links.
import type { FastifyInstance } from 'fastify';

import { formatDateTime } from '../../dates';
import { OWED } from '../../repositories/cotisations';
import type { Deps } from '../deps';
import { MONEY } from '../deps';
import { fromColumn } from '../fields';
import { ID_PARAMS_SCHEMA } from '../rest';
import { dateLongue, fcfa, GROUPE, liens } from '../texte';

export function reminderText(r: {
  nomComplet: string;
  libelle: string;
  restant: number;
  finCotisation: string | null;
}) {
  const fin = r.finCotisation ? `, attendue pour le ${dateLongue(r.finCotisation)}` : '';
  return (
    `Bonjour ${r.nomComplet}, petit rappel de ${GROUPE} : il vous reste ${fcfa(r.restant)} à régler ` +
    `pour la cotisation « ${r.libelle} »${fin}. Merci !`
  );
}

export function registerReminders(api: FastifyInstance, { db, now, audit }: Deps): void {
  const rows = db.prepare(
    `SELECT o.*, m.nomComplet, m.numero1,
       (SELECT MAX(at) FROM rappels r WHERE r.cotisationID = o.cotisationID AND r.membreID = o.membreID) AS dernierRappel
     FROM (${OWED}) o JOIN membres m ON m.id = o.membreID
     WHERE o.cotisationID = ? AND o.restant > 0 ORDER BY m.nomComplet COLLATE NOCASE`,
  );
  api.get<{ Params: { id: number } }>(
    '/rappels/:id',
    { config: { roles: MONEY, acces: { rappels: ['list'] } }, schema: { params: ID_PARAMS_SCHEMA } },
    async (req, reply) => {
      const cot = db.prepare('SELECT id, libelle FROM cotisations WHERE id = ?').get(req.params.id);
      if (!cot) return reply.code(404).send({ message: 'Cotisation introuvable.' });
      return (
        rows.all(req.params.id) as {
          membreID: number;
          cotisationID: number;
          nomComplet: string;
          numero1: string;
          libelle: string;
          restant: number;
          statut: string;
          finCotisation: string | null;
          dernierRappel: string | null;
        }[]
      ).map((r) => {
        const message = reminderText(r);
        return {
          id: r.membreID,
          membreID: r.membreID,
          cotisationID: r.cotisationID,
          nomComplet: r.nomComplet,
          numero1: r.numero1,
          restant: r.restant,
          statut: r.statut,
          dernierRappel: fromColumn({ kind: 'datetime', label: '' }, r.dernierRappel),
          message,
          ...liens(r.numero1, message),
        };
      });
    },
  );

  const one = db.prepare(`SELECT o.* FROM (${OWED}) o WHERE o.cotisationID = ? AND o.membreID = ?`);
  const ins = db.prepare(
    'INSERT INTO rappels (cotisationID, membreID, canal, restant, envoyePar, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  api.post<{ Body: { cotisationID: number; membreID: number; canal: 'whatsapp' | 'sms' | 'copie' } }>(
    '/rappels',
    {
      config: { roles: MONEY, acces: { rappels: ['create'] } },
      schema: {
        body: {
          type: 'object',
          required: ['cotisationID', 'membreID', 'canal'],
          properties: {
            cotisationID: { type: 'integer', minimum: 1 },
            membreID: { type: 'integer', minimum: 1 },
            canal: { type: 'string', enum: ['whatsapp', 'sms', 'copie'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const { cotisationID, membreID, canal } = req.body;
      const owed = one.get(cotisationID, membreID) as { restant: number } | undefined;
      if (!owed) return reply.code(400).send({ message: 'Ce membre ne doit pas cette cotisation.' });
      const at = formatDateTime(now());
      const id = db.transaction(() => {
        const newId = Number(
          ins.run(cotisationID, membreID, canal, owed.restant, req.compte!.identifiant, at).lastInsertRowid,
        );
        audit(req.compte!, 'rappel', 'membres', membreID, { cotisationID, canal, restant: owed.restant });
        return newId;
      })();
      return { id, cotisationID, membreID, canal, at: at.replace(' ', 'T') };
    },
  );
}
