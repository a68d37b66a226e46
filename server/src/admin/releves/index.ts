// A member's statement: every contribution they owe, what was paid and when, what remains, reminders sent.
import type { FastifyInstance } from 'fastify';

import type { Repositories } from '../../repositories';
import type { Deps } from '../deps';
import { MONEY } from '../deps';
import { fromColumn } from '../fields';
import { ID_PARAMS } from '../rest';
import { GROUPE } from '../texte';

const dt = (v: unknown) => fromColumn({ kind: 'datetime', label: '' }, v);

/**
 * Gives undefined for an unknown member, which the route turns into a 404. Each contribution owed
 * costs three more lookups (payments, cancellations, reminders), so a member with ten lines takes
 * thirty of them.
 */
export function statement(repos: Repositories, membreID: number) {
  const membre = repos.membres.contact(membreID);
  if (!membre) return undefined;
  // The amounts paid and remaining come with the line itself; they are not added up from the
  // payments listed under it, and cancelled payments stay in a list of their own.
  const lignes = repos.cotisations.owedBy(membreID).map((l) => ({
    id: l.cotisationID,
    cotisationID: l.cotisationID,
    libelle: l.libelle,
    montant: l.montant,
    debutCotisation: dt(l.debutCotisation),
    finCotisation: dt(l.finCotisation),
    paye: l.paye,
    restant: l.restant,
    paiements: repos.paiements.ofLine(membreID, l.cotisationID).map((p) => ({
      ...p,
      datePaiement: dt(p.datePaiement),
    })),
    // Cancelled payments stay on the statement, with when, who and why, as their receipts say.
    annulations: repos.recus.cancelledOf(membreID, l.cotisationID).map((c) => ({
      ...c,
      datePaiement: dt(c.datePaiement),
      annuleLe: dt(c.annuleLe),
    })),
    rappels: repos.rappels.ofLine(membreID, l.cotisationID).map((r) => ({
      ...r,
      at: dt(r.at),
    })),
  }));
  // The totals add up the lines above, so they agree with what is displayed: lines of 5000 and
  // 3000 with 4000 and 0 paid give 8000 due and 4000 paid. A member who owes nothing gets zeros,
  // from the sums' starting value.
  return {
    id: membreID,
    groupe: GROUPE,
    membre: { ...membre, isActive: membre.isActive === 1 },
    lignes,
    totalDu: lignes.reduce((s, l) => s + l.montant, 0),
    totalPaye: lignes.reduce((s, l) => s + l.paye, 0),
    totalRestant: lignes.reduce((s, l) => s + l.restant, 0),
  };
}

export function registerStatements(api: FastifyInstance, { repos }: Deps): void {
  api.get<{ Params: { id: number } }>(
    '/releves/:id',
    {
      config: { roles: MONEY, acces: { releves: ['list', 'show'] } },
      schema: { params: ID_PARAMS },
    },
    async (req, reply) => statement(repos, req.params.id) ?? reply.code(404).send({ message: 'Membre introuvable.' }),
  );
}
