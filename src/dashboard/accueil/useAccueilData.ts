import { useRef } from 'react';

import type { CotisationLists } from '../../backend/cotisations';
import type { EventLists } from '../../backend/evenements';
import { type HomeLoads, takeHomeLoads } from '../../backend/homeLoads';
import { type Pending, useLoad } from '../../lib/pending';
import type { Adoption } from '../../models/Adoption';
import type { Affectation } from '../../models/Affectation';
import type { Culte } from '../../models/Culte';
import type { Departement } from '../../models/Departement';
import type { Famille } from '../../models/Famille';

export interface AccueilData {
  /** The month's events and their types, stored together. */
  eventLists: Pending<EventLists>;
  cotisationLists: Pending<CotisationLists>;
  culteProche: Pending<Culte>;
  adoption: Pending<Adoption>;
  /** Read only once the adoption has arrived with a value. */
  famille: Pending<Famille>;
  affectation: Pending<Affectation>;
  /** Read only once the affectation has arrived with a value. */
  departement: Pending<Departement>;
}

/** The home tab's state: loaded once per mounted tab; answers after the tab has gone are dropped. */
export function useAccueilData(): AccueilData {
  const started = useRef<HomeLoads | null>(null);
  // The first load to start, in the first effect, starts them all (or takes those started ahead).
  const loads = () => (started.current ??= takeHomeLoads());
  const eventLists = useLoad(() => loads().data);
  const culteProche = useLoad(() => loads().culte);
  const adoption = useLoad(() => loads().familleChain.then((c) => c?.value));
  const famille = useLoad(() => loads().familleChain.then((c) => c?.next));
  const affectation = useLoad(() => loads().departementChain.then((c) => c?.value));
  const departement = useLoad(() => loads().departementChain.then((c) => c?.next));
  const cotisationLists = useLoad(() => loads().cotisations);
  return { eventLists, cotisationLists, culteProche, adoption, famille, affectation, departement };
}

const NO_EVENTS: EventLists = { events: [], eventTypes: [] };
const NO_COTISATIONS: CotisationLists = { cotisationsNonSoldes: [], cotisationsSansPaiement: [] };

/** The lists as the tab draws them: empty until (and unless) their load has succeeded. */
export function loadedEvents(p: Pending<EventLists>): EventLists {
  return p.state === 'value' ? p.value : NO_EVENTS;
}
export function loadedCotisations(p: Pending<CotisationLists>): CotisationLists {
  return p.state === 'value' ? p.value : NO_COTISATIONS;
}
