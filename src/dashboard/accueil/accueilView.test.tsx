/*
 * Renders the home tab inside the app shell, with the backend modules and the bottom sheet library
 * mocked, and checks what a user sees and can press. Fake timers and default backend answers are
 * set before each test; a test that needs another answer replaces it before rendering, because the
 * tab starts its loads when it mounts. Rendering, pressing and tapping are followed by an empty
 * async act, which lets settled promises reach the screen before anything is read. Time moves only
 * when a test advances the clock, so the carousel stands still otherwise.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { apiCallDepartement, apiCallFamille } from '../../backend/chains';
import { fetchCotisations } from '../../backend/cotisations';
import { apiCallToGetCulteProche } from '../../backend/cultes';
import { apiCallToGetEvents, apiCallToGetTypesEvenement, fetchEventDetails } from '../../backend/evenements';
import { AppException } from '../../lib/failure';
import { Adoption } from '../../models/Adoption';
import { Affectation } from '../../models/Affectation';
import { Cotisation } from '../../models/Cotisation';
import { Culte } from '../../models/Culte';
import { Departement } from '../../models/Departement';
import { Evenement } from '../../models/Evenement';
import { Famille } from '../../models/Famille';
import { TypeEvenement } from '../../models/TypeEvenement';
import { navigationRef } from '../../shell/navigation';
import { COTISATION_PARTIAL, COTISATION_UNPAID, EVENTS, TYPES } from '../../testing/fixtures';
import { tapGesture } from '../../testing/gestures';
import { renderApp, routeNames } from '../../testing/render';
import { getEventIcon } from '../../ui/eventIcon';
import { AccueilScreen } from './AccueilScreen';

// Jest hoists this call above the imports, so the factory has to require the library's mock itself
// instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// Without a factory Jest mocks the module automatically: its functions return undefined until
// beforeEach gives them an answer.
jest.mock('../../backend/chains');
jest.mock('../../backend/cotisations');
jest.mock('../../backend/cultes');
jest.mock('../../backend/evenements');

const YELLOW = '#F8C425';
/**
 * Queries skip elements hidden from accessibility unless given this option; the carousel's
 * off-screen pages are such elements.
 */
const hidden = { includeHiddenElements: true };

/**
 * Sets the answer of the contributions load, replacing the default from beforeEach. Call it before
 * renderHome: the tab loads once per mount, so a later change would not be seen.
 */
function cotisations(nonSoldes: Cotisation[], sansPaiement: Cotisation[] = []) {
  jest
    .mocked(fetchCotisations)
    .mockResolvedValue({ cotisationsNonSoldes: nonSoldes, cotisationsSansPaiement: sansPaiement });
}

