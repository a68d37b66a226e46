/*
 * The schema gives both the optional field types and the runtime checks, so a key added there is
 * typed, read and written.
 */
import { BOOKKEEPING, type FieldsOf, recordClass } from './json';

const SCHEMA = {
  id: 'int',
  libelle: 'text',
  description: 'text',
  chefDeDepartement: 'text',
  ...BOOKKEEPING,
} as const;

export type DepartementFields = FieldsOf<typeof SCHEMA>;

/** A department (team) of the group. */
export interface Departement extends Readonly<DepartementFields> {}
export class Departement extends recordClass<DepartementFields>('Departement', SCHEMA) {}
