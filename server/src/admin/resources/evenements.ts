/*
 * Declares the events' record kind, listed through `EVENEMENTS_LIST`, which also supplies the
 * `type` column. Administrators write, the `musique` role may read too, and the latest start comes
 * first. The check ties an event to its type and department and keeps its dates in order; the
 * first failure throws, so one field is reported at a time.
 */
import { LIMITS } from '../../../../src/domain/text';
import { EVENEMENTS_LIST } from '../../repositories/evenements';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, fail, flags, rules, softRecord, stampsOut, WITH_MUSIC } from './shared';

export function evenements({ exists, mustExist }: Context): Resource {
  return {
    name: 'evenements',
    table: 'evenements',
    rules: rules.evenement,
    from: EVENEMENTS_LIST,
    fields: {
      libelle: { kind: 'text', required: true, max: LIMITS.libelle },
      debutEvent: { kind: 'datetime', required: true },
      finEvent: { kind: 'datetime' },
      description: { kind: 'text', max: LIMITS.lieu },
      typeEvent: { kind: 'ref' },
      participation: { kind: 'amount' },
      ...flags,
      ...stampsOut,
      // The department an event concerns: its attendance starts from that department's members.
      departementID: { kind: 'ref', label: 'Réservé au département' },
    },
    extra: ['type'],
    read: WITH_MUSIC,
    write: ADMIN,
    search: ['libelle', 'description'],
    defaultSort: ['debutEvent', 'DESC'],
    ...softRecord,
    check: (data) => {
      mustExist('typesevenements', 'typeEvent', 'Type d’événement')(data);
      // The dates are compared as text, which orders them rightly only while both share one
      // zero-padded, year-first format. Equal values pass, and an event without an end skips the
      // test.
      if (data.finEvent && data.debutEvent && String(data.finEvent) < String(data.debutEvent))
        fail('finEvent', 'La fin doit venir après le début.');
      // The department is optional: an empty one skips the lookup.
      if (data.departementID && !exists('departements', data.departementID))
        fail('departementID', 'Département introuvable.');
    },
  };
}
