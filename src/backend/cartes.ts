// The member card. Bad status, bad body and failed exchange all give null, each with its console line;
// only a missing stored member is thrown.
import { failureText } from '../lib/failure';
import { Carte } from '../models/Carte';
import { readStoredMemberId } from '../session/storedMember';
import { getJson } from './read';

/** The member's card, or null; the console says why there is none. */
export async function apiCallToGetCard(): Promise<Carte | null> {
  const id = await readStoredMemberId();
  try {
    const { status, body } = await getJson(`/api/cartes/membre/${id}`);
    if (status !== 200) {
      console.log(`Failed to fetch data: ${status}`);
      return null;
    }
    const carte = Carte.fromJson(body);
    console.log(`Image URL: ${carte.imageCarte ?? ''}`);
    return carte;
  } catch (error) {
    console.log(`Error: ${failureText(error)}`);
    return null;
  }
}
