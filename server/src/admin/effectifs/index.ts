// Rosters: each active member with their current department and family, phone numbers and what they owe.
import type { FastifyInstance } from 'fastify';

import { EFFECTIFS_LIST } from '../../repositories/effectifs';
import type { Resource } from '../crud';
import { registerResource } from '../crud';
import type { Deps } from '../deps';
import { ADMIN } from '../deps';

export function registerRosters(api: FastifyInstance, { repos, now, audit }: Deps): void {
  // The empty write list makes registerResource stop after the list and single-record routes, so
  // membres is never changed through this resource. Reads go through EFFECTIFS_LIST instead of the
  // bare table. Leaving write out would not do the same: the writers would then default to the
  // read roles and the write routes would register.
  const effectifs: Resource = {
    name: 'effectifs',
    table: 'membres',
    from: EFFECTIFS_LIST,
    fields: {
      nomComplet: { kind: 'text', label: 'Membre' },
      numero1: { kind: 'text', label: 'Téléphone' },
      numero2: { kind: 'text', label: 'Téléphone secondaire' },
      departementID: { kind: 'ref', label: 'Département' },
      familleID: { kind: 'ref', label: 'Famille' },
      restant: { kind: 'amount', label: 'Reste dû (F CFA)' },
    },
    read: ADMIN,
    write: [],
    noExport: true,
    search: ['nomComplet', 'numero1'],
    defaultSort: ['nomComplet', 'ASC'],
  };
  registerResource(api, { repos, now, audit }, effectifs);
}
