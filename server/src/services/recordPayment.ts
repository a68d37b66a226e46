// Recording a payment: the one rule of what a member may still pay, and the write with its receipt and trail
// entry. The console's payment form and its bulk payments both go through it.
import { FIELD_LABELS } from '../../../src/domain/labels';
import { fieldMessages } from '../../../src/domain/messages';
import { paiement } from '../../../src/domain/records';
import type { Compte } from '../admin/accounts';
import type { Audit } from '../admin/audit';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
import type { CotisationState, NewPaiement } from '../repositories/paiements';
import { makeIssueReceipt } from './issueReceipt';

export const PAYMENT_MSG = {
  noCotisation: 'Cotisation introuvable.',
  inactive: 'Cette cotisation n’est plus active : réactivez-la d’abord.',
  notOwed: 'Ce membre ne doit pas cette cotisation.',
  settled: 'Cette cotisation est déjà soldée pour ce membre.',
  over: (left: number) => `Le montant dépasse le reste à payer (${left} F CFA).`,
};

interface Deps {
  repos: Repositories;
  now: () => Date;
  audit: Audit;
}

export function makeRecordPayment({ repos, now, audit }: Deps) {
  const payments = repos.paiements;
  const writeReceipt = makeIssueReceipt({ repos, now });
  return {
    cotisation: payments.cotisation,
    /** What stops any payment of this contribution (as read by `cotisation`): gone, or switched off. */
    cotisationProblem(cotisation: CotisationState | undefined) {
      if (!cotisation || cotisation.isDeleted)
        return { field: 'cotisationID', message: PAYMENT_MSG.noCotisation } as const;
      if (!cotisation.isActive) return { field: 'cotisationID', message: PAYMENT_MSG.inactive } as const;
      return null;
    },
    /**
     * What stops this member paying this amount of the contribution (whose montant is given): not owed,
     * settled already, or more than what is left. `exceptId`: the payment being changed, not counted.
     */
    problem(cotisation: { montant: number }, cotisationID: unknown, membreID: unknown, montant: number, exceptId = 0) {
      if (!payments.owes(cotisationID, membreID)) return { field: 'membreID', message: PAYMENT_MSG.notOwed } as const;
      const left = cotisation.montant - payments.paidBy(cotisationID, membreID, exceptId);
      if (left <= 0) return { field: 'montant', message: PAYMENT_MSG.settled } as const;
      if (montant > left) return { field: 'montant', message: PAYMENT_MSG.over(left) } as const;
      return null;
    },
    /**
     * What the payment form's field rules (src/domain) refuse in a payment written without the form, worded
     * with the form's labels; the form's own writes are checked by the console's record routes.
     */
    fieldProblem(payment: Omit<NewPaiement, 'createdBy' | 'stamp'>) {
      const label = (field: string) => (FIELD_LABELS.paiements as Record<string, string>)[field] ?? field;
      const result = paiement.safeParse(payment);
      if (result.success) return null;
      const [field = '', message = 'Requête invalide.'] =
        Object.entries(fieldMessages(result.error, payment, label))[0] ?? [];
      return { field, message };
    },
    /** Numbers a payment written by the record routes; inside the payment's own write. */
    writeReceipt,
    /** Writes a checked payment, its receipt and its trail entry; inside the caller's transaction. */
    record(compte: Compte, payment: Omit<NewPaiement, 'createdBy' | 'stamp'>, details: Record<string, unknown>) {
      const id = payments.insert({ ...payment, createdBy: compte.identifiant, stamp: formatDateTime(now()) });
      const recu = writeReceipt(id);
      audit(compte, 'creation', 'paiements', id, { ...details, recu });
      return { paiementID: id, recu };
    },
  };
}

export type RecordPayment = ReturnType<typeof makeRecordPayment>;
