/*
 * Mounts the home tab against a local server and checks both which paths were asked for, and in
 * what order, and what was drawn from the answers. A request is answered from `overrides` first,
 * then from ROUTES, else with a 404. Each test starts with no overrides, a stored token, member 7
 * and an empty log. The loads start when the tab mounts, so a test has to set its overrides before
 * it renders.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../../backend/testing/testServer';
import { resetStoreOverlay, store } from '../../session/store';
import { tapGesture } from '../../testing/gestures';
import { withLocalBackend } from '../../testing/localBackend';
import { renderApp } from '../../testing/render';
import { AccueilScreen } from './AccueilScreen';

// Jest hoists this call above the imports, so the screen gets the mock; the factory uses require
// because it may not reach imported names.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// The home tab against a real HTTP peer: the real backend client, only `fetch` swapped for node's.
const wire = (o: Record<string, unknown>) => ({ isActive: '1', isDeleted: '0', ...o });
/**
 * Keyed by exact path, with the member's paths ending in the stored id 7. The events come latest
 * first, so the sort by start can be seen, and two of them must be dropped: 9, whose isActive is
 * the number 1 and not the text '1', and 8, which is marked deleted.
 */
const ROUTES: Record<string, Reply> = {
  '/api/evenements/mois': {
    body: {
      evenements: [
        wire({
          id: 2,
          libelle: 'Veillée de louange',
          debutEvent: '2024-03-15 08:00:00',
          description: 'Temple',
          typeEvent: '3',
        }),
        wire({
          id: 1,
          libelle: 'Anniversaire de Awa',
          debutEvent: '2024-03-05 09:00:00',
          description: 'Salle A',
          typeEvent: '1',
        }),
        wire({ id: 9, libelle: 'Annulé', debutEvent: '2024-03-01 09:00:00', isActive: 1 }),
        wire({ id: 8, libelle: 'Supprimé', debutEvent: '2024-03-01 09:00:00', isDeleted: '1' }),
      ],
    },
  },
  '/api/typesevenements': {
    body: [
      { id: 1, libelle: 'Anniversaire' },
      { id: 3, libelle: 'Veillée' },
    ],
  },
  '/api/cultes/proche': { body: { id: 4, dateCulte: '2024-03-17 09:00:00', passage: 'Psaume 23' } },
  '/api/adoptions/membre/7': { body: { id: 1, familleID: '12', membreID: '7' } },
  '/api/familles/12': { body: { id: 12, libelle: 'Famille Béthel' } },
  '/api/affectations/membre/7': { body: { id: 2, departementID: '5', membreID: '7' } },
  '/api/departements/5': { body: { id: 5, libelle: 'Chorale' } },
  '/api/paiementscotisations/encoursdumembre/7': {
    body: {
      cotisationsNonSoldes: [{ id: 1, libelle: 'Cotisation annuelle', montant: '24000', montantRestant: '14000' }],
      cotisationsSansPaiement: [{ id: 2, libelle: 'Tenues', montant: '15000' }],
    },
  },
  '/api/evenements/1': {
    body: wire({
      id: 1,
      libelle: 'Anniversaire de Awa',
      debutEvent: '2024-03-05 09:00:00',
      participation: '5000',
      typeEvent: '1',
    }),
  },
};

/**
 * A function instead of a plain reply lets a test decide when the answer goes out.
 */
let overrides: Record<string, Reply | (() => Promise<Reply>)>;
let logs: string[];
const backend = withLocalBackend(async (req) => {
  const o = overrides[req.url];
  if (typeof o === 'function') return o();
  // An override replaces the whole reply, it is not merged with the route's. An unlisted path gets
  // a 404, so a stray request is still answered.
  return o ?? ROUTES[req.url] ?? { status: 404, body: {} };
});
const paths = () => backend.paths();

beforeEach(async () => {
  overrides = {};
  resetStoreOverlay();
  await store.setText('token', 'tok');
  await store.setText('user', JSON.stringify({ id: 7, nomComplet: 'Awa' }));
  // The spy reads this variable at each call, so it fills the array of the running test.
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});
afterEach(() => {
  // Puts back the real console methods, including the console.error spied on by a single test.
  jest.restoreAllMocks();
});

