// The stored codes of a member's record and the names leaders read.
export const ROLES_MEMBRE = [
  { id: 1, name: 'Responsable' },
  { id: 2, name: 'Membre' },
];
export const GENRES = [
  { id: 'M', name: 'Homme' },
  { id: 'F', name: 'Femme' },
];
// As the member app offers them.
export const SITUATIONS = ['Célibataire', 'Marié(e)', 'Concubinage', 'Divorcé(e)', 'Veuf.ve'].map((s) => ({
  id: s,
  name: s,
}));
