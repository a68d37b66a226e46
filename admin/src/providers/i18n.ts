/*
 * Builds the console's French wording from one table, which joins each record kind's names to the
 * field labels shared with the domain code. React-admin reads the table through the i18n provider,
 * while `resourceName` and `fieldLabels` serve code that needs the same words outside a
 * translation call.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import frenchMessages from 'ra-language-french';

import { FIELD_LABELS } from '../../../src/domain/labels';

/**
 * Keys must equal the react-admin resource names, since titles and labels are looked up as
 * `resources.<key>.name` and `resources.<key>.fields.<field>`. In `name`, Polyglot's `||||` parts
 * the singular from the plural: in French a count of 0 or 1 takes the left side, 2 or more the
 * right.
 */
const resources = {
  membres: {
    name: 'Membre |||| Membres',
    fields: FIELD_LABELS.membres,
  },
  departements: {
    name: 'Département |||| Départements',
    fields: FIELD_LABELS.departements,
  },
  familles: {
    name: 'Famille |||| Familles',
    fields: FIELD_LABELS.familles,
  },
  affectations: {
    name: 'Affectation |||| Affectations',
    fields: FIELD_LABELS.affectations,
  },
  adoptions: {
    name: 'Adoption |||| Adoptions',
    fields: FIELD_LABELS.adoptions,
  },
  typesevenements: {
    name: 'Type d’événement |||| Types d’événements',
    fields: FIELD_LABELS.typesevenements,
  },
  evenements: {
    name: 'Événement |||| Événements',
    fields: FIELD_LABELS.evenements,
  },
  cultes: {
    name: 'Culte |||| Cultes',
    fields: FIELD_LABELS.cultes,
  },
  cartes: {
    name: 'Carte de membre |||| Cartes de membre',
    fields: FIELD_LABELS.cartes,
  },
  annonces: {
    name: 'Annonce |||| Annonces',
    fields: FIELD_LABELS.annonces,
  },
  chants: {
    name: 'Chant |||| Répertoire',
    fields: FIELD_LABELS.chants,
  },
  programmes: {
    name: 'Programme |||| Programmes',
    fields: FIELD_LABELS.programmes,
  },
  pupitres: {
    name: 'Pupitre |||| Pupitres',
    fields: FIELD_LABELS.pupitres,
  },
  cotisations: {
    name: 'Cotisation |||| Cotisations',
    fields: FIELD_LABELS.cotisations,
  },
  paiements: {
    name: 'Paiement |||| Paiements',
    fields: FIELD_LABELS.paiements,
  },
  situations: {
    name: 'Qui a payé |||| Qui a payé',
    fields: FIELD_LABELS.situations,
  },
  comptes: {
    name: 'Compte de responsable |||| Comptes',
    fields: FIELD_LABELS.comptes,
  },
  reinitialisations: {
    name: 'Mot de passe oublié |||| Mots de passe oubliés',
    fields: FIELD_LABELS.reinitialisations,
  },
  audit: {
    name: 'Journal |||| Journal',
    fields: FIELD_LABELS.audit,
  },
};

/** A record kind's name, singular ("Membre"), as the journal names it. */
export function resourceName(name: string): string {
  const r = (resources as Record<string, { name: string }>)[name];
  // Keeps the left side without its spaces, so `chants` gives "Chant", not "Répertoire". `session`
  // has no entry above and is named here; another unknown name comes back unchanged.
  return r ? r.name.split('||||')[0].trim() : name === 'session' ? 'Session' : name;
}

/** Field names per record kind, as lists and exports show them. */
export const fieldLabels: Record<string, Record<string, string>> = Object.fromEntries(
  Object.entries(resources).map(([name, r]) => [name, r.fields]),
);

/**
 * The table sits beside react-admin's own French messages under the `resources` key. The function
 * ignores the locale it is given, so a second language would need its own messages as well as a
 * line in the list.
 */
export const i18nProvider = polyglotI18nProvider(() => ({ ...frenchMessages, resources }), 'fr', [
  { locale: 'fr', name: 'Français' },
]);