async function renderHome() {
  const view = renderApp({ start: AccueilScreen });
  // Lets the updates queued by the mount settle inside act. Answers over HTTP can take longer,
  // which is why the tests still wait for what they expect.
  await act(async () => {});
  return view;
}

const tapCarousel = () => tapGesture('events-carousel-tap');

/** Resolves when told; lets a test hold one answer back. */
function held(reply: Reply) {
  // The `!` is needed because TypeScript cannot see that the promise executor runs at once, so
  // `release` is set before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: () => gate.then(() => reply), release };
}

describe('home tab requests', () => {
  it('sends the five loads at once, the types only after the events answer, and follows both chains', async () => {
    const events = held(ROUTES['/api/evenements/mois']);
    overrides['/api/evenements/mois'] = events.handler;
    const view = await renderHome();

    // While the events answer is held, every other load goes out and both chains follow. Waited
    // for as a whole: the two chains answer in either order, so one card drawn says nothing of the
    // other's request.
    await waitFor(() =>
      expect([...paths()].sort()).toEqual([
        '/api/adoptions/membre/7',
        '/api/affectations/membre/7',
        '/api/cultes/proche',
        '/api/departements/5',
        '/api/evenements/mois',
        '/api/familles/12',
        '/api/paiementscotisations/encoursdumembre/7',
      ]),
    );
    // indexOf gives -1 for a missing path, which would pass as "before"; the wait above has
    // already shown that these paths are present.
    const before = (a: string, b: string) => expect(paths().indexOf(a)).toBeLessThan(paths().indexOf(b));
    before('/api/adoptions/membre/7', '/api/familles/12');
    before('/api/affectations/membre/7', '/api/departements/5');
    await waitFor(() => expect(screen.getByText('Ma famille : \nFamille Béthel')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Mon département : \nChorale')).toBeTruthy());
    // Both chains are finished by now, so only the held events answer can be keeping the types
    // back.
    expect(paths()).not.toContain('/api/typesevenements');

    events.release();
    await waitFor(() => expect(paths()).toContain('/api/typesevenements'));
    // The first occurrence is also the last entry, so the types were asked for once and nothing
    // followed them.
    expect(paths().indexOf('/api/typesevenements')).toBe(paths().length - 1);
    // Active, not deleted, sorted by start; icons from the types that came after.
    await waitFor(() => expect(screen.getAllByTestId('page-dot')).toHaveLength(2));
    // One match or more is accepted, since a looping carousel may hold the same card more than
    // once.
    expect(screen.getAllByText('Anniversaire de Awa').length).toBeGreaterThan(0);
    expect(screen.queryByText('Annulé')).toBeNull();
    expect(screen.queryByText('Supprimé')).toBeNull();

    expect(screen.getByText('Ma famille : \nFamille Béthel')).toBeTruthy();
    expect(screen.getByText('Mon département : \nChorale')).toBeTruthy();
    // Their answers were sent before the events': drawn by now or in a moment, on a loaded machine.
    await waitFor(() => expect(within(screen.getByTestId('stat-cotisations')).getByText('2')).toBeTruthy());
    await waitFor(() =>
      expect(screen.getByTestId('culte-sentence')).toHaveTextContent(
        'Le Dimanche 17 mars 2024 nous ferons le Psaume 23 culte.',
      ),
    );
    // A load that succeeds writes nothing to the log.
    expect(logs).toEqual([]);
    view.unmount();
  });

  // The reference backend sends the linked record along; the app then skips its request, unless
  // the record does not read or is not the one the id names.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['carried and matching: not asked', { famille: { id: 12, libelle: 'Famille Béthel' } }, false],
    ['carried with another id: asked', { famille: { id: 13, libelle: 'Famille Béthel' } }, true],
    ['carried but unreadable: asked', { famille: { id: 12, libelle: 42 } }, true],
    ['not an object: asked', { famille: 'Famille Béthel' }, true],
  ])('family record %s', async (_name, extra, asked) => {
    // `extra` adds the carried record to the assignment, while familleID stays 12 in each row.
    overrides['/api/adoptions/membre/7'] = { body: { id: 1, familleID: '12', membreID: '7', ...extra } };
    // The department is carried and matching in each row, so its path must stay unasked whatever
    // the family does.
    overrides['/api/affectations/membre/7'] = {
      body: { id: 2, departementID: '5', membreID: '7', departement: { id: 5, libelle: 'Chorale' } },
    };
    await renderHome();
    // The route for family 12 gives the same name as the carried record, so the card looks alike
    // in each row and only the paths tell them apart.
    await waitFor(() => expect(screen.getByText('Ma famille : \nFamille Béthel')).toBeTruthy());
    expect(screen.getByText('Mon département : \nChorale')).toBeTruthy();
    // The types go out only after the events have answered, which makes them a useful mark to wait
    // for before checking that a path is absent.
    await waitFor(() => expect(paths()).toContain('/api/typesevenements'));
    expect(paths().includes('/api/familles/12')).toBe(asked);
    expect(paths()).not.toContain('/api/departements/5');
  });

  it('sends no family request for a familleID that is not a number', async () => {
    overrides['/api/adoptions/membre/7'] = { body: { id: 1, familleID: 'abc' } };
    await renderHome();
    await waitFor(() => expect(screen.getByText('Mon département : \nChorale')).toBeTruthy());
    // Exactly one: the family card. The service has its date and the department its record, so
    // neither adds a second.
    await waitFor(() => expect(screen.getAllByText('Aucune donnée disponible')).toHaveLength(1));
    expect(paths().some((p) => p.startsWith('/api/familles'))).toBe(false);
  });

  it('asks for the tapped event and shows its details with the participation', async () => {
    await renderHome();
    await waitFor(() => expect(screen.getAllByTestId('page-dot')).toHaveLength(2));
    await tapCarousel();
    await waitFor(() => expect(screen.getByTestId('event-details')).toBeTruthy());
    // Event 1 is on the first page because it starts on 5 March, before event 2 on 15 March,
    // although the server lists it second.
    expect(paths()).toContain('/api/evenements/1');
    const details = screen.getByTestId('event-details');
    expect(within(details).getByText('Début : 05 mars 2024 à 09:00')).toBeTruthy();
    expect(within(details).getByText('Participation : 5000 F CFA')).toBeTruthy();
    // The event's typeEvent '1' is looked up in the loaded types, where id 1 is "Anniversaire",
    // drawn as a cake.
    expect(within(details).getByTestId('icon-cake')).toBeTruthy();
  });
});

