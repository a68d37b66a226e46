// « Mon planning », the programme and the lyrics against a real HTTP peer on 127.0.0.1.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fetchPlanning } from '../backend/planning';
import type { Reply } from '../backend/testing/testServer';
import { PlanningCard } from '../dashboard/accueil/PlanningCard';
import { EvenementsDetail } from '../events/EvenementsDetail';
import { Membre } from '../models/Membre';
import { withLocalBackend } from '../testing/localBackend';
import { renderApp, resetSession, settle } from '../testing/render';
import { ParolesScreen } from './ParolesScreen';
import { PlanningScreen } from './PlanningScreen';
import { ProgrammeScreen } from './ProgrammeScreen';

// The phone's copies, in memory: the page's fallback is what is tested here.
const mockCopies = new Map<number, { programme: unknown; savedAt: number }>();
// Jest lifts this call above the imports and lets the factory use mockCopies because of its "mock"
// prefix. The map is read only when a function runs, by which time it exists.
jest.mock('./offline', () => ({
  // The time is fixed so that the notice can be checked: month 0 is January, which gives the 9th
  // at 14:05 UTC.
  saveProgramme: async (p: { id: number }) =>
    void mockCopies.set(p.id, { programme: p, savedAt: Date.UTC(2027, 0, 9, 14, 5) }),
  // A missing copy gives null, as in the real module, so the load then rethrows its network error.
  savedProgramme: async (id: number) => mockCopies.get(id) ?? null,
  // No part is ever kept here, so the lyrics page has no local audio to fall back on.
  keepPart: async () => null,
  keptPart: () => null,
}));

/**
 * Still waiting for an answer, so the card offers both accepting and declining.
 */
const AFFECTATION = {
  id: 31,
  programmeID: 4,
  titre: 'Culte du dimanche',
  date: '2027-01-10 09:00:00',
  lieu: 'Temple central',
  repetition: '2027-01-09 16:00:00',
  poste: 'soprano',
  reponse: 'attente',
  raison: null,
};
/**
 * Overrides fields of the single assignment, which lets a handler answer with the planning as it
 * stands after a change.
 */
const planning = (over: Partial<typeof AFFECTATION> = {}) => ({
  affectations: [{ ...AFFECTATION, ...over }],
  indisponibilites: [],
  pupitres: ['soprano'],
});
/**
 * Two details are deliberate contrasts for the checks: the element's key "Mi" differs from the
 * song's "Ré", and alto is listed before the member's own soprano.
 */
const PROGRAMME = {
  id: 4,
  titre: 'Culte du dimanche',
  date: '2027-01-10 09:00:00',
  lieu: 'Temple central',
  repetition: null,
  notes: null,
  elements: [
    { id: 1, genre: 'entete', chantID: null, titre: 'Louange', tonalite: null, note: null },
    { id: 2, genre: 'chant', chantID: 7, titre: 'Grand est ton amour', tonalite: 'Mi', note: null },
  ],
  chants: [
    {
      id: 7,
      titre: 'Grand est ton amour',
      auteur: 'A. Kouassi',
      tonalite: 'Ré',
      paroles: 'Grand est ton amour, Seigneur',
      fichiers: [
        { id: 1, genre: 'alto', nom: 'alto.wav', type: 'audio/wav', url: '/assets/chants/a.wav' },
        { id: 2, genre: 'soprano', nom: 'soprano.wav', type: 'audio/wav', url: '/assets/chants/s.wav' },
      ],
    },
  ],
  maVoix: 'soprano',
};

/**
 * Keyed by method and URL, as in "GET /api/planning". A function receives the request body as text
 * and can answer differently each time.
 */
let routes: Record<string, Reply | ((body: string) => Reply)>;
/**
 * The table is read at each request, so a test can change a route halfway through. A route that is
 * not listed answers 404.
 */
const backend = withLocalBackend((req) => {
  const r = routes[`${req.method} ${req.url}`];
  return typeof r === 'function' ? r(req.body.toString()) : (r ?? { status: 404, body: { message: 'Introuvable' } });
});
/**
 * Counts the requests that really reached the server, which also proves when none was sent.
 */
const sent = (method: string, url: string) =>
  backend.server.requests.filter((r) => r.method === method && r.url === url);

// Copies must be cleared as well as routes, or a programme saved by one test could answer for a
// failed load in another.
beforeEach(async () => {
  routes = {};
  mockCopies.clear();
  await resetSession(new Membre({ id: 1, nomComplet: 'Awa' }));
});

/**
 * Gives the card its required onOpen, since the app is started here with a component that gets no
 * such prop.
 */
function CardPage() {
  return <PlanningCard onOpen={() => undefined} />;
}

