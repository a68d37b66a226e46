/*
 * Declares the payments' record kind, read by administrators and treasurers, and leaves the money
 * rules to the `payments` service. Before a write, the check goes from the cotisation to the
 * member and then to the amount, stopping at the first problem. After it, the receipt is written
 * for the payment's id.
 */
import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import { PAIEMENTS_LIST } from '../../repositories/paiements';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { BOTH, fail, rules } from './shared';

export function paiements({ payments, mustExist }: Context): Resource {
  return {
    name: 'paiements',
    table: 'paiementscotisations',
    rules: rules.paiement,
    from: PAIEMENTS_LIST,
    fields: {
      cotisationID: { kind: 'ref', required: true },
      membreID: { kind: 'ref', required: true },
      montant: { kind: 'amount', required: true },
      datePaiement: { kind: 'datetime', required: true },
      methode: { kind: 'enum', values: recordRules.METHODES, required: true },
      reference: { kind: 'text', max: LIMITS.reference },
      createdBy: { kind: 'text', readOnly: true },
      created_at: { kind: 'datetime', label: 'Saisi le', readOnly: true },
    },
    extra: ['nomComplet', 'cotisation', 'restant', 'recu'],
    read: BOTH,
    search: ['nomComplet', 'cotisation', 'reference'],
    defaultSort: ['datePaiement', 'DESC'],
    stamps: 'created',
    // A payment is cancelled, never deleted (DELETE /paiements/:id of the receipts keeps its receipt).
    noDelete: true,
    // Inside the payment's own write, so a payment never exists without its number.
    afterWrite: (id, _body, _before, req) => {
      // The receipt carries the identifier of the signed-in account, or null when the write comes
      // without a request or an account.
      payments.writeReceipt(id, req?.compte?.identifiant ?? null);
    },
    // A positive amount is the domain's rule, checked before.
    check: (data, before) => {
      const cot = payments.cotisation(data.cotisationID);
      // This must come before the amount is judged: the `cot!` below relies on a missing
      // cotisation having been refused here.
      const closed = payments.cotisationProblem(cot);
      if (closed) fail(closed.field, closed.message);
      mustExist('membres', 'membreID', 'Membre')(data);
      const montant = Number(data.montant);
      // The last argument is the id of the payment being edited, or 0 for a new one, so the
      // service can tell an edit from a creation.
      const problem = payments.problem(cot!, data.cotisationID, data.membreID, montant, Number(before?.id ?? 0));
      if (problem?.field === 'membreID') fail(problem.field, problem.message);
      if (problem) fail(problem.field, problem.message);
    },
  };
}
