// The member fields a spreadsheet import may fill, by the French names of the template's header
// (the console reads the file, the server checks and writes its lines).
export const IMPORT_COLUMNS = {
  nomComplet: 'Nom complet',
  numero1: 'Téléphone principal',
  numero2: 'Téléphone secondaire',
  genre: 'Genre',
  dateDeNaissance: 'Date de naissance',
  profession: 'Profession',
  situationMatrimoniale: 'Situation matrimoniale',
  nbrEnfants: 'Nombre d’enfants',
  quartier: 'Quartier',
  email: 'E-mail',
} as const;
