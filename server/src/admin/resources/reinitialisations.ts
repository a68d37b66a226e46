/*
 * Declares a list for administrators whose empty `write` grants no role the right to change it.
 * Rows come from `UNFINISHED_RESETS`, so the member's name, number and e-mail can be shown and
 * searched beside the reset, newest id first.
 */
import { UNFINISHED_RESETS } from '../../repositories/motsDePasse';
import type { Resource } from '../crud';
import { ADMIN } from './shared';

// Password resets by e-mail that were asked for and not completed: read only.
export function reinitialisations(): Resource {
  return {
    name: 'reinitialisations',
    table: 'reinitialisations',
    from: UNFINISHED_RESETS,
    fields: {
      membreID: { kind: 'ref', label: 'Membre' },
      nomComplet: { kind: 'text' },
      numero1: { kind: 'text' },
      email: { kind: 'text' },
      demandee_le: { kind: 'datetime' },
      expire_le: { kind: 'datetime', label: 'Code valable jusqu’au' },
      essais: { kind: 'int' },
      etat: { kind: 'enum', values: ['en_attente', 'epuisee'] },
    },
    read: ADMIN,
    write: [],
    search: ['nomComplet', 'numero1', 'email'],
    defaultSort: ['id', 'DESC'],
  };
}
