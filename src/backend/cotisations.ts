// The open contributions. Bad status, bad body and failed exchange all throw the one AppException
// "Erreur lors de la requête HTTP"; a missing stored member throws its own failure, before any request.
import { AppException } from '../lib/failure';
import { Cotisation } from '../models/Cotisation';
import { requireList, requireObject } from '../models/json';
import { readStoredMemberId } from '../session/storedMember';
import { getJson, type SessionKeys } from './read';

export interface CotisationLists {
  cotisationsNonSoldes: Cotisation[];
  cotisationsSansPaiement: Cotisation[];
}

/** The member's open contributions; every failure after the member's id becomes one message. */
export async function fetchCotisations(session?: SessionKeys): Promise<CotisationLists> {
  const id = session?.memberId ?? (await readStoredMemberId());
  try {
    const { status, body } = await getJson(`/api/paiementscotisations/encoursdumembre/${id}`, session?.token);
    if (status !== 200) throw new AppException('Échec de la requête HTTP');
    const obj = requireObject(body);
    const cotisationsNonSoldes = requireList(obj.cotisationsNonSoldes, 'cotisationsNonSoldes').map((item) =>
      Cotisation.fromJson(item),
    );
    const cotisationsSansPaiement = requireList(obj.cotisationsSansPaiement, 'cotisationsSansPaiement').map((item) =>
      Cotisation.fromJson(item),
    );
    return { cotisationsNonSoldes, cotisationsSansPaiement };
  } catch {
    throw new AppException('Erreur lors de la requête HTTP');
  }
}