beforeEach(() => {
  // Has to come before the render, so that the timers the carousel sets are fake ones the tests
  // can advance.
  jest.useFakeTimers();
  jest.mocked(apiCallToGetEvents).mockResolvedValue(EVENTS);
  jest.mocked(apiCallToGetTypesEvenement).mockResolvedValue(TYPES);
  jest.mocked(apiCallToGetCulteProche).mockResolvedValue(new Culte({ dateCulte: '2024-03-17', passage: 'Psaume 23' }));
  // A null chain is the "no family" answer: the tab reads it with optional chaining, so both the
  // adoption and the family load end without a value.
  jest.mocked(apiCallFamille).mockResolvedValue(null);
  jest.mocked(apiCallDepartement).mockResolvedValue(null);
  jest.mocked(fetchEventDetails).mockResolvedValue(new Evenement({ id: 12 }));
  // One row from each list, so by default the sheet holds two contributions and offers "VOIR
  // TOUT".
  cotisations([COTISATION_PARTIAL], [COTISATION_UNPAID]);
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderHome(extra = {}) {
  renderApp({ start: AccueilScreen, pages: extra });
  // Flushes the loads already answered by the mocks. A load whose promise is still held open stays
  // in its loading state after this.
  await act(async () => {});
}

/**
 * Reduces each dot to a word: 17 wide and yellow is "current", 7 wide is "other", and anything
 * else is "bad". A 17 wide dot in another colour thus gives "bad" and fails the comparison. It
 * throws when there are no dots, so tests expecting none query the id directly.
 */
function dots() {
  return screen.getAllByTestId('page-dot').map((d) => {
    const style = StyleSheet.flatten(d.props.style);
    return style.width === 17 && style.backgroundColor === YELLOW ? 'current' : style.width === 7 ? 'other' : 'bad';
  });
}

const tapCarousel = () => tapGesture('events-carousel-tap');

describe('events carousel and dots', () => {
  it('keeps the grey panel: the indicator only while loading, then a line, and never a dot', async () => {
    let answer!: (events: Evenement[]) => void;
    // A Promise runs its executor at once, so `answer` is assigned before the render although the
    // compiler cannot see it (hence the `!`). The load then stays pending until the test calls
    // `answer`.
    jest.mocked(apiCallToGetEvents).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderHome();
    expect(within(screen.getByTestId('events-panel')).getByTestId('events-loading')).toBeTruthy();
    await act(async () => answer([]));
    expect(StyleSheet.flatten(screen.getByTestId('events-panel').props.style).height).toBe(190);
    expect(within(screen.getByTestId('events-panel')).getByText('Aucun événement ce mois-ci')).toBeTruthy();
    expect(screen.queryByTestId('events-loading')).toBeNull();
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
  });

  it('shows the failure in the panel when the events cannot be loaded', async () => {
    // The panel prints its prefix followed by the error as a string, so the error's own name
    // appears in the expected text: "Erreur: " and then "TypeError: Network request failed".
    jest.mocked(apiCallToGetEvents).mockRejectedValue(new TypeError('Network request failed'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    expect(screen.getByText('Erreur: TypeError: Network request failed')).toBeTruthy();
    expect(screen.queryByTestId('events-loading')).toBeNull();
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('TypeError: Network request failed');
    log.mockRestore();
  });

  it('moves on by itself after 5 s, follows a tapped dot, and a tap asks for the shown event', async () => {
    await renderHome();
    expect(dots()).toEqual(['current', 'other', 'other']);
    await act(async () => {
      // The interval plus 900 ms, enough for the slide to settle. One jump is enough because only
      // the first move is checked; the timing tests use `advance`.
      jest.advanceTimersByTime(5000 + 900);
    });
    expect(dots()).toEqual(['other', 'current', 'other']);

    await tapCarousel();
    await act(async () => {});
    // The second dot is current here, so the tap has to ask for the second event and not the one
    // shown at the start.
    expect(fetchEventDetails).toHaveBeenLastCalledWith(12);

    fireEvent.press(screen.getAllByTestId('page-dot')[0]);
    await act(async () => {
      // Long enough for the slide back to the first page to finish, and too short for the next
      // automatic move to interfere.
      jest.advanceTimersByTime(900);
    });
    expect(dots()).toEqual(['current', 'other', 'other']);
  });
});

/**
 * Moves the fake clock in small steps: the animation libraries hand their "slide finished" calls to
 * microtasks, which only run between steps, so one long jump would start the next interval late.
 */
async function advance(ms: number) {
  for (let done = 0; done < ms; done += 50) {
    await act(async () => {
      // The last step is clipped so that the total is exact: 120 ms runs as 50, 50 and 20.
      jest.advanceTimersByTime(Math.min(50, ms - done));
    });
  }
}

describe('events carousel timing', () => {
  it('starts one slide every 5 s, and the page shown changes once the next one passes the middle', async () => {
    await renderHome();
    // The first slide runs from 4.2 s to 5 s: past its middle the second event is the one shown.
    await advance(4200 + 500);
    expect(dots()).toEqual(['other', 'current', 'other']);
    await tapCarousel();
    await act(async () => {});
    // The tap lands while the slide is still moving, and must ask for the same event the dots mark
    // as current.
    expect(fetchEventDetails).toHaveBeenLastCalledWith(12);
    // The second slide has started 5 s after the first and ended by 10 s.
    await advance(10_050 - 4700);
    // The clock stood at 4.7 s, so the further 5.35 s bring it to 10.05 s, just after the end of
    // the second slide.
    expect(dots()).toEqual(['other', 'other', 'current']);
  });
});

describe('getEventIcon', () => {
  // The first column only names the case. The event carries its type id as a string while a type
  // has a numeric id, so '3' has to match 3. The label is then compared with its exact case, and
  // anything unmatched falls back to "event".
  it.each([
    ['Anniversaire', '1', TYPES, 'cake'],
    ['Mariage', '2', TYPES, 'heart'],
    ['Veillée', '3', TYPES, 'hands-praying'],
    ['unknown type id', '9', TYPES, 'event'],
    ['"veillée" in lower case', '3', [new TypeEvenement({ id: 3, libelle: 'veillée' })], 'event'],
    ['no types (types answer not 200)', '3', [], 'event'],
    ['event without type', undefined, TYPES, 'event'],
  ] as const)('%s', (_name, typeEvent, types, icon) => {
    expect(getEventIcon(typeEvent, types)).toBe(icon);
  });

  it('the carousel draws each event with its type icon in yellow', async () => {
    await renderHome();
    // Pages off screen are hidden from accessibility; they are drawn all the same.
    const cards = screen.getAllByTestId('event-card', hidden);
    // Found by its text, so the check does not depend on the order of the pages.
    const veillee = cards.find((c) => within(c).queryByText('Veillée de louange', hidden))!;
    expect(StyleSheet.flatten(within(veillee).getByTestId('icon-hands-praying', hidden).props.style).color).toBe(
      YELLOW,
    );
    expect(within(veillee).getByText('Début : 15 mars 2024', hidden)).toBeTruthy();
    expect(within(veillee).getByText('Lieu : Temple', hidden)).toBeTruthy();
  });
});

describe('contributions sheet', () => {
  // Needs a rendered home. Presses the contributions card and hands back the sheet, so that
  // queries can be limited to it and not match the page behind.
  const openSheet = async () => {
    fireEvent.press(screen.getByTestId('stat-cotisations'));
    await act(async () => {});
    return screen.getByTestId('cotisations-sheet');
  };

  it.each([
    ['none', [], [], 0, false],
    ['one', [COTISATION_PARTIAL], [], 1, false],
    ['two', [COTISATION_PARTIAL], [COTISATION_UNPAID], 2, true],
  ] as const)('with %s: rows in order and "VOIR TOUT" only from two', async (_n, nonSoldes, sans, count, seeAll) => {
    // The spreads copy the read-only tuples made by `as const` into the mutable arrays the helper
    // accepts.
    cotisations([...nonSoldes], [...sans]);
    await renderHome();
    // The card counts both lists together: one partly paid and one unpaid give 2, and two empty
    // lists give a visible 0.
    expect(within(screen.getByTestId('stat-cotisations')).getByText(String(count))).toBeTruthy();
    const sheet = await openSheet();
    expect(within(sheet).getByText('Mes cotisations à faire')).toBeTruthy();
    expect(within(sheet).queryAllByTestId('bottom-sheet-item')).toHaveLength(count);
    expect(!!within(sheet).queryByText('VOIR TOUT')).toBe(seeAll);
  });

  it('after a failed load: no number on the card, and the sheet says why', async () => {
    // This error's text starts with "Exception: " and not with its class name, as the message
    // expected in the sheet shows.
    jest.mocked(fetchCotisations).mockRejectedValue(new AppException('Erreur lors de la requête HTTP'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    // Matches a text made only of digits, so even a 0 would fail: a failed load must not look like
    // an empty one.
    expect(within(screen.getByTestId('stat-cotisations')).queryByText(/^\d+$/)).toBeNull();
    fireEvent.press(screen.getByTestId('stat-cotisations'));
    await act(async () => {});
    const sheet = screen.getByTestId('cotisations-sheet');
    expect(
      within(sheet).getByText('Erreur de chargement des cotisations: Exception: Erreur lors de la requête HTTP'),
    ).toBeTruthy();
    expect(within(sheet).queryAllByTestId('bottom-sheet-item')).toHaveLength(0);
    log.mockRestore();
  });

  it('rows show three lines, a fourth with the remainder, empty text for bad dates and the amount as written', async () => {
    // An unreadable start date and an amount containing a space: the date becomes empty text,
    // while the amount is not parsed or reformatted.
    const broken = new Cotisation({ id: 3, debutCotisation: 'bientôt', montant: '15 000' });
    const noAmount = new Cotisation({ id: 4 });
    cotisations([COTISATION_PARTIAL], [COTISATION_UNPAID, broken, noAmount]);
    await renderHome();
    const rows = within(await openSheet()).getAllByTestId('bottom-sheet-item');
    // Picks the texts containing a colon, which leaves out the row's other texts. It compares
    // `children` directly, so a line has to be built as one string and not as several pieces.
    const lines = (row: (typeof rows)[number]) =>
      within(row)
        .getAllByText(/:/)
        .map((t) => t.props.children);
    expect(lines(rows[0])).toEqual([
      'Début : 05 janvier 2025',
      'Fin : 28 décembre 2025',
      'Montant à payer : 24000 F CFA',
      'Montant restant : 14000 F CFA',
    ]);
    // Rows follow the two lists in order, partly paid first, so this is the unpaid one: nothing
    // has been paid and no remainder line is drawn.
    expect(lines(rows[1])).toHaveLength(3);
    expect(lines(rows[2])).toEqual(['Début : ', 'Fin : ', 'Montant à payer : 15 000 F CFA']);
    // With no amount the currency is left out too, instead of standing alone after the colon.
    expect(lines(rows[3])).toEqual(['Début : ', 'Fin : ', 'Montant à payer : ']);
  });

  it('"Payer" opens the payment dialog; "VOIR TOUT" closes the sheet and opens the contributions page', async () => {
    const Cotisations = () => <Text>page des cotisations</Text>;
    // The key becomes the route name, so it has to equal the name "VOIR TOUT" navigates to.
    await renderHome({ Cotisations });
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getAllByLabelText('Payer')[0]);
    await act(async () => {});
    expect(screen.getByText('Payer par :', { exact: false })).toBeTruthy();
    expect(screen.getByLabelText('Logo Les Valmors')).toBeTruthy();

    // The sheet is still mounted behind the payment dialog; it is looked up again to query the
    // current tree.
    fireEvent.press(within(screen.getByTestId('cotisations-sheet')).getByText('VOIR TOUT'));
    await act(async () => {});
    expect(screen.queryByTestId('cotisations-sheet')).toBeNull();
    expect(screen.getByText('page des cotisations')).toBeTruthy();
  });
});

describe('summary cards', () => {
  it('family and department cards are 1/2.3 of the screen wide; the contributions card fills its square cell', async () => {
    // The chain answers in two stages: the adoption at once and the family through the `next`
    // promise. The tab returns that promise from a `then`, which waits for it, so the family load
    // ends with the family itself.
    jest.mocked(apiCallFamille).mockResolvedValue({
      value: new Adoption({ familleID: '1' }),
      next: Promise.resolve(new Famille({ libelle: 'Béthel' })),
    });
    jest.mocked(apiCallDepartement).mockResolvedValue({
      value: new Affectation({ departementID: '2' }),
      next: Promise.resolve(new Departement({ libelle: 'Chorale' })),
    });
    await renderHome();
    // For a window 750 wide, the two cards are 750 / 2.3, about 326, and the square cell is (750 -
    // 3) / 2 = 373.5 on each side.
    const width = Dimensions.get('window').width;
    for (const id of ['stat-famille', 'stat-departement']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ width: width / 2.3, height: 75 });
    }
    const cell = screen.getByTestId('cotisations-cell');
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: (width - 3) / 2, height: (width - 3) / 2 });
    // The card sets no width of its own; its size comes from the cell around it.
    expect(StyleSheet.flatten(screen.getByTestId('stat-cotisations').props.style).width).toBeUndefined();
  });
});

describe('back closes what is on top', () => {
  const openCotisations = async () => {
    fireEvent.press(screen.getByTestId('stat-cotisations'));
    await act(async () => {});
  };

  it('Android back: the payment dialog, then the sheet, then nothing is held', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    // Holds the handlers registered at this moment: adding pushes one and `remove` takes it out,
    // so the length tells whether something still listens.
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    // The latest listener answers first, as on the device.
    const pressBack = async () => {
      // Copied before reversing, since `reverse` works in place and a handler may remove itself
      // during the walk. `some` stops at the first handler that returns true, so one press closes
      // one thing.
      await act(
        async () => void [...listeners].reverse().some((l) => l({ type: 'hardwareBackPress', timeStamp: Date.now() })),
      );
      // Let the dialog's closing animation end.
      await act(async () => void jest.advanceTimersByTime(1000));
    };
    // The `finally` puts the platform and BackHandler back even when an expectation fails, so
    // later tests do not run as Android.
    try {
      await renderHome();
      // The page stack's own listener; ours come and go with what is open.
      const base = listeners.length;
      await openCotisations();
      fireEvent.press(within(screen.getByTestId('cotisations-sheet')).getAllByLabelText('Payer')[0]);
      await act(async () => {});
      expect(screen.getByText('Payer par :', { exact: false })).toBeTruthy();

      await pressBack();
      expect(screen.queryByText('Payer par :', { exact: false })).toBeNull();
      expect(screen.getByTestId('cotisations-sheet')).toBeTruthy();
      await pressBack();
      expect(screen.queryByTestId('cotisations-sheet')).toBeNull();
      // Back at the starting count, dialog and sheet have dropped their handlers, and the next
      // press is left to the page stack.
      expect(listeners).toHaveLength(base);
    } finally {
      add.mockRestore();
      Platform.OS = os;
    }
  });

  it('a back action on the page (the browser back) closes the event sheet and keeps the page', async () => {
    const Before = () => <Text>page d’avant</Text>;
    // The tab is pushed above another page so that going back has somewhere to go; otherwise a
    // kept page would prove nothing.
    renderApp({ start: Before, pages: { Dashboard: AccueilScreen } });
    await act(async () => navigationRef.dispatch(StackActions.push('Dashboard')));
    await tapCarousel();
    await act(async () => {});
    expect(screen.getByTestId('event-details')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    // The first back is used up by the open sheet and leaves the routes unchanged; only the second
    // one pops the page.
    expect(routeNames()).toEqual(['Start', 'Dashboard']);
    expect(screen.queryByTestId('event-details')).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Start']);
  });
});

describe('event details sheet', () => {
  const full = {
    id: 12,
    libelle: 'Mariage',
    debutEvent: '2024-03-15 10:00:00',
    finEvent: '2024-03-15 18:00:00',
    description: 'Temple',
    typeEvent: '2',
  };
  // Only a real amount gets a line: "0", a missing value and a text that is not a number all leave
  // it out.
  it.each([
    ['"0"', '0', null],
    ['5000', '5000', 'Participation : 5000 F CFA'],
    ['absent', undefined, null],
    ['not a number', 'gratuit', null],
  ])('participation %s', async (_n, participation, line) => {
    jest.mocked(fetchEventDetails).mockResolvedValue(new Evenement({ ...full, participation }));
    await renderHome();
    await tapCarousel();
    await act(async () => {});
    const details = screen.getByTestId('event-details');
    expect(within(details).getByText('Début : 15 mars 2024 à 10:00')).toBeTruthy();
    expect(within(details).getByText('Fin : 15 mars 2024 à 18:00')).toBeTruthy();
    expect(within(details).getByText('Lieu : Temple')).toBeTruthy();
    expect(within(details).getByTestId('icon-heart')).toBeTruthy();
    // A missing line gives undefined, turned into null to match the table.
    expect(within(details).queryByText(/^Participation/)?.props.children ?? null).toBe(line);
  });

  it('waits with its small box, then shows a failure with its text', async () => {
    let fail!: (e: Error) => void;
    // Keeps the reject function, so the waiting box can be checked before the request fails.
    jest.mocked(fetchEventDetails).mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    await renderHome();
    await tapCarousel();
    await act(async () => {});
    expect(screen.getByTestId('event-details-loading')).toBeTruthy();
    await act(async () => fail(new TypeError('Network request failed')));
    // The prefix here is "Error: ", unlike the "Erreur: " of the events panel.
    expect(screen.getByText('Error: TypeError: Network request failed')).toBeTruthy();
  });
});

describe('worship service sentence', () => {
  it('reads the four runs with the short date', async () => {
    await renderHome();
    // Compares the joined text of the nested runs, so the spaces between them count as well. The
    // date and the passage come from the default answer in beforeEach.
    expect(screen.getByTestId('culte-sentence')).toHaveTextContent(
      'Le Dimanche 17 mars 2024 nous ferons le Psaume 23 culte.',
    );
  });
});
