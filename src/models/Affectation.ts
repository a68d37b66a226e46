import { recordClass, Schema } from './json';

export interface AffectationFields {
  id?: number;
  departementID?: string;
  membreID?: string;
  description?: string;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
}

const SCHEMA: Schema = [
  ['id', 'int'],
  ['departementID', 'text'],
  ['membreID', 'text'],
  ['description', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** The member's assignment to a department. */
export interface Affectation extends Readonly<AffectationFields> {}
export class Affectation extends recordClass<AffectationFields>('Affectation', SCHEMA) {}
