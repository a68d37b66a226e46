/*
 * Runs the bell, the notifications page and the Android push code together against a local backend
 * and a mocked expo-notifications. A test sets the list reply and the permission answers, acts
 * through the screen, then checks what is shown and which requests arrived, in what order. The
 * backend reads its reply at request time, so a test can change it between two loads. Session,
 * shared announcement state, recorded calls and timings are reset before a test, and afterwards
 * any unexpected console line fails it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';
import { Platform } from 'react-native';

import type { Reply } from '../../backend/testing/testServer';
import { Membre } from '../../models/Membre';
import { logout } from '../../session/logout';
import { navigationRef } from '../../shell/navigation';
import { withLocalBackend } from '../../testing/localBackend';
import { AppTree, resetSession, routeNames } from '../../testing/render';
import { HomeScreen } from '../HomeScreen';
import { NotificationScreen } from '../NotificationScreen';
import { annoncesState } from './annoncesState';
import { useNotificationTaps } from './push';

jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// The phone's notification service: what Android would answer, set per test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[telephone]' })),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
/**
 * The same mock functions that push.ts imports by name, here typed so that tests can set their
 * answers.
 */
const phone = Notifications as jest.Mocked<typeof Notifications>;

const MEMBRE = new Membre({ id: 7, nomComplet: 'Awa' });
/**
 * Two unread and one read give a badge of 2. The first text has three lines, one more than a
 * closed row shows, and the times 09:05 and the day 02 exercise the leading zeros.
 */
const ANNONCES = [
  {
    id: 3,
    titre: 'Tenue blanche dimanche',
    texte: 'Tout le monde en blanc.\nRendez-vous à 8 h devant le temple.\nApportez vos partitions.',
    publieLe: '2026-12-19 18:30:00',
    lue: false,
  },
  { id: 2, titre: 'Répétition déplacée', texte: 'Samedi à 15 h.', publieLe: '2026-12-12 09:05:00', lue: false },
  { id: 1, titre: 'Cotisation annuelle', texte: 'Avant le 31.', publieLe: '2026-11-02 08:00:00', lue: true },
];

let list: Reply;
let homeDelayMs: number;
/**
 * When the last reply to a URL outside the announcement and device routes was sent, keyed by that
 * URL. The ordering test compares these times with listAskedAt.
 */
const answered: Record<string, number> = {};
let listAskedAt = 0;
/**
 * The announcement and device routes answer without delay; everything else, /api/logout included,
 * falls through to the delayed 404.
 */
const backend = withLocalBackend(async (req) => {
  if (req.url === '/api/annonces/membre/7') {
    listAskedAt = Date.now();
    return list;
  }
  if (req.method === 'POST' && /^\/api\/annonces\/\d+\/lue$/.test(req.url)) return { status: 204 };
  // The method is not checked, so registering the phone (POST) and forgetting it (DELETE) both get
  // 204.
  if (req.url === '/api/appareils') return { status: 204 };
  // The home tab's own loads: nothing for this member, after the set delay.
  await new Promise((r) => setTimeout(r, homeDelayMs));
  // Noted after the delay, just before the reply goes out, so it marks the answer and not the
  // arrival.
  answered[req.url] = Date.now();
  return { status: 404, body: {} };
});
const sent = (method: string, url: string) =>
  backend.server.requests.filter((r) => r.method === method && r.url === url);

// The app's console lines: the session guard's, and a failed load's text (the home tab's loads
// find nothing here). Kept and checked rather than printed.
let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});
afterEach(() => {
  // Only the two expected kinds of line are filtered out; anything else logged during the test
  // makes the comparison fail and prints that line.
  expect(logs.filter((line) => line !== 'Token or userString is not empty' && !line.startsWith('Exception: '))).toEqual(
    [],
  );
});

beforeEach(async () => {
  list = { body: { annonces: ANNONCES } };
  homeDelayMs = 0;
  for (const k of Object.keys(answered)) delete answered[k];
  // This state lives in a module, so 'present' with a count of 2 from one test would otherwise
  // greet the next.
  annoncesState.reset();
  await resetSession(MEMBRE, 'tok');
  // Clears recorded calls but keeps implementations, so calls[0] and call counts below refer to
  // the current test while the default answers of the phone mock remain.
  jest.clearAllMocks();
});

