// The family and department chains. Bad status, bad body or failed exchange of either request give
// null (no follow-up request); only a missing stored member is thrown. The reference backend sends
// the linked record inside the first answer ("famille", "departement"): when it is there and reads,
// it is used and the second request is not sent; any other backend gets both requests as before.
import { Adoption } from '../models/Adoption';
import { Affectation } from '../models/Affectation';
import { Departement } from '../models/Departement';
import { Famille } from '../models/Famille';
import { isJsonObject } from '../models/json';
import { readStoredMemberId } from '../session/storedMember';
import { getRecordOrNull, type SessionKeys } from './read';

/** A record together with the pending result of the request it led to. */
export interface Chained<T, N> {
  value: T;
  next: Promise<N | null>;
}

const DECIMAL = /^[+-]?\d+$/;

interface Link<N> {
  /** The key of the linked record inside the first answer. */
  key: string;
  read: (json: unknown) => N & { id?: number };
  follow: (id: number, token?: string) => Promise<N | null>;
}

/** The linked record sent along, if it reads and is the one the id names; else undefined. */
function carried<N>(json: Record<string, unknown>, link: Link<N>, id: number): N | undefined {
  const linked = json[link.key];
  if (!isJsonObject(linked)) return undefined;
  try {
    const record = link.read(linked);
    return record.id === id ? record : undefined;
  } catch {
    return undefined;
  }
}

async function chain<T, N>(
  path: string,
  read: (json: unknown) => T,
  linkedId: (record: T) => string | undefined,
  link: Link<N>,
  token?: string,
): Promise<Chained<T, N> | null> {
  let json: Record<string, unknown> = {};
  const record = await getRecordOrNull(
    path,
    (j) => {
      json = j as Record<string, unknown>;
      return read(j);
    },
    token,
  );
  if (record === null) return null;
  const text = linkedId(record);
  if (text === undefined || !DECIMAL.test(text)) return null;
  const id = Number.parseInt(text, 10);
  const sent = carried(json, link, id);
  return { value: record, next: sent === undefined ? link.follow(id, token) : Promise.resolve(sent) };
}

export function fetchDepartementDetails(departementId: number, token?: string): Promise<Departement | null> {
  return getRecordOrNull(`/api/departements/${departementId}`, (j) => Departement.fromJson(j), token);
}

export function fetchFamilleDetails(familleId: number, token?: string): Promise<Famille | null> {
  return getRecordOrNull(`/api/familles/${familleId}`, (j) => Famille.fromJson(j), token);
}

/** The department assignment, with the department at hand or its request already started. */
export async function apiCallDepartement(session?: SessionKeys): Promise<Chained<Affectation, Departement> | null> {
  const id = session?.memberId ?? (await readStoredMemberId());
  return chain(
    `/api/affectations/membre/${id}`,
    (j) => Affectation.fromJson(j),
    (a) => a.departementID,
    { key: 'departement', read: (j) => Departement.fromJson(j), follow: fetchDepartementDetails },
    session?.token,
  );
}

/** The family assignment, with the family at hand or its request already started. */
export async function apiCallFamille(session?: SessionKeys): Promise<Chained<Adoption, Famille> | null> {
  const id = session?.memberId ?? (await readStoredMemberId());
  return chain(
    `/api/adoptions/membre/${id}`,
    (j) => Adoption.fromJson(j),
    (a) => a.familleID,
    { key: 'famille', read: (j) => Famille.fromJson(j), follow: fetchFamilleDetails },
    session?.token,
  );
}
