/*
 * Runs the app against a local backend that answers with one shared status, and follows a refused
 * token through expiry.ts to the stored keys, the routes and the dialog. The cases differ in what
 * is on screen when the 401 comes: a dashboard sending several requests, nothing at all, or a form
 * being saved. A last case answers 403 and expects the session, the page and the token to stay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getJson } from '../backend/read';
import { AccueilScreen } from '../dashboard/accueil/AccueilScreen';
import { Membre } from '../models/Membre';
import { UpdateProfileScreen } from '../profile/UpdateProfileScreen';
import { withLocalBackend } from '../testing/localBackend';
import { renderApp, resetSession, routeNames, settle } from '../testing/render';
import { onSessionExpired } from './expiry';
import { SESSION_EXPIRED } from './SessionExpiredDialog';
import { store } from './store';

jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// The backend has forgotten the session: every request made with the token is refused.
let status = 401;
/**
 * The answer is built from `status` inside a callback, so a test that reassigns it changes what
 * its requests get.
 */
const backend = withLocalBackend(() => ({ status, body: { message: 'Non authentifié' } }));

beforeEach(async () => {
  status = 401;
  // Each test signs in with the same token, while expiry.ts ignores a token it has already ended:
  // that memory has to be cleared between tests, or the later ones would see no logout.
  await resetSession(new Membre({ id: 7, nomComplet: 'Awa' }), 'jeton-revoque');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a session the backend no longer knows', () => {
  it('logs out as "Déconnexion" does, leaves the login page alone and says so once', async () => {
    const told = jest.fn();
    const unsubscribe = onSessionExpired(told);
    renderApp({ start: AccueilScreen });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // With at least four requests in, a single call of `told` shows that repeated refusals of one
    // token are dropped.
    await waitFor(() => expect(backend.server.requests.length).toBeGreaterThanOrEqual(4));
    await settle(50);

    expect(told).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(SESSION_EXPIRED)).toHaveLength(1);
    expect(await store.getText('token')).toBeUndefined();
    expect(await store.getText('user')).toBeUndefined();
    expect(await store.getBool('seenOnboard')).toBe(true);
    // Requests still under way when the session ended go out without any token.
    const sent = backend.server.requests.map((r) => r.headers.authorization).filter(Boolean);
    // The set folds repeats, so one value here means that no other token was sent.
    expect(new Set(sent)).toEqual(new Set(['Bearer jeton-revoque']));

    await act(async () => fireEvent.press(screen.getByText('OK')));
    await settle(400);
    expect(screen.queryByText(SESSION_EXPIRED)).toBeNull();
    unsubscribe();
  });

  it('refused before anything listens (a stored session at start-up): the first listener is told, once', async () => {
    // No pages are drawn, so the navigation is not ready: the keys are removed directly and the
    // event is kept as untold.
    await getJson('/api/cultes/proche');
    await settle(50);
    expect(await store.getText('token')).toBeUndefined();
    const first = jest.fn();
    const second = jest.fn();
    // The array is filled in order: subscribing `first` hands it the kept event and clears the
    // flag before `second` is added.
    const unsubscribe = [onSessionExpired(first), onSessionExpired(second)];
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    unsubscribe.forEach((off) => off());
    // The page the start-up opened gives way to the login page alone once the pages are up.
    renderApp({ start: AccueilScreen });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('a 401 to a save: the expired dialog alone, no failure dialog of the page that went', async () => {
    const membre = Membre.fromJson({
      id: 7,
      nomComplet: 'Awa',
      numero1: '+2250700000007',
      genre: 'F',
      dateDeNaissance: '12 janvier 1994',
      profession: 'Couturière',
      situationMatrimoniale: 'Célibataire',
      nbrEnfants: '0',
      quartier: 'Anyama',
      email: 'awa@valmors.ci',
    });
    renderApp({ start: UpdateProfileScreen, initialParams: { Start: { membre: membre.toJson() } } as never });
    await screen.findByLabelText('Nom Complet (*)');
    await act(async () => fireEvent.press(screen.getByLabelText('Enregistrer')));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    await settle(50);
    expect(screen.getAllByText(SESSION_EXPIRED)).toHaveLength(1);
    expect(screen.queryByText('Échec de la mise à jour !')).toBeNull();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('other refusals leave the session alone', async () => {
    status = 403;
    renderApp({ start: AccueilScreen });
    await waitFor(() => expect(backend.server.requests.length).toBeGreaterThanOrEqual(4));
    await settle(50);
    expect(routeNames()).toEqual(['Start']);
    expect(screen.queryByText(SESSION_EXPIRED)).toBeNull();
    expect(await store.getText('token')).toBe('jeton-revoque');
  });
});
