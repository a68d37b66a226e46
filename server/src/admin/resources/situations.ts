/*
 * Declares the list of what each member owes on a cotisation, with the amounts due, paid and
 * remaining and a three-valued status. Administrators and treasurers read it, no role writes it,
 * and its rows come from `SITUATIONS_LIST`.
 */
import { DUES, SITUATIONS_LIST } from '../../repositories/cotisations';
import type { Resource } from '../crud';
import { BOTH } from './shared';

export function situations(): Resource {
  return {
    name: 'situations',
    table: DUES,
    from: SITUATIONS_LIST,
    fields: {
      cotisationID: { kind: 'ref' },
      membreID: { kind: 'ref', label: 'Membre' },
      nomComplet: { kind: 'text' },
      numero1: { kind: 'text' },
      cotisation: { kind: 'text', label: 'Cotisation' },
      montant: { kind: 'amount', label: 'Montant' },
      paye: { kind: 'amount', label: 'Payé' },
      restant: { kind: 'amount', label: 'Restant' },
      statut: { kind: 'enum', values: ['solde', 'partiel', 'impaye'] },
    },
    read: BOTH,
    write: [],
    search: ['nomComplet', 'numero1'],
    defaultSort: ['nomComplet', 'ASC'],
  };
}
