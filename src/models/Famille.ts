import { BOOKKEEPING, type FieldsOf, recordClass } from './json';

const SCHEMA = {
  id: 'int',
  libelle: 'text',
  description: 'text',
  chefDeFamille: 'text',
  ...BOOKKEEPING,
} as const;

export type FamilleFields = FieldsOf<typeof SCHEMA>;

/** A family: the mentoring group a member belongs to. */
export interface Famille extends Readonly<FamilleFields> {}
export class Famille extends recordClass<FamilleFields>('Famille', SCHEMA) {}
