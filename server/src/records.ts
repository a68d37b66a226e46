// Key lists in the order the app's records name them; every answer goes through toWire.
import { MEMBRE_PROFIL_FIELDS } from '../../src/domain/membre';

export { MEMBRE_KEYS } from '../../src/models/Membre';

/** The fields the profile form edits (the domain's profile rules); nothing else of a member is ever written from a request. */
export const EDITABLE_KEYS = Object.keys(MEMBRE_PROFIL_FIELDS) as (keyof typeof MEMBRE_PROFIL_FIELDS)[];

const BOOKKEEPING = ['isActive', 'isDeleted', 'createdBy', 'updatedBy', 'created_at', 'updated_at'] as const;

export const COTISATION_KEYS = [
  'id',
  'libelle',
  'debutCotisation',
  'finCotisation',
  'montant',
  'description',
  'typeCotisation',
  ...BOOKKEEPING,
] as const;
export const TYPE_EVENEMENT_KEYS = ['id', 'libelle', 'description', ...BOOKKEEPING] as const;
export const EVENEMENT_KEYS = [
  'id',
  'libelle',
  'participation',
  'debutEvent',
  'finEvent',
  'description',
  'typeEvent',
  ...BOOKKEEPING,
] as const;
export const DEPARTEMENT_KEYS = ['id', 'libelle', 'description', 'chefDeDepartement', ...BOOKKEEPING] as const;
export const FAMILLE_KEYS = ['id', 'libelle', 'description', 'chefDeFamille', ...BOOKKEEPING] as const;
const LINK_TAIL = ['description', 'createdBy', 'updatedBy', 'created_at', 'updated_at'] as const;
export const AFFECTATION_KEYS = ['id', 'departementID', 'membreID', ...LINK_TAIL] as const;
export const ADOPTION_KEYS = ['id', 'familleID', 'membreID', ...LINK_TAIL] as const;
export const CULTE_KEYS = ['id', 'dateCulte', 'passage', 'description', ...BOOKKEEPING] as const;
export const CARTE_KEYS = ['id', 'dateEmission', 'imageCarte', 'membreID', ...BOOKKEEPING] as const;

export type Wire = Record<string, number | string | null>;

/** "id" as a JSON integer, every other value as text (numbers and flags included), absent as null. */
export function toWire(row: Record<string, unknown>, keys: readonly string[]): Wire {
  const out: Wire = {};
  for (const key of keys) {
    const v = row[key];
    if (key === 'id') out.id = v === null || v === undefined ? null : Number(v);
    else out[key] = v === null || v === undefined ? null : String(v);
  }
  return out;
}

/** List items also carry "createdAt", the key the app's event-list reading takes its creation time from. */
export function eventListItem(row: Record<string, unknown>): Wire {
  const item = toWire(row, EVENEMENT_KEYS);
  item.createdAt = item.created_at;
  return item;
}
