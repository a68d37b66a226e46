import { LIMITS } from '../../../../src/domain/text';
import type { Resource } from '../crud';
import type { Fields } from '../fields';
import type { Context } from './shared';
import { ADMIN, fail, flags, rules } from './shared';

export function membres({ repos, firstPassword }: Context): Resource {
  const { membres: membresRepo, sessions } = repos;
  const membreFields: Fields = {
    nomComplet: { kind: 'text', required: true, max: LIMITS.nom },
    numero1: { kind: 'text', required: true, max: LIMITS.telephone },
    numero2: { kind: 'text', max: LIMITS.telephone },
    genre: { kind: 'text', max: LIMITS.genre },
    dateDeNaissance: { kind: 'text', max: LIMITS.dateDeNaissance },
    photocopiePiece: { kind: 'text', max: LIMITS.piece },
    profession: { kind: 'text', max: LIMITS.profession },
    situationMatrimoniale: { kind: 'text', max: LIMITS.situation },
    nbrEnfants: { kind: 'text', max: LIMITS.nbrEnfants },
    roleID: { kind: 'int' },
    quartier: { kind: 'text', max: LIMITS.quartier },
    aPropos: { kind: 'text', max: LIMITS.aPropos },
    email: { kind: 'text', max: LIMITS.email },
    isLead: { kind: 'bool' },
    isCoach: { kind: 'bool' },
    ...flags,
    photo: { kind: 'text', readOnly: true },
    lastLogin: { kind: 'datetime', readOnly: true },
    created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
    updated_at: { kind: 'datetime', label: 'Modifié le', readOnly: true },
  };

  return {
    name: 'membres',
    table: 'membres',
    fields: membreFields,
    rules: rules.membre,
    read: ADMIN,
    search: ['nomComplet', 'numero1', 'numero2', 'email', 'quartier', 'profession'],
    defaultSort: ['nomComplet', 'ASC'],
    stamps: 'dates',
    softDelete: true,
    prepareInsert: firstPassword,
    // Phone numbers come normalised (E.164) and e-mails checked by the member rules.
    check: (data, before) => {
      if (membresRepo.phoneTaken(data.numero1, before?.id)) fail('numero1', 'Ce numéro de téléphone est déjà utilisé.');
    },
    afterWrite: (id, body, before) => {
      // A member who is switched off or removed, or whose sign-in number changed, loses the
      // sessions of the member app at once, as a number changed in the app ends the others.
      const renumbered = before && membresRepo.numeroOf(id) !== before.numero1;
      if (body.isActive === false || body.isDeleted === true || renumbered) sessions.closeAll(id);
    },
  };
}
