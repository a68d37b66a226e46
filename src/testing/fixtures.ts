/*
 * Shared model records with fixed ids, dates and amounts, covering both the matching and the
 * non-matching cases; tests that change one would affect the others using it.
 */
import { Cotisation } from '../models/Cotisation';
import { Evenement } from '../models/Evenement';
import { TypeEvenement } from '../models/TypeEvenement';

// Records the home tab and contributions tests draw from.
export const TYPES = [
  new TypeEvenement({ id: 1, libelle: 'Anniversaire' }),
  new TypeEvenement({ id: 2, libelle: 'Mariage' }),
  new TypeEvenement({ id: 3, libelle: 'Veillée' }),
];

/**
 * typeEvent holds a type's id as text: '1' and '3' match entries of TYPES, while '9' matches none.
 */
export const EVENTS = [
  new Evenement({
    id: 11,
    libelle: 'Anniversaire de Awa',
    debutEvent: '2024-03-05 09:00:00',
    description: 'Salle A',
    typeEvent: '1',
  }),
  new Evenement({
    id: 12,
    libelle: 'Veillée de louange',
    debutEvent: '2024-03-15 21:00:00',
    description: 'Temple',
    typeEvent: '3',
  }),
  new Evenement({
    id: 13,
    libelle: 'Concert',
    debutEvent: '2024-03-27 18:00:00',
    description: 'Palais',
    typeEvent: '9',
  }),
];

/**
 * 14000 of 24000 is still due, so 10000 has been paid.
 */
export const COTISATION_PARTIAL = new Cotisation({
  id: 1,
  libelle: 'Cotisation annuelle',
  debutCotisation: '2025-01-05 14:30:00',
  finCotisation: '2025-12-28 23:59:00',
  montant: '24000',
  montantRestant: '14000',
});
/**
 * No montantRestant is given here, unlike the record above.
 */
export const COTISATION_UNPAID = new Cotisation({
  id: 2,
  libelle: 'Tenues de la chorale',
  debutCotisation: '2025-02-01 00:00:00',
  finCotisation: '2025-06-28 23:59:00',
  montant: '15000',
});
