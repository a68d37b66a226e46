// The member fields a spreadsheet import may fill, by the French names of the template's header
// (the console reads the file, the server checks and writes its lines): the console's own labels.
import { FIELD_LABELS } from './labels';

const {
  nomComplet,
  numero1,
  numero2,
  genre,
  dateDeNaissance,
  profession,
  situationMatrimoniale,
  nbrEnfants,
  quartier,
  email,
} = FIELD_LABELS.membres;

export const IMPORT_COLUMNS = {
  nomComplet,
  numero1,
  numero2,
  genre,
  dateDeNaissance,
  profession,
  situationMatrimoniale,
  nbrEnfants,
  quartier,
  email,
} as const;
