import { recordClass, Schema } from './json';

export interface AdoptionFields {
  id?: number;
  familleID?: string;
  membreID?: string;
  description?: string;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
}

const SCHEMA: Schema = [
  ['id', 'int'],
  ['familleID', 'text'],
  ['membreID', 'text'],
  ['description', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** The member's assignment to a family. */
export interface Adoption extends Readonly<AdoptionFields> {}
export class Adoption extends recordClass<AdoptionFields>('Adoption', SCHEMA) {}
