/*
 * Reading and writing follow one schema: a departementID that is null stays absent on the record
 * and is written as null.
 */
import { type FieldsOf, recordClass, TRACE } from './json';

const SCHEMA = {
  id: 'int',
  departementID: 'text',
  membreID: 'text',
  description: 'text',
  ...TRACE,
} as const;

export type AffectationFields = FieldsOf<typeof SCHEMA>;

/** The member's assignment to a department. */
export interface Affectation extends Readonly<AffectationFields> {}
export class Affectation extends recordClass<AffectationFields>('Affectation', SCHEMA) {}
