// The next worship service. Bad status, bad body and failed exchange all give null.
import { Culte } from '../models/Culte';
import { getRecordOrNull } from './read';

export function apiCallToGetCulteProche(token?: string): Promise<Culte | null> {
  return getRecordOrNull('/api/cultes/proche', (j) => Culte.fromJson(j), token);
}
