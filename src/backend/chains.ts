// The family and department chains. Bad status, bad body or failed exchange of either request give
// null (no follow-up request); only a missing stored member is thrown.
import { Adoption } from '../models/Adoption';
import { Affectation } from '../models/Affectation';
import { Departement } from '../models/Departement';
import { Famille } from '../models/Famille';
import { readStoredMemberId } from '../session/storedMember';
import { getRecordOrNull } from './read';

/** A record together with the pending result of the request it led to. */
export interface Chained<T, N> {
  value: T;
  next: Promise<N | null>;
}

const DECIMAL = /^[+-]?\d+$/;

async function chain<T, N>(
  path: string,
  read: (json: unknown) => T,
  linkedId: (record: T) => string | undefined,
  follow: (id: number) => Promise<N | null>,
): Promise<Chained<T, N> | null> {
  const record = await getRecordOrNull(path, read);
  if (record === null) return null;
  const text = linkedId(record);
  if (text === undefined || !DECIMAL.test(text)) return null;
  return { value: record, next: follow(Number.parseInt(text, 10)) };
}

export function fetchDepartementDetails(departementId: number): Promise<Departement | null> {
  return getRecordOrNull(`/api/departements/${departementId}`, (j) => Departement.fromJson(j));
}

export function fetchFamilleDetails(familleId: number): Promise<Famille | null> {
  return getRecordOrNull(`/api/familles/${familleId}`, (j) => Famille.fromJson(j));
}

/** The department assignment, with the department request already started. */
export async function apiCallDepartement(): Promise<Chained<Affectation, Departement> | null> {
  const id = await readStoredMemberId();
  return chain(
    `/api/affectations/membre/${id}`,
    (j) => Affectation.fromJson(j),
    (a) => a.departementID,
    fetchDepartementDetails,
  );
}

/** The family assignment, with the family request already started. */
export async function apiCallFamille(): Promise<Chained<Adoption, Famille> | null> {
  const id = await readStoredMemberId();
  return chain(
    `/api/adoptions/membre/${id}`,
    (j) => Adoption.fromJson(j),
    (a) => a.familleID,
    fetchFamilleDetails,
  );
}