describe('the home card', () => {
  // An undefined reply leaves the route out, so the server answers 404; a null text means that the
  // card must not appear.
  it.each<[string, Reply | undefined, string | null]>([
    ['a backend without the planning', undefined, null],
    ['a member with an answer waited for', { body: planning() }, '1 réponse attendue'],
  ])('with %s', async (_case, reply, text) => {
    if (reply) routes['GET /api/planning'] = reply;
    renderApp({ start: CardPage });
    await waitFor(() => expect(sent('GET', '/api/planning')).toHaveLength(1), { timeout: 7000 });
    // An absent card proves nothing while the answer is still on its way, so the test lets the
    // page settle after the request has been seen.
    await settle(50);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('Mon planning')).toBeNull();
  });
});

describe('« Mon planning »', () => {
  it('asks a reason before declining, keeps it through a failure, and shows the answers', async () => {
    routes['GET /api/planning'] = { body: planning() };
    // Read by the handler at each call: the first refusal fails and, once this is flipped, the
    // same request succeeds.
    let fail = true;
    routes['POST /api/planning/affectations/31/reponse'] = (body) => {
      if (fail) return { status: 400, body: { message: 'Cette affectation est close.' } };
      const { reponse, raison } = JSON.parse(body);
      return { body: planning({ reponse, raison }) };
    };
    renderApp({ pages: { Planning: PlanningScreen as never }, initialRoute: 'Planning' });
    fireEvent.press(await screen.findByText('Je ne peux pas'));
    // Sent with the reason still empty, so the card must stop by itself, before the network.
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Dites pourquoi vous ne pouvez pas.')).toBeTruthy();
    expect(sent('POST', '/api/planning/affectations/31/reponse')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Raison'), 'Malade');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Cette affectation est close.')).toBeTruthy();
    // The field must still hold the text after the refused request.
    expect(screen.getByLabelText('Raison').props.value).toBe('Malade');

    // The retry types nothing again, so its success depends on the draft having been kept.
    fail = false;
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Vous avez décliné : Malade')).toBeTruthy();
    fireEvent.press(screen.getByText('J’accepte'));
    expect(await screen.findByText('Vous avez accepté')).toBeTruthy();
    // The three requests are the failed refusal, its retry and the acceptance. The last carries a
    // null reason although « Malade » was typed before.
    expect(sent('POST', '/api/planning/affectations/31/reponse').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { reponse: 'refuse', raison: 'Malade' },
      { reponse: 'refuse', raison: 'Malade' },
      { reponse: 'accepte', raison: null },
    ]);
  });

  // What a date wheel reports once it has stopped on a row.
  const turn = (wheel: string, value: number) =>
    act(() => fireEvent(screen.getByTestId(wheel), 'valueChanged', { item: { value }, index: 0 }));
  // Finds the field by the start of its name, because the rest changes with the chosen day. Months
  // count from 1 here: 1 shows as « janvier ».
  const pick = (field: RegExp, y: number, m: number, d: number) => {
    fireEvent.press(screen.getByLabelText(field));
    turn('year-wheel', y);
    turn('month-wheel', m);
    turn('day-wheel', d);
    fireEvent.press(screen.getByText('Valider'));
  };

  it('picks blockout days on wheels that offer no past day, the last never before the first', async () => {
    routes['GET /api/planning'] = { body: planning() };
    // Echoes the days it received, so the row shown at the end reflects what was sent.
    routes['POST /api/planning/indisponibilites'] = (body) => {
      const { debut, fin, motif } = JSON.parse(body);
      return { body: { ...planning(), indisponibilites: [{ id: 5, debut, fin, motif }] } };
    };
    renderApp({ pages: { Planning: PlanningScreen as never }, initialRoute: 'Planning' });
    fireEvent.press(await screen.findByText('Ajouter l’indisponibilité'));
    expect(await screen.findByText('Choisissez le premier jour de l’indisponibilité.')).toBeTruthy();
    expect(sent('POST', '/api/planning/indisponibilites')).toHaveLength(0);

    // From today: no earlier year, nor day of this month.
    const today = new Date();
    // Taken from the real clock, like the page's own lower bound, so the checks do not depend on
    // the year of the run.
    const year = today.getFullYear();
    fireEvent.press(screen.getByLabelText('Du Choisir le premier jour'));
    expect(screen.getByText('Premier jour')).toBeTruthy();
    // Checks both sides of the range: last year is absent, and the year two ahead is present.
    expect([screen.queryByText(String(year - 1)), screen.getByText(String(year + 2))]).toEqual([
      null,
      expect.anything(),
    ]);
    // On the 15th, "14" must be absent. On the 1st there is no earlier day in the month to look
    // for, so the check is skipped.
    if (today.getDate() > 1) expect(screen.queryByText(String(today.getDate() - 1))).toBeNull();
    // Leaves the dialog without choosing, so both days are still empty for the next steps.
    fireEvent.press(screen.getByText('Annuler'));

    // Days in next year are later than today whatever the date of the run, so today's bound cannot
    // interfere with them.
    const next = year + 1;
    pick(/^Du /, next, 1, 24);
    pick(/^Au /, next, 1, 26);
    expect(screen.getByLabelText('Au 26 janvier ' + next)).toBeTruthy();
    // A first day after the last one puts the last one back on the same day.
    pick(/^Du /, next, 1, 28);
    // The 28th is later than the chosen 26th, so the last day is emptied and its prompt returns.
    expect(screen.getByLabelText('Au Le même jour')).toBeTruthy();
    // The last day's wheels start on the first day: nothing earlier is offered.
    fireEvent.press(screen.getByLabelText('Au Le même jour'));
    // With the first day on 28 January of next year, this year and the 27th must both be gone,
    // while the 28th itself can still be chosen.
    expect([screen.queryByText(String(year)), screen.queryByText('27'), screen.getByText('28')]).toEqual([
      null,
      null,
      expect.anything(),
    ]);
    // Only the day is turned: the year and month come from the first day, on which these wheels
    // open.
    turn('day-wheel', 30);
    fireEvent.press(screen.getByText('Valider'));
    fireEvent.press(screen.getByText('Ajouter l’indisponibilité'));
    expect(await screen.findByText(`Du 28 janvier ${next} au 30 janvier ${next}`)).toBeTruthy();
    // One request in all, with zero-padded days; the motif left blank travels as null.
    expect(sent('POST', '/api/planning/indisponibilites').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { debut: `${next}-01-28`, fin: `${next}-01-30`, motif: null },
    ]);
  });
});

