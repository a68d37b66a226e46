// Rosters: each active member with their current department and family, phone numbers and what they owe.
import type { FastifyInstance } from 'fastify';

import { OWED } from '../../repositories/cotisations';
import type { Resource } from '../crud';
import { registerResource } from '../crud';
import type { Deps } from '../deps';
import { ADMIN } from '../deps';

export function registerRosters(api: FastifyInstance, { db, repos, now, audit }: Deps): void {
  const effectifs: Resource = {
    name: 'effectifs',
    table: 'membres',
    from: `SELECT m.id, m.nomComplet, m.numero1, m.numero2,
             (SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1) AS departementID,
             (SELECT a.familleID FROM adoptions a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1) AS familleID,
             COALESCE(d.restant, 0) AS restant
           FROM membres m
           LEFT JOIN (SELECT membreID, SUM(restant) AS restant FROM (${OWED}) GROUP BY membreID) d ON d.membreID = m.id
           WHERE m.isActive = 1 AND m.isDeleted = 0`,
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
