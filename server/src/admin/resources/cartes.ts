/*
 * Describes member cards to the generic resource code, which lists, searches and edits them for
 * administrators. The image is read-only here, and the check turns creation away.
 */
import { CARTES_LIST } from '../../repositories/cartes';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, fail, flags, rules, softRecord, stampsOut } from './shared';

export function cartes({ mustExist }: Context): Resource {
  return {
    name: 'cartes',
    table: 'cartes',
    rules: rules.carte,
    from: CARTES_LIST,
    fields: {
      membreID: { kind: 'ref', required: true },
      dateEmission: { kind: 'datetime' },
      imageCarte: { kind: 'text', label: 'Image', readOnly: true },
      ...flags,
      ...stampsOut,
    },
    extra: ['nomComplet'],
    read: ADMIN,
    search: ['nomComplet'],
    defaultSort: ['id', 'DESC'],
    ...softRecord,
    // A card is created with its image (POST /cartes/upload); this route only edits one.
    check: (data, before) => {
      // Runs on every write. A creation has no earlier record, so it ends on the image's refusal
      // even when the member exists.
      mustExist('membres', 'membreID', 'Membre')(data);
      if (!before) fail('imageCarte', 'Choisissez une image de carte (JPEG ou PNG).');
    },
  };
}
