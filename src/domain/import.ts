// The member fields a spreadsheet import may fill, by the French names of the template's header
// (the console reads the file, the server checks and writes its lines): the console's own labels.
import { FIELD_LABELS } from './labels';

const IMPORTED = [
  'nomComplet',
  'numero1',
  'numero2',
  'genre',
  'dateDeNaissance',
  'profession',
  'situationMatrimoniale',
  'nbrEnfants',
  'quartier',
  'email',
] as const;

type Imported = (typeof IMPORTED)[number];

/** In the template's order. */
export const IMPORT_COLUMNS = Object.fromEntries(IMPORTED.map((key) => [key, FIELD_LABELS.membres[key]])) as {
  readonly [K in Imported]: (typeof FIELD_LABELS.membres)[K];
};