describe('failures show as the tab draws them', () => {
  // Breaks the exchange itself, so fetch rejects; a 404 or a 500 still resolves with a status.
  const reset: Reply = { reset: true };
  // Each row gives its name, the replies to override and a check. The check is run again until it
  // passes, so it may only read, not change anything.
  it.each<[string, Record<string, Reply>, (logs: string[]) => void]>([
    [
      'events 404: the panel says the month has none, types still asked',
      { '/api/evenements/mois': { status: 404 } },
      () => {
        // A 404 counts as a month without events, not as a failure, so the types are still asked
        // for.
        expect(within(screen.getByTestId('events-panel')).getByText('Aucun événement ce mois-ci')).toBeTruthy();
        expect(screen.queryByTestId('events-loading')).toBeNull();
        expect(paths()).toContain('/api/typesevenements');
      },
    ],
    [
      'events exchange fails: logged, the panel shows the failure, types never asked',
      { '/api/evenements/mois': reset },
      (l) => {
        expect(
          within(screen.getByTestId('events-panel')).getByText(/^Erreur: TypeError: Network request failed/),
        ).toBeTruthy();
        expect(screen.queryByTestId('events-loading')).toBeNull();
        expect(paths()).not.toContain('/api/typesevenements');
        expect(l.some((line) => line.startsWith('TypeError: Network request failed'))).toBe(true);
      },
    ],
    [
      'types body not a list: neither list stored, the panel shows the failure',
      { '/api/typesevenements': { body: { not: 'a list' } } },
      (l) => {
        // The events themselves arrived, but the two lists stand or fall together, so a bad types
        // body leaves no page and no dot.
        expect(within(screen.getByTestId('events-panel')).getByText(/^Erreur: /)).toBeTruthy();
        expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
        expect(l).toHaveLength(1);
      },
    ],
    [
      'worship service 500 and adoption 404',
      { '/api/cultes/proche': { status: 500 }, '/api/adoptions/membre/7': { status: 404 } },
      () => {
        // One is the service panel, the other the family card, whose chain stops at the missing
        // adoption.
        expect(screen.getAllByText('Aucune donnée disponible')).toHaveLength(2);
        // The department's chain does not depend on the family's.
        expect(screen.getByText('Mon département : \nChorale')).toBeTruthy();
      },
    ],
    [
      'worship service without date, department 500',
      { '/api/cultes/proche': { body: { id: 4, passage: 'Psaume 23' } }, '/api/departements/5': { status: 500 } },
      () => expect(screen.getAllByText('Aucune donnée disponible')).toHaveLength(2),
    ],
    [
      'contributions 500: logged, the card shows no number (a failure is not a zero)',
      { '/api/paiementscotisations/encoursdumembre/7': { status: 500 } },
      (l) => {
        // Looks for a text made of digits alone, which the card's title can never match.
        expect(within(screen.getByTestId('stat-cotisations')).queryByText(/^\d+$/)).toBeNull();
        expect(l).toEqual(['Exception: Erreur lors de la requête HTTP']);
      },
    ],
    [
      'contributions without cotisationsSansPaiement: neither list stored, no number',
      { '/api/paiementscotisations/encoursdumembre/7': { body: { cotisationsNonSoldes: [{ id: 1 }] } } },
      () => expect(within(screen.getByTestId('stat-cotisations')).queryByText(/^\d+$/)).toBeNull(),
    ],
  ])('%s', async (_name, replies, check) => {
    // Changes the map the server reads from, so it must come before the render that sends the
    // requests.
    Object.assign(overrides, replies);
    await renderHome();
    // Six means the five first loads and at least one that follows from them.
    await waitFor(() => expect(backend.server.requests.length).toBeGreaterThanOrEqual(6));
    // `??` falls through to the second card, so the result is null only when neither card is
    // waiting any more.
    await waitFor(() =>
      expect(
        screen.queryByTestId('stat-famille-waiting') ?? screen.queryByTestId('stat-departement-waiting'),
      ).toBeNull(),
    );
    await waitFor(() => check(logs));
  });

  it('without a stored member both cards show the reading error and nothing member-scoped is asked', async () => {
    // Undoes the member written by beforeEach; the token stays.
    await store.remove('user');
    await renderHome();
    // Two, because the family card and the department card each show the failure.
    await waitFor(() => expect(screen.getAllByText('Erreur: Exception: Aucun membre enregistré')).toHaveLength(2));
    // The one failed reading is logged once, although two cards show it.
    await waitFor(() => expect(logs).toEqual(['Exception: Aucun membre enregistré']));
    // Every member-scoped path contains "membre", the contributions' one included, so an empty
    // list covers them all.
    expect(paths().filter((p) => p.includes('membre'))).toEqual([]);
  });

  it('shows the details failure in the sheet', async () => {
    // Only the details fail; the month's list still loads, so there is a card to tap.
    overrides['/api/evenements/1'] = { status: 500 };
    await renderHome();
    await waitFor(() => expect(screen.getAllByTestId('page-dot')).toHaveLength(2));
    await tapCarousel();
    // "Error: " is the sheet's own prefix; the rest is the text of the failure.
    await waitFor(() => expect(screen.getByText('Error: Exception: Failed to load event details')).toBeTruthy());
  });
});

describe('leaving the tab', () => {
  it('drops answers that arrive after the tab has gone, without a warning or a log', async () => {
    const cot = held(ROUTES['/api/paiementscotisations/encoursdumembre/7']);
    overrides['/api/paiementscotisations/encoursdumembre/7'] = cot.handler;
    // The spy has no replacement body, so errors are still printed as well as recorded.
    const errors = jest.spyOn(console, 'error');
    const view = await renderHome();
    // The request must be out before the tab goes, or there would be no late answer to drop.
    await waitFor(() => expect(paths()).toContain('/api/paiementscotisations/encoursdumembre/7'));
    view.unmount();
    cot.release();
    // Gives the released answer real time to arrive; without this wait the checks below could pass
    // before it did.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(errors).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });

  it('asks everything again when the tab is built anew', async () => {
    const first = await renderHome();
    await waitFor(() => expect(paths()).toContain('/api/typesevenements'));
    first.unmount();
    // Counted after the unmount, so the second round is measured from here.
    const count = backend.server.requests.length;
    await renderHome();
    // A full round is eight requests: events, types, service, contributions, and two for each of
    // the two chains.
    await waitFor(() => expect(backend.server.requests.length).toBeGreaterThanOrEqual(count + 8));
  });
});
