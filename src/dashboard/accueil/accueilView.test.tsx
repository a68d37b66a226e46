import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { apiCallDepartement, apiCallFamille } from '../../backend/chains';
import { fetchCotisations } from '../../backend/cotisations';
import { apiCallToGetCulteProche } from '../../backend/cultes';
import { apiCallToGetEvents, apiCallToGetTypesEvenement, fetchEventDetails } from '../../backend/evenements';
import { getEventIcon } from '../../lib/eventIcon';
import { Cotisation } from '../../models/Cotisation';
import { Culte } from '../../models/Culte';
import { Evenement } from '../../models/Evenement';
import { TypeEvenement } from '../../models/TypeEvenement';
import { COTISATION_PARTIAL, COTISATION_UNPAID, EVENTS, TYPES } from '../../testing/fixtures';
import { renderApp } from '../../testing/render';
import { AccueilScreen } from './AccueilScreen';

jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
jest.mock('../../backend/chains');
jest.mock('../../backend/cotisations');
jest.mock('../../backend/cultes');
jest.mock('../../backend/evenements');

const YELLOW = '#F8C425';
const hidden = { includeHiddenElements: true };

function cotisations(nonSoldes: Cotisation[], sansPaiement: Cotisation[] = []) {
  jest
    .mocked(fetchCotisations)
    .mockResolvedValue({ cotisationsNonSoldes: nonSoldes, cotisationsSansPaiement: sansPaiement });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(apiCallToGetEvents).mockResolvedValue(EVENTS);
  jest.mocked(apiCallToGetTypesEvenement).mockResolvedValue(TYPES);
  jest.mocked(apiCallToGetCulteProche).mockResolvedValue(new Culte({ dateCulte: '2024-03-17', passage: 'Psaume 23' }));
  jest.mocked(apiCallFamille).mockResolvedValue(null);
  jest.mocked(apiCallDepartement).mockResolvedValue(null);
  jest.mocked(fetchEventDetails).mockResolvedValue(new Evenement({ id: 12 }));
  cotisations([COTISATION_PARTIAL], [COTISATION_UNPAID]);
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderHome(extra = {}) {
  renderApp({ start: AccueilScreen, pages: extra });
  await act(async () => {});
}

function dots() {
  return screen.getAllByTestId('page-dot').map((d) => {
    const style = StyleSheet.flatten(d.props.style);
    return style.width === 17 && style.backgroundColor === YELLOW ? 'current' : style.width === 7 ? 'other' : 'bad';
  });
}

const tapCarousel = () =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('events-carousel-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });

describe('events carousel and dots', () => {
  it('draws no dot and the loading panel for a month without events', async () => {
    jest.mocked(apiCallToGetEvents).mockResolvedValue([]);
    await renderHome();
    expect(screen.getByTestId('events-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
  });

  it('moves on by itself after 5 s, follows a tapped dot, and a tap asks for the shown event', async () => {
    await renderHome();
    expect(dots()).toEqual(['current', 'other', 'other']);
    await act(async () => {
      jest.advanceTimersByTime(5000 + 900);
    });
    expect(dots()).toEqual(['other', 'current', 'other']);

    await tapCarousel();
    await act(async () => {});
    expect(fetchEventDetails).toHaveBeenLastCalledWith(12);

    fireEvent.press(screen.getAllByTestId('page-dot')[0]);
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    expect(dots()).toEqual(['current', 'other', 'other']);
  });
});

describe('getEventIcon', () => {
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
    const veillee = cards.find((c) => within(c).queryByText('Veillée de louange', hidden))!;
    expect(StyleSheet.flatten(within(veillee).getByTestId('icon-hands-praying', hidden).props.style).color).toBe(
      YELLOW,
    );
    expect(within(veillee).getByText('Début : 15 mars 2024', hidden)).toBeTruthy();
    expect(within(veillee).getByText('Lieu : Temple', hidden)).toBeTruthy();
  });
});

describe('contributions sheet', () => {
  const openSheet = async () => {
    fireEvent.press(screen.getByLabelText(/^Cotisations à faire : \d+$/));
    await act(async () => {});
    return screen.getByTestId('cotisations-sheet');
  };

  it.each([
    ['none', [], [], 0, false],
    ['one', [COTISATION_PARTIAL], [], 1, false],
    ['two', [COTISATION_PARTIAL], [COTISATION_UNPAID], 2, true],
  ] as const)('with %s: rows in order and "VOIR TOUT" only from two', async (_n, nonSoldes, sans, count, seeAll) => {
    cotisations([...nonSoldes], [...sans]);
    await renderHome();
    expect(within(screen.getByTestId('stat-cotisations')).getByText(String(count))).toBeTruthy();
    const sheet = await openSheet();
    expect(within(sheet).getByText('Mes cotisations à faire')).toBeTruthy();
    expect(within(sheet).queryAllByTestId('bottom-sheet-item')).toHaveLength(count);
    expect(!!within(sheet).queryByText('VOIR TOUT')).toBe(seeAll);
  });

  it('rows show three lines, a fourth with the remainder, empty text for bad dates and the amount as written', async () => {
    const broken = new Cotisation({ id: 3, debutCotisation: 'bientôt', montant: '15 000' });
    const noAmount = new Cotisation({ id: 4 });
    cotisations([COTISATION_PARTIAL], [COTISATION_UNPAID, broken, noAmount]);
    await renderHome();
    const rows = within(await openSheet()).getAllByTestId('bottom-sheet-item');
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
    expect(lines(rows[1])).toHaveLength(3);
    expect(lines(rows[2])).toEqual(['Début : ', 'Fin : ', 'Montant à payer : 15 000 F CFA']);
    expect(lines(rows[3])).toEqual(['Début : ', 'Fin : ', 'Montant à payer : ']);
  });

  it('"Payer" opens the payment dialog; "VOIR TOUT" closes the sheet and opens the contributions page', async () => {
    const Cotisations = () => <Text>page des cotisations</Text>;
    await renderHome({ Cotisations });
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getAllByLabelText('Payer')[0]);
    await act(async () => {});
    expect(screen.getByText('Payer par :', { exact: false })).toBeTruthy();
    expect(screen.getByLabelText('Logo Les Valmors')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('cotisations-sheet')).getByText('VOIR TOUT'));
    await act(async () => {});
    expect(screen.queryByTestId('cotisations-sheet')).toBeNull();
    expect(screen.getByText('page des cotisations')).toBeTruthy();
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
    expect(within(details).queryByText(/^Participation/)?.props.children ?? null).toBe(line);
  });

  it('waits with its small box, then shows a failure with its text', async () => {
    let fail!: (e: Error) => void;
    jest.mocked(fetchEventDetails).mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    await renderHome();
    await tapCarousel();
    await act(async () => {});
    expect(screen.getByTestId('event-details-loading')).toBeTruthy();
    await act(async () => fail(new TypeError('Network request failed')));
    expect(screen.getByText('Error: TypeError: Network request failed')).toBeTruthy();
  });
});

describe('worship service sentence', () => {
  it('reads the four runs with the short date', async () => {
    await renderHome();
    expect(screen.getByTestId('culte-sentence')).toHaveTextContent(
      'Le Dimanche 17 mars 2024 nous ferons le Psaume 23 culte.',
    );
  });
});
