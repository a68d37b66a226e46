import { type FieldsOf, recordClass } from './json';

// The 22 keys in their JSON order: the stored "user" text and the profile update keep it.
const SCHEMA = {
  id: 'int',
  nomComplet: 'text',
  photo: 'text',
  numero1: 'text',
  numero2: 'text',
  genre: 'text',
  dateDeNaissance: 'text',
  photocopiePiece: 'text',
  profession: 'text',
  situationMatrimoniale: 'text',
  nbrEnfants: 'text',
  roleID: 'text',
  quartier: 'text',
  aPropos: 'text',
  email: 'text',
  isLead: 'text',
  isCoach: 'text',
  isActive: 'text',
  isDeleted: 'text',
  lastLogin: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;

export type MembreFields = FieldsOf<typeof SCHEMA>;

/** The 22 keys in their JSON order, as the server writes every member record. */
export const MEMBRE_KEYS = Object.keys(SCHEMA) as (keyof typeof SCHEMA)[];

export type MembreEdits = Pick<
  MembreFields,
  | 'aPropos'
  | 'dateDeNaissance'
  | 'email'
  | 'genre'
  | 'id'
  | 'nbrEnfants'
  | 'nomComplet'
  | 'numero1'
  | 'numero2'
  | 'profession'
  | 'quartier'
  | 'situationMatrimoniale'
>;

/** The signed-in member; immutable. */
export interface Membre extends Readonly<MembreFields> {}
export class Membre extends recordClass<MembreFields>('membre', SCHEMA) {
  /** `id` is kept when not given; the eleven editable fields take the given values; the rest is copied. */
  copyWith(edits: MembreEdits): Membre {
    return new Membre({
      ...this,
      id: edits.id ?? this.id,
      nomComplet: edits.nomComplet,
      numero1: edits.numero1,
      numero2: edits.numero2,
      genre: edits.genre,
      dateDeNaissance: edits.dateDeNaissance,
      profession: edits.profession,
      situationMatrimoniale: edits.situationMatrimoniale,
      nbrEnfants: edits.nbrEnfants,
      quartier: edits.quartier,
      aPropos: edits.aPropos,
      email: edits.email,
    });
  }
}
