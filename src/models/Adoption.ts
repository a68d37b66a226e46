/*
 * One schema sets the record's field types, the checks made on reading and the key order toJson
 * writes.
 */
import { type FieldsOf, recordClass, TRACE } from './json';

const SCHEMA = {
  id: 'int',
  familleID: 'text',
  membreID: 'text',
  description: 'text',
  ...TRACE,
} as const;

export type AdoptionFields = FieldsOf<typeof SCHEMA>;

/** The member's assignment to a family. */
export interface Adoption extends Readonly<AdoptionFields> {}
export class Adoption extends recordClass<AdoptionFields>('Adoption', SCHEMA) {}
