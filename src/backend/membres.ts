// Profile and photo updates. A bad status (or a followed redirect) gives { ok: false }; a failed
// exchange gives null after its console line. The photo's redirect answers are reported, not thrown.
import { failureText } from '../lib/failure';
import type { Membre } from '../models/Membre';
import { apiUrl, request } from './http';
import { photoForm } from './multipart';
import type { PickedImage } from './photoPart';

export type UpdateOutcome = { ok: true } | { ok: false; message?: string };

/** PUT the whole edited member. Null when no answer came (only the console says so). */
export async function updateMembreApiCall(membre: Membre): Promise<UpdateOutcome | null> {
  const json = membre.toJson();
  try {
    // Never followed: a browser would send the whole record again as a PUT to the redirect's address.
    // The web then gets an opaque redirect (status 0) and Node the 3xx itself; both are failures.
    // React Native's fetch on Android ignores `redirect` (OkHttp follows by itself, re-sending the
    // body on 307/308): there a followed redirect is only recognised by its final address.
    const response = await request(`/api/membres/infos/${membre.id}`, { method: 'PUT', json, redirect: 'manual' });
    // The record's keys, not its values: a phone's log is readable by other tools, and the
    // record holds the member's numbers, e-mail and birth date.
    console.log(`body : ${Object.keys(json).join(', ')}`);
    return { ok: response.status === 200 && !response.redirected };
  } catch (error) {
    console.log(`Erreur lors de la mise à jour : ${failureText(error)}`);
    return null;
  }
}

/** POST the photo as one multipart part. Null when nothing is to be shown to the member. */
export async function updatePhoto(membreId: number | undefined, image: PickedImage): Promise<UpdateOutcome | null> {
  try {
    const form = await photoForm(image);
    const path = `/api/membres/photo/${membreId}`;
    const response = await request(path, { method: 'POST', form });
    // The platform follows a 302 by itself: the answer we hold is then that of the redirect's GET.
    // It follows 301, 303, 307 and 308 alike and keeps no trace of the first status, so those read as a 302.
    if (response.redirected) return reportRedirect(response.status, response.text);
    if (response.status === 200) return { ok: true };
    if (response.status === 302) {
      const location = response.headers.get('location');
      if (!location) return null;
      const target = /^https?:\/\//i.test(location)
        ? location
        : apiUrl(location.startsWith('/') ? location : `/${location}`);
      const followed = await request(target, { authenticated: false });
      return reportRedirect(followed.status, followed.text);
    }
    console.log(`Réponse du serveur : ${response.text}`);
    return { ok: false, message: 'Échec de la mise à jour de la photo !' };
  } catch (error) {
    console.log(`erreur ${failureText(error)}`);
    return null;
  }
}

function reportRedirect(status: number, body: string): UpdateOutcome {
  console.log(`Réponse de la redirection : ${status}`);
  console.log(`Corps de la redirection : ${body}`);
  return { ok: false, message: 'Problème de mise à jour !' };
}