const Home = () => <HomeScreen membre={MEMBRE} />;
/**
 * Listens for taps above the navigation tree, so the listener lasts as long as the render,
 * whichever route is shown.
 */
function Root(props: React.ComponentProps<typeof AppTree>) {
  useNotificationTaps();
  return <AppTree {...props} />;
}
/**
 * Home also stands under the Dashboard route, which the tap tests reach by resetting navigation.
 */
const renderHome = () => render(<Root start={Home} pages={{ Notifications: NotificationScreen, Dashboard: Home }} />);

/**
 * Matches by prefix because the label changes: 'Notifications' alone without unread,
 * 'Notifications 2' with two.
 */
const bell = () => screen.findByRole('button', { name: /^Notifications/ });
/**
 * Returns as soon as the spinner or the list appears, so callers still have to wait for rows. The
 * empty, failed and former pages carry neither id; a test expecting a failure presses the bell
 * itself.
 */
async function openPage() {
  fireEvent.press(await bell());
  await screen.findByTestId(/annonces-list|annonces-loading/);
}
async function back() {
  fireEvent.press(screen.getByLabelText('Retour'));
  await act(async () => {});
}

describe('announcements in the app', () => {
  it('counts the unread on the bell, lists them in French, opens one and the badge follows', async () => {
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Notifications 2')).toBeTruthy());
    await openPage();
    const rows = await screen.findAllByTestId('annonce');
    // Searches inside one row only, so a title or "Nouveau" in a neighbouring row cannot satisfy
    // the check.
    const shown = (row: (typeof rows)[number], text: string) => within(row).queryByText(text) !== null;
    expect(
      rows.map((r, i) => [
        shown(r, ANNONCES[i].titre),
        shown(r, ['19 décembre 2026 à 18:30', '12 décembre 2026 à 09:05', '02 novembre 2026 à 08:00'][i]),
        shown(r, 'Nouveau'),
      ]),
    ).toEqual([
      [true, true, true],
      [true, true, true],
      [true, true, false],
    ]);
    expect(screen.getAllByText('Nouveau')).toHaveLength(2);
    // The first lines only, until it is opened.
    const text = within(rows[0]).getByText(ANNONCES[0].texte);
    expect(text.props.numberOfLines).toBe(2);

    fireEvent.press(rows[0]);
    // The tap on the first row expands it and marks id 3 as read, in one press.
    await waitFor(() => expect(sent('POST', '/api/annonces/3/lue')).toHaveLength(1));
    expect(
      within(screen.getAllByTestId('annonce')[0]).getByText(ANNONCES[0].texte).props.numberOfLines,
    ).toBeUndefined();
    expect(screen.getAllByText('Nouveau')).toHaveLength(1);
    // Opening it again marks nothing more.
    fireEvent.press(screen.getAllByTestId('annonce')[0]);
    // The press before this one closed the row and this one opens it again; both find it already
    // read, so the count of requests stays at 1.
    fireEvent.press(screen.getAllByTestId('annonce')[0]);
    await back();
    // The count fell from 2 to 1 through annoncesState, which the list updated at the tap.
    expect(screen.getByLabelText('Notifications 1')).toBeTruthy();
    expect(sent('POST', '/api/annonces/3/lue')).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['none at all: no badge, the page says so', { body: { annonces: [] } }, 'Aucune annonce pour le moment.'],
    ['all read: no badge', { body: { annonces: [ANNONCES[2]] } }, 'Cotisation annuelle'],
  ])('%s', async (_label, reply, shown) => {
    list = reply;
    renderHome();
    await waitFor(() => expect(sent('GET', '/api/annonces/membre/7')).toHaveLength(1));
    // The wait above ends when the request arrives; this flush lets its answer reach the bell
    // before the label is read.
    await act(async () => {});
    // A string label must match in full, so 'Notifications 20' would not pass here.
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.queryByText('20')).toBeNull();
    await openPage();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: { message: 'Erreur interne du serveur.' } }],
    ['a body that is not the list', { body: { annonces: 'none' } }],
    ['a dropped connection', { reset: true }],
  ])('after %s the page says so in French and loads again on request', async (_label, failure) => {
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Notifications 2')).toBeTruthy());
    // Changed only after the bell has its count, so the failure hits the page's load while
    // announcements are already known to exist.
    list = failure;
    fireEvent.press(await bell());
    expect(await screen.findByText('Impossible de charger les annonces pour le moment.')).toBeTruthy();
    expect(screen.queryByTestId('annonces-loading')).toBeNull();
    list = { body: { annonces: ANNONCES } };
    // Retrying remounts the loading component, which then receives the good list set just before.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Tenue blanche dimanche')).toBeTruthy();
    await back();
    // The failed load left the count alone, because only a successful answer is published.
    expect(screen.getByLabelText('Notifications 2')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: { message: 'Erreur interne du serveur.' } }],
    ['a dropped connection', { reset: true }],
  ])(
    'a first answer that fails (%s) keeps the former bell and page, and the next home tab asks again',
    async (_label, failure) => {
      // Here the very first answer fails, so support stays 'unknown' and the former badge and text
      // remain, unlike the failure after a good answer above.
      list = failure;
      const first = renderHome();
      await waitFor(() => expect(sent('GET', '/api/annonces/membre/7')).toHaveLength(1));
      await act(async () => {});
      expect(screen.getByLabelText('Notifications 20')).toBeTruthy();
      fireEvent.press(await bell());
      expect(await screen.findByText('BIENTOT DISPONIBLE')).toBeTruthy();
      // Rendered again without resetting annoncesState, so the second home tab starts from what
      // the failure left behind.
      first.unmount();
      list = { body: { annonces: ANNONCES } };
      renderHome();
      await waitFor(() => expect(screen.getByLabelText('Notifications 2')).toBeTruthy());
      // One request per home tab: the page opened in between sent none of its own.
      expect(sent('GET', '/api/annonces/membre/7')).toHaveLength(2);
    },
  );

  it('asks for the badge only once the home tab’s own requests have all been answered', async () => {
    homeDelayMs = 300;
    renderHome();
    // The longer timeout leaves room for home requests that follow one another, at 300 ms for each
    // round.
    await waitFor(() => expect(sent('GET', '/api/annonces/membre/7')).toHaveLength(1), { timeout: 4000 });
    const paths = backend.paths();
    const own = paths.filter((p) => !p.startsWith('/api/annonces'));
    expect(own).toEqual(
      expect.arrayContaining(['/api/evenements/mois', '/api/cultes/proche', '/api/adoptions/membre/7']),
    );
    // The first badge request is also the last path of all, which proves both its place and that
    // it was sent once.
    expect(paths.indexOf('/api/annonces/membre/7')).toBe(paths.length - 1);
    // Every one of them had its answer before the badge's request arrived.
    expect(Object.keys(answered).sort()).toEqual([...new Set(own)].sort());
    // Equality is allowed because both times are whole milliseconds.
    expect(listAskedAt).toBeGreaterThanOrEqual(Math.max(...Object.values(answered)));
  });
});

