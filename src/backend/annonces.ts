// Announcements for the signed-in member, their read marks and this phone's push address.
// A 404 to the list means the backend has no announcements at all: the app then keeps its
// "coming soon" page. Any other failure is one French message.
import * as z from 'zod/mini';

import { annoncesDuMembre } from '../domain/annonce';
import { AppException } from '../lib/failure';
import { readStoredMemberId } from '../session/storedMember';
import { request } from './http';

export type Annonce = Readonly<z.infer<typeof annoncesDuMembre>['annonces'][number]>;

export type AnnoncesAnswer = { kind: 'absent' } | { kind: 'list'; annonces: Annonce[] };

export const ANNONCES_FAILED = 'Impossible de charger les annonces pour le moment.';

/** The member's announcements, newest first, or "absent" when the backend does not offer them. */
export async function fetchAnnonces(): Promise<AnnoncesAnswer> {
  const id = await readStoredMemberId();
  let response;
  try {
    response = await request(`/api/annonces/membre/${id}`);
  } catch {
    throw new AppException(ANNONCES_FAILED);
  }
  if (response.status === 404) return { kind: 'absent' };
  if (response.status !== 200) throw new AppException(ANNONCES_FAILED);
  try {
    const read = z.safeParse(annoncesDuMembre, JSON.parse(response.text));
    if (!read.success) throw read.error;
    return { kind: 'list', annonces: read.data.annonces };
  } catch {
    throw new AppException(ANNONCES_FAILED);
  }
}

/** Marks one announcement read for this member; true when the backend took it. */
export async function markAnnonceRead(annonceId: number): Promise<boolean> {
  try {
    const response = await request(`/api/annonces/${annonceId}/lue`, { method: 'POST', json: {} });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  }
}

/** Stores this phone's push address for the member; true when the backend took it. */
export async function registerDevice(jeton: string, plateforme: string): Promise<boolean> {
  try {
    const response = await request('/api/appareils', { method: 'POST', json: { jeton, plateforme } });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  }
}
