import { useEffect, useState } from 'react';

import { apiCallDepartement, apiCallFamille } from '../../backend/chains';
import { fetchCotisations } from '../../backend/cotisations';
import { apiCallToGetCulteProche } from '../../backend/cultes';
import { apiCallToGetEvents, apiCallToGetTypesEvenement } from '../../backend/evenements';
import { failureText } from '../../lib/failure';
import { observed, type Pending, useMountedRef, useOnce, usePending } from '../../lib/pending';
import type { Adoption } from '../../models/Adoption';
import type { Affectation } from '../../models/Affectation';
import type { Cotisation } from '../../models/Cotisation';
import type { Culte } from '../../models/Culte';
import type { Departement } from '../../models/Departement';
import type { Evenement } from '../../models/Evenement';
import type { Famille } from '../../models/Famille';
import type { TypeEvenement } from '../../models/TypeEvenement';

export interface EventLists {
  events: Evenement[];
  eventTypes: TypeEvenement[];
}

export interface CotisationLists {
  cotisationsNonSoldes: Cotisation[];
  cotisationsSansPaiement: Cotisation[];
}

export interface AccueilData extends EventLists, CotisationLists {
  culteProche: Pending<Culte>;
  adoption: Pending<Adoption>;
  /** Read only once the adoption has arrived with a value. */
  famille: Pending<Famille>;
  affectation: Pending<Affectation>;
  /** Read only once the affectation has arrived with a value. */
  departement: Pending<Departement>;
}

/** The types are asked only once the events have been read; both are stored together. */
export async function fetchData(): Promise<EventLists> {
  const events = await apiCallToGetEvents('month');
  const eventTypes = await apiCallToGetTypesEvenement();
  return { events, eventTypes };
}

interface Started {
  data: Promise<EventLists>;
  culte: Promise<Culte | null>;
  adoption: Promise<Adoption | null>;
  famille: Promise<Famille | null | undefined>;
  affectation: Promise<Affectation | null>;
  departement: Promise<Departement | null | undefined>;
  cotisations: Promise<CotisationLists>;
}

/** The five loads of the home tab, started together, in this order, none waiting on another. */
function startLoads(): Started {
  const data = fetchData();
  const culte = apiCallToGetCulteProche();
  const familleChain = apiCallFamille();
  const departementChain = apiCallDepartement();
  const cotisations = fetchCotisations();
  return {
    data: observed(data),
    culte: observed(culte),
    adoption: observed(familleChain.then((c) => c?.value ?? null)),
    famille: observed(familleChain.then((c) => c?.next)),
    affectation: observed(departementChain.then((c) => c?.value ?? null)),
    departement: observed(departementChain.then((c) => c?.next)),
    cotisations: observed(cotisations),
  };
}

const NO_EVENTS: EventLists = { events: [], eventTypes: [] };
const NO_COTISATIONS: CotisationLists = { cotisationsNonSoldes: [], cotisationsSansPaiement: [] };

/** The home tab's state: loaded once per mount; answers after the tab has gone are dropped. */
export function useAccueilData(): AccueilData {
  const started = useOnce(startLoads);
  const mounted = useMountedRef();
  const [eventLists, setEventLists] = useState<EventLists>(NO_EVENTS);
  const [cotisationLists, setCotisationLists] = useState<CotisationLists>(NO_COTISATIONS);

  useEffect(() => {
    // Nothing waits on these two: a failure is only reported in the console and nothing is stored.
    started.data.then(
      (lists) => {
        if (mounted.current) setEventLists(lists);
      },
      (error: unknown) => console.log(failureText(error)),
    );
    started.cotisations.then(
      (lists) => {
        if (mounted.current) setCotisationLists(lists);
      },
      (error: unknown) => console.log(failureText(error)),
    );
  }, [started, mounted]);

  const culteProche = usePending(started.culte);
  const adoption = usePending(started.adoption);
  const famille = usePending(started.famille);
  const affectation = usePending(started.affectation);
  const departement = usePending(started.departement);

  return { ...eventLists, ...cotisationLists, culteProche, adoption, famille, affectation, departement };
}