describe('Android notifications', () => {
  beforeEach(() => {
    // push.ts reads Platform.OS at each call, so replacing the property is enough to switch its
    // Android path on.
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  // Puts Platform.OS back. The console spy goes too, before the outer check runs, but the
  // collected lines stay in their array.
  afterEach(() => jest.restoreAllMocks());

  // With the default canAskAgain, false becomes 'ask' in push.ts and true becomes 'granted'. The
  // cast lets this small object stand where the full permission type is wanted.
  const permission = (granted: boolean, canAskAgain = true) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'undetermined', expires: 'never' }) as never;

  it('asks the permission from the notifications page only, and sends the address once', async () => {
    phone.getPermissionsAsync.mockResolvedValue(permission(false));
    // Granting also changes what the phone reports afterwards, so the second visit reads 'granted'
    // and has no reason to ask.
    phone.requestPermissionsAsync.mockImplementation(async () => {
      phone.getPermissionsAsync.mockResolvedValue(permission(true));
      return permission(true);
    });
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Notifications 2')).toBeTruthy());
    // The home tab has finished loading its badge, yet the permission has not even been read.
    expect(phone.getPermissionsAsync).not.toHaveBeenCalled();
    expect(phone.requestPermissionsAsync).not.toHaveBeenCalled();

    await openPage();
    await waitFor(() => expect(sent('POST', '/api/appareils')).toHaveLength(1));
    // Android 13+ shows its prompt only for an app that has a channel.
    expect(phone.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      phone.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
    expect(phone.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sent('POST', '/api/appareils')[0].body.toString())).toEqual({
      jeton: 'ExponentPushToken[telephone]',
      plateforme: 'android',
    });
    await back();
    await openPage();
    await screen.findAllByTestId('annonce');
    await act(async () => {});
    expect(phone.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The second visit gets the same address, finds it stored under pushSent and sends nothing.
    expect(sent('POST', '/api/appareils')).toHaveLength(1);

    // Logout: the server forgets this phone, with the ending session's token, before that session ends.
    await act(() => logout(navigationRef));
    await waitFor(() => expect(sent('POST', '/api/logout')).toHaveLength(1));
    const [forget] = sent('DELETE', '/api/appareils');
    expect(JSON.parse(forget.body.toString())).toEqual({ jeton: 'ExponentPushToken[telephone]' });
    expect(forget.headers.authorization).toBe('Bearer tok');
    const order = backend.paths();
    // Paths carry no method, so the last /api/appareils is the later of the POST and the DELETE;
    // it must still come before the logout.
    expect(order.lastIndexOf('/api/appareils')).toBeLessThan(order.indexOf('/api/logout'));
  });

  it('after a refusal the page offers its prompt, and accepting asks again', async () => {
    phone.getPermissionsAsync.mockResolvedValue(permission(false));
    // The first answer goes to the request made on opening the page, the second to the one from
    // the button. The reported permission stays refused throughout, which does not matter because
    // accepting asks without reading it.
    phone.requestPermissionsAsync.mockResolvedValueOnce(permission(false)).mockResolvedValueOnce(permission(true));
    renderHome();
    await openPage();
    const accept = await screen.findByRole('button', { name: 'Activer les notifications' });
    expect(sent('POST', '/api/appareils')).toHaveLength(0);
    fireEvent.press(accept);
    await waitFor(() => expect(sent('POST', '/api/appareils')).toHaveLength(1));
    expect(phone.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('push-prompt')).toBeNull();
  });

  // Has no content, so no planning flag is found and the tap leads to the notifications page.
  const response = { notification: { request: { identifier: 'n1' } } } as never;
  it.each([
    ['while the app runs', false],
    ['that started the app', true],
  ])('a notification tapped %s opens the page, signed in or through the login', async (_label, coldStart) => {
    phone.getPermissionsAsync.mockResolvedValue(permission(true));
    // A cold start delivers the tap through this call; otherwise it yields null and the listener
    // is called by hand below.
    phone.getLastNotificationResponseAsync.mockResolvedValue(coldStart ? response : null);
    render(<Root initialRoute="Login" pages={{ Notifications: NotificationScreen, Dashboard: Home }} />);
    await act(async () => {});
    if (!coldStart) {
      const listener = phone.addNotificationResponseReceivedListener.mock.calls[0][0];
      act(() => listener(response));
    }
    // Before the sign-in: the tap is kept until the dashboard stands.
    await act(async () => {});
    expect(screen.getByText('Page Login')).toBeTruthy();
    // Plays the part of a sign-in: the tap was stored while Login was the current route, and the
    // dashboard now takes it once.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Dashboard', params: { membre: {} } }] }));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'Notifications']));
    expect(await screen.findByText('Tenue blanche dimanche')).toBeTruthy();

    // Signed in: straight to the page.
    await back();
    expect(routeNames()).toEqual(['Dashboard']);
    const listener = phone.addNotificationResponseReceivedListener.mock.calls[0][0];
    // Needs an identifier other than 'n1', since a repeat of the last one handled is ignored. With
    // Dashboard as the current route the page is pushed at once.
    act(() => listener({ notification: { request: { identifier: 'n2' } } } as never));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'Notifications']));
    expect(await screen.findAllByTestId('annonce')).toHaveLength(3);
  });
});