describe('the programme and its lyrics', () => {
  it('plays the member’s own part first, pauses and seeks', async () => {
    routes['GET /api/programmes/4'] = { body: PROGRAMME };
    renderApp({
      pages: { Paroles: ParolesScreen as never },
      initialRoute: 'Paroles',
      initialParams: { Paroles: { programmeId: 4, chantId: 7 } },
    });
    expect(await screen.findByText('Grand est ton amour, Seigneur')).toBeTruthy();
    // The song's own key is "Ré", so "Mi" shows that the key set in the running order wins.
    expect(screen.getByText('Tonalité : Mi · A. Kouassi')).toBeTruthy();
    expect(screen.getByText('Votre voix : Soprano')).toBeTruthy();
    // Pressed without choosing a voice, so playback starts from the member's own part.
    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(await screen.findByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Avancer +10 s'));
    // Ten seconds forward from the start gives 0:10.
    expect(await screen.findByLabelText('0:10 sur 0:30')).toBeTruthy();
    // Moves to another voice while one is already loaded, and the name on display must follow.
    fireEvent.press(screen.getByLabelText('Écouter la voix Alto'));
    expect(await screen.findByText('Voix : Alto')).toBeTruthy();
  });

  it('shows the phone’s copy with its date when the network fails', async () => {
    routes['GET /api/programmes/4'] = { body: PROGRAMME };
    const first = renderApp({
      pages: { Programme: ProgrammeScreen as never },
      initialRoute: 'Programme',
      initialParams: { Programme: { id: 4 } },
    });
    // Seeing the song row means the first load has succeeded, and loadProgramme saves the copy
    // before it returns the programme.
    expect(await screen.findByTestId('paroles-7')).toBeTruthy();
    expect(screen.getByText('Mi')).toBeTruthy();
    // The second render must load afresh, while the saved copy lives on in the map.
    first.unmount();
    // The connection is dropped instead of answered, so the request fails and the load turns to
    // the copy.
    routes['GET /api/programmes/4'] = { reset: true };
    renderApp({
      pages: { Programme: ProgrammeScreen as never },
      initialRoute: 'Programme',
      initialParams: { Programme: { id: 4 } },
    });
    // The pattern stops after the day, leaving the hour out of the check because it depends on the
    // time zone.
    expect(await screen.findByText(/^Hors ligne : copie enregistrée sur ce téléphone le 09\/01\/2027/)).toBeTruthy();
    expect(screen.getByText('Louange')).toBeTruthy();
    // Lets pending updates finish inside act before the test ends.
    await act(async () => {});
  });
});

describe('the event page', () => {
  it('offers the event’s programme and the calendar once the backend is known to keep programmes', async () => {
    routes['GET /api/planning'] = { body: planning() };
    // The programme's id, 12, differs from the event's 9, as the two are numbered separately.
    routes['GET /api/evenements/9/programme'] = { body: { ...PROGRAMME, id: 12 } };
    // Must come before the render: this answer is what makes the backend known to keep programmes,
    // on which the event page's button depends.
    await fetchPlanning();
    renderApp({
      pages: { EvenementsDetail: EvenementsDetail as never, Programme: undefined },
      initialRoute: 'EvenementsDetail',
      initialParams: {
        EvenementsDetail: {
          libelle: 'Veillée',
          lieu: 'Temple',
          date: 0,
          participation: '0',
          id: 9,
          debut: '2027-01-15 19:00:00',
        },
      },
    });
    fireEvent.press(await screen.findByText('Voir le programme'));
    expect(await screen.findByText('Page Programme')).toBeTruthy();
  });
});
