// Names shown for the stored codes of contributions and payments.
import { CIBLE_LABELS, CIBLES as CIBLE_IDS } from '../../../src/domain/records';

/**
 * Built from the domain's own codes, so a code added there appears here in the same order.
 */
export const CIBLES = CIBLE_IDS.map((id) => ({ id, name: CIBLE_LABELS[id] }));
export const METHODES = [
  { id: 'especes', name: 'Espèces' },
  { id: 'mobile_money', name: 'Mobile money' },
  { id: 'virement', name: 'Virement' },
];
export const STATUTS = [
  { id: 'impaye', name: 'Non payé' },
  { id: 'partiel', name: 'Payé en partie' },
  { id: 'solde', name: 'Payé' },
];
/**
 * Undefined means accepted: 1 passes, 0 and -500 get the message, and a missing amount passes.
 */
export const positive = (v: number) =>
  v === undefined || v === null || v > 0 ? undefined : 'Le montant doit être supérieur à 0.';
