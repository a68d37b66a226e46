/*
 * Checks the profile tab with the pages its menu opens, the member card page and the birth date
 * dialog, each as the rendered screen shows it. The navigation tests first store a session, then
 * mount the dashboard with the member as a JSON route parameter, press labels and read the stack's
 * route names. The card request is mocked, so a test sets its answer before the page opens and
 * decides when it arrives. The date dialog needs neither session nor stack: it is rendered alone
 * in a portal host, and two of its functions are called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setApiBaseUrl } from '../backend/baseUrl';
import { apiCallToGetCard } from '../backend/cartes';
import { AppException } from '../lib/failure';
import { Carte } from '../models/Carte';
import { Membre } from '../models/Membre';
import { store } from '../session/store';
import type { ScreenProps } from '../shell/navigation';
import { renderApp, resetSession, routeNames, settle } from '../testing/render';
import { PortalHost } from '../ui/Portal';
import { AboutScreen } from './AboutScreen';
import { CardScreen } from './CardScreen';
import { buildDate, CustomDateSelectorDialog, yearRows } from './CustomDateSelectorDialog';
import { ProfileScreen } from './ProfileScreen';
import { UpdateProfileScreen } from './UpdateProfileScreen';

// Jest moves this call above the imports, so the card screen receives the mocked request too, not
// only this file.
jest.mock('../backend/cartes');
const getCard = jest.mocked(apiCallToGetCard);

/**
 * The blank in the photo's name is needed: the photo test expects it encoded, as ml%201.png.
 */
const FULL = new Membre({
  id: 3,
  nomComplet: 'Marie-Laure Kouassi',
  photo: 'ml 1.png',
  email: 'ml@valmors.ci',
  numero1: '+2250701020304',
  numero2: '+2250540506070',
  profession: 'Enseignante',
  quartier: 'Cocody',
});
const SPARSE = new Membre({ id: 4, nomComplet: 'Koffi', numero1: '+2250700000001' });

// The dashboard's fourth tab, as the dashboard renders it.
function Dashboard({ route }: ScreenProps<'Dashboard'>) {
  return <ProfileScreen membre={Membre.fromJson(route.params.membre)} />;
}

/** The profile tab in the app's stack, with the pages its menu opens. */
async function renderProfile(membre: Membre) {
  renderApp({
    pages: { Dashboard, Card: CardScreen, UpdateProfile: UpdateProfileScreen, About: AboutScreen },
    initialRoute: 'Dashboard',
    initialParams: { Dashboard: { membre: membre.toJson() } },
  });
  await settle();
}

