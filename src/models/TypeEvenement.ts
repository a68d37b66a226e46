/*
 * Reads, holds and writes a frozen record by hand rather than through recordClass, because its
 * flags change type on the way in. fromJson checks the plain keys by schema, turns the two flags
 * into booleans and passes both to the constructor; toJson writes the keys in a fixed order.
 */
import { readFlagOne, readSchema, requireObject, TRACE, writeFields } from './json';

export interface TypeEvenementFields {
  id?: number;
  libelle?: string;
  description?: string;
  isActive?: boolean;
  isDeleted?: boolean;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
}

/**
 * The flags are left out on purpose: readSchema would throw on a flag such as 1 or true, while
 * readFlagOne reads it as false.
 */
const SCHEMA = { id: 'int', libelle: 'text', description: 'text', ...TRACE } as const;
const KEYS = [
  'id',
  'libelle',
  'description',
  'isActive',
  'isDeleted',
  'createdBy',
  'updatedBy',
  'created_at',
  'updated_at',
] as const;

/** A kind of event; its two flags are booleans, true only for the text "1". */
export class TypeEvenement {
  readonly id?: number;
  readonly libelle?: string;
  readonly description?: string;
  readonly isActive: boolean;
  readonly isDeleted: boolean;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly created_at?: string;
  readonly updated_at?: string;

  constructor(fields: TypeEvenementFields = {}) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.description = fields.description;
    // A flag not given becomes false, so toJson writes false for it where other absent keys become
    // null.
    this.isActive = fields.isActive ?? false;
    this.isDeleted = fields.isDeleted ?? false;
    this.createdBy = fields.createdBy;
    this.updatedBy = fields.updatedBy;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TypeEvenement {
    const obj = requireObject(json, 'TypeEvenement');
    return new TypeEvenement({
      ...(readSchema(obj, SCHEMA) as TypeEvenementFields),
      isActive: readFlagOne(obj, 'isActive'),
      isDeleted: readFlagOne(obj, 'isDeleted'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields<TypeEvenementFields>(this, [...KEYS]);
  }
}
