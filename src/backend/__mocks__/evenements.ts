// Used by `jest.mock('…/backend/evenements')`: each request is a mock of its own, and `fetchData`
// keeps its order on top of them, so a test can hold or fail either list.
import type { EventLists } from '../evenements';

export const apiCallToGetTypesEvenement = jest.fn();
export const apiCallToGetEvents = jest.fn();
export const fetchEventDetails = jest.fn();

export const fetchData = jest.fn(async (scope: 'month' | 'all'): Promise<EventLists> => {
  const events = await apiCallToGetEvents(scope);
  const eventTypes = await apiCallToGetTypesEvenement();
  return { events, eventTypes };
});
