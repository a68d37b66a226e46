import { recordClass, Schema } from './json';

export interface CotisationFields {
  id?: number;
  libelle?: string;
  debutCotisation?: string;
  finCotisation?: string;
  montant?: string;
  description?: string;
  typeCotisation?: string;
  isActive?: string;
  isDeleted?: string;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
  montantRestant?: string;
}

const SCHEMA: Schema = [
  ['id', 'int'],
  ['libelle', 'text'],
  ['debutCotisation', 'text'],
  ['finCotisation', 'text'],
  ['montant', 'text'],
  ['description', 'text'],
  ['typeCotisation', 'text'],
  ['isActive', 'text'],
  ['isDeleted', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['montantRestant', 'text'],
];

/** One open contribution (dues) of the member. */
export interface Cotisation extends Readonly<CotisationFields> {}
export class Cotisation extends recordClass<CotisationFields>('Cotisation', SCHEMA) {}
