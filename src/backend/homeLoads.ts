// The home tab's five loads. They may start before the dashboard's code has arrived (at the
// sign-in's answer, or at start-up with a stored session); the home tab then takes them, once.
import { failureText } from '../lib/failure';
import type { Adoption } from '../models/Adoption';
import type { Affectation } from '../models/Affectation';
import type { Culte } from '../models/Culte';
import type { Departement } from '../models/Departement';
import type { Famille } from '../models/Famille';
import { apiCallDepartement, apiCallFamille, type Chained } from './chains';
import { type CotisationLists, fetchCotisations } from './cotisations';
import { apiCallToGetCulteProche } from './cultes';
import { type EventLists, fetchData } from './evenements';
import type { SessionKeys } from './read';

export interface HomeLoads {
  data: Promise<EventLists>;
  culte: Promise<Culte | null>;
  familleChain: Promise<Chained<Adoption, Famille> | null>;
  departementChain: Promise<Chained<Affectation, Departement> | null>;
  cotisations: Promise<CotisationLists>;
}

/** Older than this, a head start is dropped: the member sees what is true now. */
export const PREFETCH_TTL_MS = 10_000;

// Nothing waits on these two: a failure is reported in the console, and the state keeps no list.
function logged<T>(promise: Promise<T>): Promise<T> {
  promise.catch((error: unknown) => console.log(failureText(error)));
  return promise;
}

/** The five loads, started together, in this order, none waiting on another. */
function startHomeLoads(session?: SessionKeys): HomeLoads {
  return {
    data: logged(fetchData('month', session?.token)),
    culte: apiCallToGetCulteProche(session?.token),
    familleChain: apiCallFamille(session),
    departementChain: apiCallDepartement(session),
    cotisations: logged(fetchCotisations(session)),
  };
}

let head: { loads: HomeLoads; at: number; session: SessionKeys } | undefined;

const fresh = (at: number) => Date.now() - at <= PREFETCH_TTL_MS;

/**
 * Starts the home tab's loads now, for the home tab to take when it is drawn. The same session
 * asked again while its loads are fresh and not taken (the browser's start-up asks twice) keeps them.
 */
export function prefetchHome(session: SessionKeys): void {
  if (head && fresh(head.at) && head.session.token === session.token && head.session.memberId === session.memberId)
    return;
  head = { loads: startHomeLoads(session), at: Date.now(), session: { ...session } };
}

/** The loads started ahead, if recent, taken once; else a new start. */
export function takeHomeLoads(): HomeLoads {
  const taken = head;
  head = undefined;
  if (taken && fresh(taken.at)) return taken.loads;
  return startHomeLoads();
}

/** A logout or an ended session: no member's answers wait for the next one. */
export function clearHomePrefetch(): void {
  head = undefined;
}
