import type { Resource } from '../crud';
import { BOTH } from './shared';

// The members' names and phones, for whoever picks a member without running the members.
export function annuaire(): Resource {
  return {
    name: 'annuaire',
    table: 'membres',
    from: 'SELECT id, nomComplet, numero1, isActive FROM membres WHERE isDeleted = 0',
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
