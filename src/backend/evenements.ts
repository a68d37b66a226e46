// Events and their types. Lists: a bad status gives an empty list; a bad body or a failed exchange
// throws. Details: a bad status throws AppException "Failed to load event details"; a bad body or a
// failed exchange throws its own error. The reference backend sends the types inside the events
// answer ("typesEvenements"): when that is a list it is read as the types answer and the types
// request is not sent; any other backend gets both requests as before, in the same order.
import { AppException } from '../lib/failure';
import { Evenement, readEventList } from '../models/Evenement';
import { requireList, requireObject } from '../models/json';
import { TypeEvenement } from '../models/TypeEvenement';
import { getJson } from './read';

/** The key of the event types inside the events answers of the reference backend. */
const CARRIED_TYPES = 'typesEvenements';

/** A types answer's body: a list of types, or the reading failure. */
const readTypes = (body: unknown): TypeEvenement[] => requireList(body).map((item) => TypeEvenement.fromJson(item));

/** Another status gives an empty list; a failed exchange or a bad body fails. */
export async function apiCallToGetTypesEvenement(token?: string): Promise<TypeEvenement[]> {
  const { status, body } = await getJson('/api/typesevenements', token);
  if (status !== 200) return [];
  return readTypes(body);
}

/** The events, and the types list sent along with them, if any (not read yet). */
async function readEvents(scope: 'month' | 'all', token?: string): Promise<{ events: Evenement[]; types?: unknown[] }> {
  const { status, body } = await getJson(scope === 'month' ? '/api/evenements/mois' : '/api/evenements', token);
  if (status !== 200) return { events: [] };
  const answer = requireObject(body);
  const events = readEventList(answer.evenements);
  const types = answer[CARRIED_TYPES];
  return Array.isArray(types) ? { events, types } : { events };
}

/** "month": the home tab's events of the month; "all": the events tab's list. */
export async function apiCallToGetEvents(scope: 'month' | 'all', token?: string): Promise<Evenement[]> {
  return (await readEvents(scope, token)).events;
}

export async function fetchEventDetails(eventId: number): Promise<Evenement> {
  const { status, body } = await getJson(`/api/evenements/${eventId}`);
  if (status !== 200) throw new AppException('Failed to load event details');
  return Evenement.fromJson(requireObject(body));
}

export interface EventLists {
  events: Evenement[];
  eventTypes: TypeEvenement[];
}

/** Both lists, read together: the types are asked only once the events have been read, and only if
 * they did not come along. A list sent along that does not read fails as a bad types answer does. */
export async function fetchData(scope: 'month' | 'all', token?: string): Promise<EventLists> {
  const { events, types } = await readEvents(scope, token);
  const eventTypes = types === undefined ? await apiCallToGetTypesEvenement(token) : readTypes(types);
  return { events, eventTypes };
}
