// Events and their types. Lists: a bad status gives an empty list; a bad body or a failed exchange
// throws. Details: a bad status throws AppException "Failed to load event details"; a bad body or a
// failed exchange throws its own error.
import { AppException } from '../lib/failure';
import { Evenement, readEventList } from '../models/Evenement';
import { requireList, requireObject } from '../models/json';
import { TypeEvenement } from '../models/TypeEvenement';
import { getJson } from './read';

/** Another status gives an empty list; a failed exchange or a bad body fails. */
export async function apiCallToGetTypesEvenement(token?: string): Promise<TypeEvenement[]> {
  const { status, body } = await getJson('/api/typesevenements', token);
  if (status !== 200) return [];
  return requireList(body).map((item) => TypeEvenement.fromJson(item));
}

/** "month": the home tab's events of the month; "all": the events tab's list. */
export async function apiCallToGetEvents(scope: 'month' | 'all', token?: string): Promise<Evenement[]> {
  const { status, body } = await getJson(scope === 'month' ? '/api/evenements/mois' : '/api/evenements', token);
  if (status !== 200) return [];
  return readEventList(requireObject(body).evenements);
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

/** Both lists, read together: the types are asked only once the events have been read. */
export async function fetchData(scope: 'month' | 'all', token?: string): Promise<EventLists> {
  const events = await apiCallToGetEvents(scope, token);
  const eventTypes = await apiCallToGetTypesEvenement(token);
  return { events, eventTypes };
}
