// Cancelling a payment: it leaves every sum, and its receipt stays, marked cancelled, with who and why.
import type { Compte } from '../admin/accounts';
import type { Audit } from '../admin/audit';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
import { makeIssueReceipt } from './issueReceipt';

interface Deps {
  repos: Repositories;
  now: () => Date;
  audit: Audit;
}

export function makeCancelPayment({ repos, now, audit }: Deps) {
  const { paiements, recus } = repos;
  const issue = makeIssueReceipt({ repos, now });
  /** Cancels the payment (`montant` for the trail) for `motif`, in one transaction; answers its receipt's number. */
  return (compte: Compte, payment: { id: number; montant: number }, motif: string): number =>
    repos.transaction(() => {
      // The receipt cancelled is the one that says what the payment was when it was cancelled.
      const numero = issue(payment.id);
      recus.cancel({ at: formatDateTime(now()), by: compte.identifiant, motif, paiementID: payment.id, numero });
      paiements.remove(payment.id);
      audit(compte, 'annulation', 'paiements', payment.id, { recu: numero, montant: payment.montant, motif });
      return numero;
    });
}
