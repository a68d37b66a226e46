import { recordClass, Schema } from './json';

export interface CulteFields {
  id?: number;
  dateCulte?: string;
  passage?: string;
  description?: string;
  isActive?: string;
  isDeleted?: string;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
}

const SCHEMA: Schema = [
  ['id', 'int'],
  ['dateCulte', 'text'],
  ['passage', 'text'],
  ['description', 'text'],
  ['isActive', 'text'],
  ['isDeleted', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** A Sunday worship service. */
export interface Culte extends Readonly<CulteFields> {}
export class Culte extends recordClass<CulteFields>('Culte', SCHEMA) {}