beforeEach(() => {
  setApiBaseUrl('http://api.test');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  getCard.mockReset();
});
afterEach(() => {
  setApiBaseUrl(undefined);
  jest.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it.each([
    [
      'a complete member',
      FULL,
      ['Marie-Laure Kouassi', 'ml@valmors.ci', '+2250701020304 / +2250540506070 ', 'Enseignante / Cocody'],
    ],
    // No secondary number: the line ends in two blanks; no profession nor district: " / " alone.
    ['a sparse member', SPARSE, ['Koffi', '', '+2250700000001 /  ', ' / ']],
  ])('shows the lines of %s', async (_name, membre, lines) => {
    await resetSession(membre);
    await renderProfile(membre);
    expect(screen.getByText('Mon compte')).toBeTruthy();
    // The pattern also matches an empty text, so the sparse member's blank e-mail line keeps its
    // place among the four that are compared in order.
    const texts = screen.getAllByText(/.*/).map((t) => t.props.children);
    const start = texts.indexOf(lines[0]);
    expect(texts.slice(start, start + 4)).toEqual(lines);
  });

  it('loads the photo from the photos folder, and asks for nothing without one', async () => {
    await resetSession(FULL);
    await renderProfile(FULL);
    expect(screen.getByLabelText('Photo de profil').props.source).toEqual({
      uri: 'http://api.test/assets/membres/photos/ml%201.png',
    });
    screen.unmount();
    // The session still belongs to FULL here; the missing photo has to come from the member in the
    // route parameters.
    await renderProfile(SPARSE);
    expect(screen.queryByLabelText('Photo de profil')).toBeNull();
  });

  it('opens the card, the form with the member, the about page, and comes back', async () => {
    getCard.mockReturnValue(new Promise(() => {}));
    await resetSession(FULL);
    await renderProfile(FULL);
    fireEvent.press(screen.getByLabelText('Ma carte de membre'));
    await settle();
    expect(routeNames()).toEqual(['Dashboard', 'Card']);
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    fireEvent.press(screen.getByLabelText('Mes informations'));
    await settle();
    expect(routeNames()).toEqual(['Dashboard', 'UpdateProfile']);
    expect(screen.getByLabelText('Nom Complet (*)').props.value).toBe('Marie-Laure Kouassi');
    fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
    await settle();
    fireEvent.press(screen.getByLabelText("A propos de l'appli"));
    await settle();
    expect(routeNames()).toEqual(['Dashboard', 'About']);
    expect(screen.getByText("L'application a été créée par KESTRAN pour aider le groupe.")).toBeTruthy();
    // No back control of its own: the system back returns to the unchanged menu.
    expect(screen.queryAllByLabelText('Retour')).toHaveLength(0);
    const { navigationRef } = jest.requireActual('../shell/navigation');
    // Going back through the ref needs act, so that the page is popped and rendered before the
    // route names are read.
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Dashboard']);
    expect(screen.getByLabelText('Déconnexion')).toBeTruthy();
  });

  it('"Déconnexion" clears the session, keeps the onboarding flag and leaves the login alone', async () => {
    await resetSession(FULL);
    await renderProfile(FULL);
    fireEvent.press(screen.getByLabelText('Déconnexion'));
    await settle();
    // A lone route shows that the stack was replaced: with the login merely pushed, back would
    // return to the menu.
    expect(routeNames()).toEqual(['Login']);
    expect(await store.getText('token')).toBeUndefined();
    expect(await store.getText('user')).toBeUndefined();
    expect(await store.getBool('seenOnboard')).toBe(true);
  });

  it('sends a member without session back to the login', async () => {
    // The route parameters still carry a member, so only the empty session can be what leads to
    // the login.
    await resetSession();
    await renderProfile(FULL);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('Page Login')).toBeTruthy();
  });
});

describe('CardScreen', () => {
  // Opening the page already starts the request, so the answer of getCard has to be set before
  // this is called.
  async function openCard() {
    await resetSession(FULL);
    await renderProfile(FULL);
    fireEvent.press(screen.getByLabelText('Ma carte de membre'));
    await settle();
  }

  it('waits, then shows the card image from the cards folder', async () => {
    let answer!: (c: Carte) => void;
    // The resolve function is kept in answer, so the waiting state can be checked before the test
    // lets the card arrive.
    getCard.mockReturnValue(new Promise((r) => (answer = r)));
    await openCard();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => answer(new Carte({ imageCarte: 'c12.png' })));
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByLabelText('Carte de membre').props.source).toEqual({
      uri: 'http://api.test/assets/cartes/c12.png',
    });
    expect(getCard).toHaveBeenCalledTimes(1);
  });

  // The answers are set by functions run inside the test, because beforeEach resets the mock and
  // would drop anything set while the table is built.
  it.each([
    ['no card', () => getCard.mockResolvedValue(null), 'No data available'],
    [
      'a failed operation',
      () => getCard.mockRejectedValue(new AppException('membre introuvable')),
      'Error: Exception: membre introuvable',
    ],
  ])('shows the text for %s', async (_name, arrange, text) => {
    arrange();
    await openCard();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Carte de membre')).toBeNull();
  });
});

