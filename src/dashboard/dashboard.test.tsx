/*
 * Renders the dashboard, or its home tab alone, in a small app and checks tab switching, the
 * greeting and the trip to the notifications page. The session guard and the tab pages are
 * replaced by fakes that append to two shared arrays when their effects run, so the tests read
 * mounts and guard runs as ordered lists. A local backend answers 404, which drives the bell and
 * page into their state without announcements. Arrays, announcement state and session store
 * outlive a test and are set up again before the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { Membre } from '../models/Membre';
import { resetStoreOverlay, store } from '../session/store';
import type { ScreenProps } from '../shell/navigation';
import { withLocalBackend } from '../testing/localBackend';
import { renderApp } from '../testing/render';
import { DashboardScreen } from './DashboardScreen';
import { HomeScreen } from './HomeScreen';
import { annoncesState } from './notifications/annoncesState';
import { NotificationScreen } from './NotificationScreen';

// The guard runs once per mounted screen; record those runs.
const mockGuards: string[] = [];
// Jest hoists this call above the imports, so the factory fetches React with require and touches
// only names starting with "mock".
jest.mock('../session/guards', () => ({
  useCheckTokenAndRedirect: (variant: string) =>
    require('react').useEffect(() => void mockGuards.push(variant), [variant]),
}));
const mockMounts: string[] = [];
/**
 * Must stay a function declaration: the factories below can run while the imports are still
 * loading, before any const here has a value. The mounts array is safe to name because it is read
 * only when an effect runs.
 */
function mockPage(name: string) {
  return function Page() {
    // The empty dependency list records a mount once and ignores re-renders. Without void the
    // effect would return push's number, where React expects a cleanup function or undefined.
    useEffect(() => void mockMounts.push(name), []);
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('./accueil/AccueilScreen', () => ({ AccueilScreen: mockPage('accueil') }));
jest.mock('../events/EvenementsScreen', () => ({ EvenementsScreen: mockPage('evenements') }));
jest.mock('../contributions/CotisationsScreen', () => ({ CotisationsScreen: mockPage('cotisations') }));
jest.mock('../profile/ProfileScreen', () => ({
  // The page function is called, not rendered as an element, so its effect belongs to
  // ProfileScreen. As an element it would be a new component type on a re-render, and would mount
  // and be recorded again.
  ProfileScreen: ({ membre }: { membre: Membre }) => mockPage(`profil ${membre.nomComplet}`)(),
}));

// A backend without announcements: the bell and the page stay as they always were.
const backend = withLocalBackend(() => ({ status: 404, body: { message: 'Ressource introuvable.' } }));

beforeEach(async () => {
  // Emptied in place, because the fakes keep pushing to these same arrays.
  mockMounts.length = 0;
  mockGuards.length = 0;
  annoncesState.reset();
  resetStoreOverlay();
  await store.setText('token', 'tok');
  await store.setText('user', JSON.stringify({ id: 1 }));
});

function Dashboard(props: ScreenProps<'Dashboard'>) {
  return (
    <DashboardScreen
      {...props}
      route={{ ...props.route, params: { membre: new Membre({ id: 7, nomComplet: 'Awa Koné' }).toJson() } }}
    />
  );
}

describe('DashboardScreen', () => {
  it('starts on the home tab; each selection builds its page anew; the shown tab ignores a tap', async () => {
    renderApp({ start: Dashboard, pages: { Notifications: NotificationScreen } });
    await act(async () => {});
    expect(screen.getByText('Bienvenue, Awa Koné')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Accueil' }).props.accessibilityState).toEqual({ selected: true });
    // React runs a child's effects before its parent's, hence 'home' ahead of 'dashboard'.
    expect(mockGuards).toEqual(['home', 'dashboard']);

    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(screen.queryByText('page accueil')).toBeNull();
    expect(screen.getByText('page profil Awa Koné')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    // The home tab is already shown, so this tap must add no second 'accueil' in a row to the list
    // below.
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Evénements' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Cotisations' }));
    // The first page plus four effective taps out of five give five mounts.
    expect(mockMounts).toEqual(['accueil', 'profil Awa Koné', 'accueil', 'evenements', 'cotisations']);
    // Returning to the home tab adds one 'home'; 'dashboard' stays single because the surrounding
    // screen is never remounted.
    expect(mockGuards).toEqual(['home', 'dashboard', 'home']);
    expect(screen.getByRole('tab', { name: 'Cotisations' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: 'Accueil' }).props.accessibilityState).toEqual({ selected: false });
  });
});

describe('HomeScreen', () => {
  it.each([
    ['with a full name', 'Awa Koné', 'Bienvenue, Awa Koné'],
    ['without one', undefined, 'Bienvenue, '],
  ])(
    'greets the member %s, with the former badge "20" from a backend without announcements',
    async (_n, nomComplet, title) => {
      const Home = () => <HomeScreen membre={new Membre({ id: 1, nomComplet })} />;
      renderApp({ start: Home, pages: { Notifications: NotificationScreen } });
      await act(async () => {});
      // Compares the raw string, since text queries trim by default and would miss the trailing
      // space of 'Bienvenue, '.
      expect(screen.getByRole('header').props.children).toBe(title);
      expect(await screen.findByText('20')).toBeTruthy();
    },
  );

  it('opens the notifications page and comes back to the same home tab', async () => {
    const Home = () => <HomeScreen membre={new Membre({ id: 1, nomComplet: 'Awa' })} />;
    renderApp({ start: Home, pages: { Notifications: NotificationScreen } });
    fireEvent.press(await screen.findByLabelText('Notifications 20'));
    await act(async () => {});
    expect(screen.getByText('BIENTOT DISPONIBLE')).toBeTruthy();
    // The bell's one request; the page asks nothing of its own.
    await waitFor(() => expect(backend.paths()).toEqual(['/api/annonces/membre/1']));
    // Gives a late request from the page time to show up before the paths are compared again.
    await act(async () => {});
    expect(screen.getByText('BIENTOT DISPONIBLE')).toBeTruthy();
    expect(backend.paths()).toEqual(['/api/annonces/membre/1']);
    fireEvent.press(screen.getByLabelText('Retour'));
    await act(async () => {});
    expect(screen.queryByText('BIENTOT DISPONIBLE')).toBeNull();
    // A single entry shows that the home tab stayed mounted under the page instead of being
    // rebuilt on return.
    expect(mockMounts).toEqual(['accueil']);
  });
});
