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
jest.mock('./offline', () => ({
  saveProgramme: async (p: { id: number }) =>
    void mockCopies.set(p.id, { programme: p, savedAt: Date.UTC(2027, 0, 9, 14, 5) }),
  savedProgramme: async (id: number) => mockCopies.get(id) ?? null,
  keepPart: async () => null,
  keptPart: () => null,
}));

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
const planning = (over: Partial<typeof AFFECTATION> = {}) => ({
  affectations: [{ ...AFFECTATION, ...over }],
  indisponibilites: [],
  pupitres: ['soprano'],
});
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

let routes: Record<string, Reply | ((body: string) => Reply)>;
const backend = withLocalBackend((req) => {
  const r = routes[`${req.method} ${req.url}`];
  return typeof r === 'function' ? r(req.body.toString()) : (r ?? { status: 404, body: { message: 'Introuvable' } });
});
const sent = (method: string, url: string) =>
  backend.server.requests.filter((r) => r.method === method && r.url === url);

beforeEach(async () => {
  routes = {};
  mockCopies.clear();
  await resetSession(new Membre({ id: 1, nomComplet: 'Awa' }));
});

function CardPage() {
  return <PlanningCard onOpen={() => undefined} />;
}

describe('the home card', () => {
  it.each<[string, Reply | undefined, string | null]>([
    ['a backend without the planning', undefined, null],
    ['a member with an answer waited for', { body: planning() }, '1 réponse attendue'],
  ])('with %s', async (_case, reply, text) => {
    if (reply) routes['GET /api/planning'] = reply;
    renderApp({ start: CardPage });
    await waitFor(() => expect(sent('GET', '/api/planning')).toHaveLength(1), { timeout: 7000 });
    await settle(50);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('Mon planning')).toBeNull();
  });
});

describe('« Mon planning »', () => {
  it('asks a reason before declining, keeps it through a failure, and shows the answers', async () => {
    routes['GET /api/planning'] = { body: planning() };
    let fail = true;
    routes['POST /api/planning/affectations/31/reponse'] = (body) => {
      if (fail) return { status: 400, body: { message: 'Cette affectation est close.' } };
      const { reponse, raison } = JSON.parse(body);
      return { body: planning({ reponse, raison }) };
    };
    renderApp({ pages: { Planning: PlanningScreen as never }, initialRoute: 'Planning' });
    fireEvent.press(await screen.findByText('Je ne peux pas'));
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Dites pourquoi vous ne pouvez pas.')).toBeTruthy();
    expect(sent('POST', '/api/planning/affectations/31/reponse')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Raison'), 'Malade');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Cette affectation est close.')).toBeTruthy();
    expect(screen.getByLabelText('Raison').props.value).toBe('Malade');

    fail = false;
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Vous avez décliné : Malade')).toBeTruthy();
    fireEvent.press(screen.getByText('J’accepte'));
    expect(await screen.findByText('Vous avez accepté')).toBeTruthy();
    expect(sent('POST', '/api/planning/affectations/31/reponse').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { reponse: 'refuse', raison: 'Malade' },
      { reponse: 'refuse', raison: 'Malade' },
      { reponse: 'accepte', raison: null },
    ]);
  });

  it('checks blockout dates before sending them', async () => {
    routes['GET /api/planning'] = { body: planning() };
    routes['POST /api/planning/indisponibilites'] = (body) => {
      const { debut, fin, motif } = JSON.parse(body);
      return { body: { ...planning(), indisponibilites: [{ id: 5, debut, fin, motif }] } };
    };
    renderApp({ pages: { Planning: PlanningScreen as never }, initialRoute: 'Planning' });
    fireEvent.changeText(await screen.findByLabelText('Du (AAAA-MM-JJ)'), '24/01/2027');
    fireEvent.press(screen.getByText('Ajouter l’indisponibilité'));
    expect(await screen.findByText(/Écrivez les dates au format AAAA-MM-JJ/)).toBeTruthy();
    expect(sent('POST', '/api/planning/indisponibilites')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Du (AAAA-MM-JJ)'), '2027-01-24');
    fireEvent.press(screen.getByText('Ajouter l’indisponibilité'));
    expect(await screen.findByText('Le 24 janvier 2027')).toBeTruthy();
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
    expect(screen.getByText('Tonalité : Mi · A. Kouassi')).toBeTruthy();
    expect(screen.getByText('Votre voix : Soprano')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(await screen.findByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Avancer +10 s'));
    expect(await screen.findByLabelText('0:10 sur 0:30')).toBeTruthy();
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
    expect(await screen.findByTestId('paroles-7')).toBeTruthy();
    expect(screen.getByText('Mi')).toBeTruthy();
    first.unmount();
    routes['GET /api/programmes/4'] = { reset: true };
    renderApp({
      pages: { Programme: ProgrammeScreen as never },
      initialRoute: 'Programme',
      initialParams: { Programme: { id: 4 } },
    });
    expect(await screen.findByText(/^Hors ligne : copie enregistrée sur ce téléphone le 09\/01\/2027/)).toBeTruthy();
    expect(screen.getByText('Louange')).toBeTruthy();
    await act(async () => {});
  });
});

describe('the event page', () => {
  it('offers the event’s programme and the calendar once the backend is known to keep programmes', async () => {
    routes['GET /api/planning'] = { body: planning() };
    routes['GET /api/evenements/9/programme'] = { body: { ...PROGRAMME, id: 12 } };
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
