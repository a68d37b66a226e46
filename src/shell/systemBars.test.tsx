/*
 * Renders whole pages on a simulated Android device and checks how they sit against the system
 * bars. Each test starts from a mocked safe-area inset and a freshly stored session; `renderApp`
 * then mounts the page as `Start`, and `settle` lets its promises finish before the tree is read.
 * The platform and the inset mock are shared state, set before and put back after each test.
 */
import { screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CotisationsScreen } from '../contributions/CotisationsScreen';
import { NotificationScreen } from '../dashboard/NotificationScreen';
import { EvenementsDetail } from '../events/EvenementsDetail';
import { Membre } from '../models/Membre';
import { AboutScreen } from '../profile/AboutScreen';
import { CardScreen } from '../profile/CardScreen';
import { UpdateProfileScreen } from '../profile/UpdateProfileScreen';
import { renderApp, resetSession, settle } from '../testing/render';
import { COLORS } from '../ui/theme/tokens';
import { AboutScreen as ShelledAbout } from './postLogin';

// Neither promise ever settles, so whatever awaits these calls stays waiting and no answer can
// redraw a page in the middle of a test.
jest.mock('../backend/cotisations', () => ({ fetchCotisations: () => new Promise(() => {}) }));
jest.mock('../backend/cartes', () => ({ apiCallToGetCard: () => new Promise(() => {}) }));

// An Android phone drawing edge to edge: a status bar of 24 and a gesture bar of 48.
const os = Platform.OS;
beforeEach(async () => {
  Platform.OS = 'android';
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
  await resetSession(new Membre({ id: 7 }));
});
afterEach(() => {
  Platform.OS = os;
  jest.mocked(useSafeAreaInsets).mockReset();
});

/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2024. The participation of '0' is the
 * amount read back as "0 F CFA" below.
 */
const EVENT = { libelle: 'Veillée', lieu: 'Temple', date: Date.UTC(2024, 2, 5), participation: '0' };

describe('pages pushed over the dashboard', () => {
  it.each([
    ['notifications', { start: NotificationScreen }],
    ['event detail', { start: EvenementsDetail }],
    ['contributions opened by "VOIR TOUT"', { start: CotisationsScreen }],
    ['about', { start: AboutScreen }],
    ['member card', { start: CardScreen }],
    ['"Mes informations"', { start: UpdateProfileScreen }],
  ] as const)('%s: the accent under both system bars, the content clear of them', async (_name, pages) => {
    // `AppTree` looks parameters up by route name, so `Start` gets these although the type of
    // `initialParams` has no such key, hence the cast.
    renderApp({ ...pages, initialParams: { Start: { ...EVENT, membre: { id: 7 } } } as never });
    await settle();
    const status = StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style);
    expect(status).toMatchObject({ position: 'absolute', top: 0, height: 24, backgroundColor: COLORS.accent });
    // In the page's column, last: nothing is drawn behind the navigation bar.
    const nav = screen.getByTestId('navigation-bar-area');
    expect(StyleSheet.flatten(nav.props.style)).toMatchObject({ height: 48, backgroundColor: COLORS.accent });
    // The area takes its place in the column's flow, so being the last child puts the content
    // above it.
    const siblings = nav.parent!.children;
    expect(siblings[siblings.length - 1]).toBe(nav);
  });
});

it('the event detail page draws the outlined monetization icon of the participation line', async () => {
  renderApp({ start: EvenementsDetail, initialParams: { Start: EVENT } as never });
  await settle();
  expect(screen.getByTestId('icon-monetization-on-outlined')).toBeTruthy();
  expect(screen.getByText(' Participation : 0 F CFA')).toBeTruthy();
});

it('asks light system bar icons on the accent for the pages after the sign-in', async () => {
  renderApp({ start: ShelledAbout });
  await settle();
  // `UNSAFE_getByType` throws unless exactly one element matches, so a second bar component in the
  // tree would fail here too.
  expect(screen.UNSAFE_getByType(NavigationBar).props.style).toBe('light');
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
});
