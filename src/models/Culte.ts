/*
 * Ties a frozen record to its schema, whose own four keys are written before the shared flags and
 * trace.
 */
import { BOOKKEEPING, type FieldsOf, recordClass } from './json';

const SCHEMA = {
  id: 'int',
  dateCulte: 'text',
  passage: 'text',
  description: 'text',
  ...BOOKKEEPING,
} as const;

export type CulteFields = FieldsOf<typeof SCHEMA>;

/** A Sunday worship service. */
export interface Culte extends Readonly<CulteFields> {}
export class Culte extends recordClass<CulteFields>('Culte', SCHEMA) {}
