// Reminders from "Qui a payé": a ready French message per member who has not paid in full, with its links.
import type { FastifyInstance } from 'fastify';

import { formatDateTime } from '../../dates';
import type { Canal } from '../../repositories/rappels';
import { makeRecordPayment, PAYMENT_MSG } from '../../services/recordPayment';
import type { Deps } from '../deps';
import { MONEY } from '../deps';
import { byFields, fromColumn } from '../fields';
import { ID_PARAMS } from '../rest';
import { dateLongue, fcfa, GROUPE, liens } from '../texte';

/**
 * Builds the message from the amount still owed, not the full contribution. Without an end date
 * the whole "attendue pour le" clause is dropped, and the sentence closes right after the
 * contribution's name.
 */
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

/**
 * The first route prepares the messages and their links; the second records that a reminder was
 * made, by which channel and for how much. The handler does not send the message itself.
 */
export function registerReminders(api: FastifyInstance, { repos, now, audit }: Deps): void {
  const { cotisations, rappels } = repos;
  const payments = makeRecordPayment({ repos, now, audit });
  api.get<{ Params: { id: number } }>(
    '/rappels/:id',
    {
      config: { roles: MONEY, acces: { rappels: ['list'] } },
      schema: { params: ID_PARAMS },
    },
    async (req, reply) => {
      // Checked apart from the list, so that an unknown contribution gives a 404 while one with
      // nobody left to remind gives an empty list.
      if (!cotisations.exists(req.params.id)) return reply.code(404).send({ message: 'Cotisation introuvable.' });
      return rappels.due(req.params.id).map((r) => {
        // Built once and used twice, as the text shown and in the links, so the two cannot differ.
        const message = reminderText(r);
        // The list concerns a single contribution, so the member's id also serves as the row's id.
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

  api.post<{ Body: { cotisationID: number; membreID: number; canal: Canal } }>(
    '/rappels',
    {
      config: { roles: MONEY, acces: { rappels: ['create'] } },
      schema: {
        body: byFields({
          cotisationID: { kind: 'ref', label: 'Cotisation', required: true, max: Infinity },
          membreID: { kind: 'ref', label: 'Membre', required: true, max: Infinity },
          canal: { kind: 'enum', label: 'Canal', values: ['whatsapp', 'sms', 'copie'], required: true },
        }),
      },
    },
    async (req, reply) => {
      const { cotisationID, membreID, canal } = req.body;
      // The line is read again here rather than trusting the request, which names only the
      // contribution, the member and the channel. No line means the member does not owe this
      // contribution.
      const owed = cotisations.owedLine(cotisationID, membreID);
      if (!owed) return reply.code(400).send({ message: PAYMENT_MSG.notOwed });
      // A reminder asks for what is left to pay: by the payment rule, nothing is once it is settled.
      const problem = payments.problem(owed, cotisationID, membreID, 0);
      // The rule was asked about an amount of 0, as no payment is being recorded. Its own message
      // is passed on, so reminders and payments refuse in the same words.
      if (problem) return reply.code(400).send({ message: problem.message });
      // Taken once, so that the stored reminder and the answer carry the same time.
      const at = formatDateTime(now());
      // The remainder is copied into the reminder, which keeps what was asked for at that moment
      // even if a payment follows.
      const { restant } = owed;
      // The reminder and its audit entry are written in one transaction, which yields the new id
      // for the answer.
      const id = repos.transaction(() => {
        const newId = rappels.insert({
          cotisationID,
          membreID,
          canal,
          restant,
          envoyePar: req.compte!.identifiant,
          at,
        });
        audit(req.compte!, 'rappel', 'membres', membreID, { cotisationID, canal, restant });
        return newId;
      });
      return { id, cotisationID, membreID, canal, at: at.replace(' ', 'T') };
    },
  );
}
