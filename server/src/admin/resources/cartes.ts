import { CARTES_LIST } from '../../repositories/cartes';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, flags, rules, softRecord, stampsOut } from './shared';

export function cartes({ mustExist }: Context): Resource {
  return {
    name: 'cartes',
    table: 'cartes',
    rules: rules.carte,
    from: CARTES_LIST,
    fields: {
      membreID: { kind: 'ref', label: 'Membre', required: true },
      dateEmission: { kind: 'datetime', label: 'Date d’émission' },
      imageCarte: { kind: 'text', label: 'Image', readOnly: true },
      ...flags,
      ...stampsOut,
    },
    extra: ['nomComplet'],
    read: ADMIN,
    search: ['nomComplet'],
    defaultSort: ['id', 'DESC'],
    ...softRecord,
    check: mustExist('membres', 'membreID', 'Membre'),
  };
}