describe('CustomDateSelectorDialog', () => {
  // Months count from 1 in the arguments and from 0 in Date. Days past the month's end run on: 31
  // April 1990 gives 1 May, 31 February 2001 gives 3 March (31 - 28), and 30 February 2024 gives 1
  // March, as that February has 29 days.
  it.each([
    [1990, 4, 31, new Date(1990, 4, 1)],
    [2001, 2, 31, new Date(2001, 2, 3)],
    [2024, 2, 30, new Date(2024, 2, 1)],
    [1990, 3, 5, new Date(1990, 2, 5)],
  ])('builds %i-%i-%i by normalisation', (y, m, d, expected) => {
    expect(buildDate(y, m, d)).toEqual(expected);
  });

  it('offers the years from the current one down to 1900', () => {
    const rows = yearRows(2026).map((r) => r.value);
    // Both ends count: 2026 - 1900 + 1 = 127.
    expect(rows).toHaveLength(127);
    expect([rows[0], rows[1], rows.at(-1)]).toEqual([2026, 2025, 1900]);
  });

  function openDialog(initialDate: Date) {
    const onDateSelected = jest.fn();
    const onDismiss = jest.fn();
    render(
      <PortalHost>
        <CustomDateSelectorDialog
          visible
          initialDate={initialDate}
          onDateSelected={onDateSelected}
          onDismiss={onDismiss}
        />
      </PortalHost>,
    );
    return { onDateSelected, onDismiss };
  }
  // What the wheel reports once it has stopped on another row.
  const turn = (wheel: string, value: number) =>
    act(() => fireEvent(screen.getByTestId(wheel), 'valueChanged', { item: { value }, index: 0 }));
  // The row a wheel's list starts scrolled to (rows are 32 high).
  const startRow = (wheel: string) =>
    screen.getByTestId(wheel).findAll((n) => n.props.contentOffset !== undefined)[0].props.contentOffset.y / 32;
  const valider = () => screen.queryByText('Valider');
  const MONTHS_AT = (index: number) => ({ value: index + 1, label: '' });

  it('opens on the initial date without "Valider", with 31 days and the French months', () => {
    openDialog(new Date(1990, 3, 14, 15, 30));
    expect(screen.getByText('Date de naissance')).toBeTruthy();
    // Rows count from 0, so the 14th is row 13 and April is row 3. The years run downwards from
    // the current one, which makes the row of 1990 their difference.
    expect([startRow('day-wheel'), startRow('month-wheel'), startRow('year-wheel')]).toEqual([
      13,
      3,
      new Date().getFullYear() - 1990,
    ]);
    // The starting month, April, has only 30 days, but 31 is offered all the same; buildDate deals
    // with the overflow.
    expect(screen.getByText('31')).toBeTruthy();
    for (const month of ['janvier', 'avril', 'août', 'décembre']) expect(screen.getByText(month)).toBeTruthy();
    expect(valider()).toBeNull();
  });

  it('shows "Valider" once a wheel moves, also back to where it was, and gives the normalised date at midnight', () => {
    const { onDateSelected, onDismiss } = openDialog(new Date(1990, 3, 14, 15, 30));
    turn('day-wheel', 31);
    expect(valider()).toBeTruthy();
    // The month goes from 4 to 5 and back while the day stays at 31, so the date reported is 31
    // April, normalised to 1 May.
    turn('month-wheel', 5);
    turn('month-wheel', 4);
    expect(valider()).toBeTruthy();
    fireEvent.press(valider()!);
    // The dialog is still on screen, since its visible prop stays true here. The second press must
    // therefore be ignored for both callbacks to count one call.
    fireEvent.press(valider()!);
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    expect(onDateSelected).toHaveBeenCalledWith(new Date(1990, 4, 1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows "Valider" while a wheel turns, also when it comes back to its row before resting', () => {
    openDialog(new Date(1990, 3, 14));
    // The rows passed under the centre while the wheel turns; it rests where it started, so no change is reported.
    for (const index of [4, 5, 4, 3]) {
      // Index 3 is April, the starting row, and the wheel passes May and June before coming back.
      // With no valueChanged event sent, only valueChanging can have brought up the button.
      act(() => fireEvent(screen.getByTestId('month-wheel'), 'valueChanging', { item: MONTHS_AT(index), index }));
    }
    expect(valider()).toBeTruthy();
  });

  it('"Annuler" after moving closes without a date', () => {
    const { onDateSelected, onDismiss } = openDialog(new Date());
    turn('year-wheel', 1985);
    fireEvent.press(screen.getByText('Annuler'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDateSelected).not.toHaveBeenCalled();
  });
});
