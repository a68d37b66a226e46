import { recordClass, Schema } from './json';

export interface DepartementFields {
  id?: number;
  libelle?: string;
  description?: string;
  chefDeDepartement?: string;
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
  ['chefDeDepartement', 'text'],
  ['isActive', 'text'],
  ['isDeleted', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** A department (team) of the group. */
export interface Departement extends Readonly<DepartementFields> {}
export class Departement extends recordClass<DepartementFields>('Departement', SCHEMA) {}
