import { ANNUAIRE_LIST } from '../../repositories/membres';
import type { Resource } from '../crud';
import { BOTH } from './shared';

// The members' names and phones, for whoever picks a member without running the members.
export function annuaire(): Resource {
  return {
    name: 'annuaire',
    table: 'membres',
    from: ANNUAIRE_LIST,
    fields: {
      nomComplet: { kind: 'text', label: 'Nom complet' },
      numero1: { kind: 'text', label: 'Téléphone' },
      isActive: { kind: 'bool', label: 'Actif' },
    },
    read: BOTH,
    write: [],
    search: ['nomComplet', 'numero1'],
    defaultSort: ['nomComplet', 'ASC'],
  };
}
