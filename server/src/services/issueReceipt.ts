// Receipts: one number per payment in a single sequence. A receipt never changes once issued: when an edit
// changes what it says, it is cancelled, saying by whom and why, and the payment gets a new number.
import { fcfa } from '../admin/texte';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';

/** What a receipt says about its payment; a change to any of it is a new receipt. */
const PRINTED = {
  montant: 'montant',
  membreID: 'membre',
  cotisationID: 'cotisation',
  datePaiement: 'date',
  methode: 'moyen de paiement',
  reference: 'référence',
} as const;

interface Deps {
  repos: Repositories;
  now: () => Date;
}

/** Gives the payment its receipt, or a new one if what it prints changed; runs inside the payment's write. */
export function makeIssueReceipt({ repos, now }: Deps) {
  const { recus } = repos;
  return (paiementID: number, by: string | null = null): number => {
    const row = recus.printed(paiementID);
    const stamp = formatDateTime(now());
    const old = recus.issued(paiementID);
    if (old) {
      const changed = (Object.keys(PRINTED) as (keyof typeof PRINTED)[]).filter(
        (k) => (old[k] ?? null) !== (row[k] ?? null),
      );
      if (!changed.length) return Number(old.numero);
      const what = changed
        .map((k) =>
          k === 'montant' ? `montant ${fcfa(Number(old.montant))} → ${fcfa(Number(row.montant))}` : PRINTED[k],
        )
        .join(', ');
      recus.cancel({
        at: stamp,
        by,
        motif: `Paiement modifié (${what}) : remplacé par le reçu n° ${recus.nextNumero()}`,
        paiementID,
        numero: Number(old.numero),
      });
    }
    recus.issue(row, stamp);
    return Number(recus.issued(paiementID)!.numero);
  };
}

/** Numbers, in their order, the payments that have no receipt yet (the demo's, written straight to the tables). */
export function numberPayments(repos: Repositories, now: () => Date): void {
  const issue = makeIssueReceipt({ repos, now });
  const missing = repos.recus.unnumbered();
  if (missing.length) repos.transaction(() => missing.forEach((id) => issue(id)));
}
