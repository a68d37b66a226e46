/*
 * Defines a frozen record whose amounts stay text: montant "5000" is kept as given, the number
 * 5000 throws, and montantRestant is written last, after the trace keys.
 */
import { BOOKKEEPING, type FieldsOf, recordClass } from './json';

const SCHEMA = {
  id: 'int',
  libelle: 'text',
  debutCotisation: 'text',
  finCotisation: 'text',
  montant: 'text',
  description: 'text',
  typeCotisation: 'text',
  ...BOOKKEEPING,
  montantRestant: 'text',
} as const;

export type CotisationFields = FieldsOf<typeof SCHEMA>;

/** One open contribution (dues) of the member. */
export interface Cotisation extends Readonly<CotisationFields> {}
export class Cotisation extends recordClass<CotisationFields>('Cotisation', SCHEMA) {}
