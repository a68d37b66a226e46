import { recordClass, Schema } from './json';

export interface FamilleFields {
  id?: number;
  libelle?: string;
  description?: string;
  chefDeFamille?: string;
  isActive?: string;
  isDeleted?: string;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
}

const SCHEMA: Schema = [
  ['id', 'int'],
  ['libelle', 'text'],
  ['description', 'text'],
  ['chefDeFamille', 'text'],
  ['isActive', 'text'],
  ['isDeleted', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** A family: the mentoring group a member belongs to. */
export interface Famille extends Readonly<FamilleFields> {}
export class Famille extends recordClass<FamilleFields>('Famille', SCHEMA) {}
