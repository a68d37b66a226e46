/*
 * Checks how events are matched to a day, then drives the calendar screen and the detail page as a
 * user would. The backend calls are mocks, so a test decides what they answer, and it must do so
 * before it renders, unless it holds the answer back itself. The screen tests share one fixed list
 * of events and a clock set to 12 March 2024, which decides the day selected at the start and the
 * year shown. They render both screens in a real native stack, so opening an event and coming back
 * go through actual navigation; the detail tests at the end pass hand-made props instead.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { apiCallToGetEvents, apiCallToGetTypesEvenement } from '../backend/evenements';
import { AppException } from '../lib/failure';
import { Evenement } from '../models/Evenement';
import { TypeEvenement } from '../models/TypeEvenement';
import type { RootStackParamList } from '../shell/navigation';
import { listOfDayEvents } from './dayEvents';
import { EvenementsDetail } from './EvenementsDetail';
import { EvenementsScreen } from './EvenementsScreen';

// Jest lifts this call above the imports, so the screens and this test receive the same mock
// functions.
jest.mock('../backend/evenements');
/**
 * Only the type changes here: it is the imported mock itself, now with its mock methods visible to
 * TypeScript.
 */
const getEvents = jest.mocked(apiCallToGetEvents);
const getTypes = jest.mocked(apiCallToGetTypesEvenement);

/**
 * Queries may skip elements hidden from accessibility, such as the header's row of day names; this
 * option lets them be found.
 */
const hidden = { includeHiddenElements: true };

// Sorted by start text, as the event-list reading hands them over.
const EVENTS = [
  new Evenement({ id: 4, libelle: 'Répétition 2023', debutEvent: '2023-03-12 10:00:00', typeEvent: '9' }),
  new Evenement({
    id: 1,
    libelle: 'Anniversaire de Awa',
    participation: '2000',
    debutEvent: '2024-03-12 18:00:00',
    finEvent: '2024-03-14 12:00:00',
    description: 'Salle A',
    typeEvent: '1',
  }),
  new Evenement({
    id: 2,
    libelle: 'Veillée de louange',
    participation: '0',
    debutEvent: '2024-03-12 21:00:00',
    description: 'Temple',
    typeEvent: '2',
  }),
  new Evenement({ id: 5, libelle: 'Minuit UTC', debutEvent: '2024-03-13T23:30:00Z' }),
  new Evenement({ id: 3, libelle: 'Concert', debutEvent: '2024-03-20 18:00:00', description: 'Palais' }),
  new Evenement({ id: 6 }),
  new Evenement({ id: 7, libelle: 'Date illisible', debutEvent: 'bientôt' }),
];
/**
 * No type has id 9, the type named by the 2023 event, and some events name no type at all.
 */
const TYPES = [new TypeEvenement({ id: 1, libelle: 'Anniversaire' }), new TypeEvenement({ id: 2, libelle: 'Veillée' })];

// The zoned case must hold in any device zone: "2024-03-13T23:30:00Z" is parsed to a Date whose
// local fields are 13 March 23:30, so it stays on the 13th even where the local clock already
// shows the 14th.
describe('listOfDayEvents', () => {
  it.each([
    [
      'lists two events of one day in start order, not the same day of another year',
      new Date(2024, 2, 12),
      ['Anniversaire de Awa', 'Veillée de louange'],
    ],
    ['counts the start only, not a later end day', new Date(2024, 2, 14), []],
    ['takes a zoned start by its own fields', new Date(2024, 2, 13, 8), ['Minuit UTC']],
    ['ignores the time of the asked day', new Date(2024, 2, 20, 23, 59), ['Concert']],
    ['finds an event of the other year only on its own day', new Date(2023, 2, 12), ['Répétition 2023']],
  ])('%s', (_name, day, expected) => {
    // Each case filters the whole list, so the event without a start and the one with an
    // unreadable start are tried too. Both parse to null and must never appear.
    expect(listOfDayEvents(EVENTS, day).map((e) => e.libelle)).toEqual(expected);
  });
});

/**
 * Events is added to the app's routes for this test's navigator only; it takes no parameters.
 */
const Stack = createNativeStackNavigator<RootStackParamList & { Events: undefined }>();

/**
 * Mock answers must be set before this call, since the events are requested as soon as the screen
 * is shown.
 */
async function renderEvents() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Events" component={EvenementsScreen} />
        <Stack.Screen name="EvenementsDetail" component={EvenementsDetail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets the already settled mock promises run their handlers and React apply
  // the new state. Without it the assertions would see the screen before its data.
  await act(async () => {});
}

/**
 * The key is the local day as yyyy-MM-dd. A day outside the pages currently drawn has no cell, and
 * getBy then throws.
 */
const dayCell = (key: string) => screen.getByTestId(`events-calendar.day_${key}`, hidden);
// The calendar says the date, then what the screen adds.
const dayLabel = (key: string) => (dayCell(key).props.accessibilityLabel as string).trim();
/**
 * queryAll gives an empty array when no row is drawn, so a test can expect [] instead of catching
 * an error.
 */
const listed = () => screen.queryAllByTestId('event-row-title').map((n) => n.props.children as string);

/**
 * The pattern wants exactly one word and a year: "mars 2024" fits, while "Les évenements en 2024"
 * does not because of its extra spaces.
 */
function header() {
  return screen.getByText(/^\S+ \d{4}$/, hidden).props.children as string;
}

describe('EvenementsScreen', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    // Months count from 0, so this is 12 March 2024. It has to be set before rendering because the
    // screen starts from the current day.
    jest.useFakeTimers({ now: new Date(2024, 2, 12, 9, 30) });
    // The reset drops the calls and answers of the test before, so call counts start at 0 and a
    // rejection set by one test does not reach the next.
    getEvents.mockReset().mockResolvedValue(EVENTS);
    getTypes.mockReset().mockResolvedValue(TYPES);
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    logSpy.mockRestore();
    jest.useRealTimers();
  });

  it("shows the year's title, the French month, Monday first, today's events and one marker per event", async () => {
    await renderEvents();
    expect(screen.getByText('Les évenements en 2024')).toBeTruthy();
    expect(header()).toBe('mars 2024');
    const names = screen.getAllByTestId(/\.dayName_/, hidden).map((n) => n.props.children);
    expect(names).toEqual(['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.']);
    expect(listed()).toEqual(['Anniversaire de Awa', 'Veillée de louange']);
    expect(dayLabel('2024-03-12')).toBe('mardi 12 mars 2024 2 évènements, sélectionné');
    expect(dayLabel('2024-03-13')).toBe('mercredi 13 mars 2024 1 évènement');
    // The birthday runs from the 12th to the 14th, yet the 14th carries no count: only start days
    // are marked.
    expect(dayLabel('2024-03-14')).toBe('jeudi 14 mars 2024');
    expect(dayLabel('2024-03-20')).toBe('mercredi 20 mars 2024 1 évènement');
    // The types' icons: birthday cake, praying hands.
    expect(screen.getByTestId('icon-cake')).toBeTruthy();
    expect(screen.getByTestId('icon-hands-praying')).toBeTruthy();
  });

  it('asks for the types only once the events have answered', async () => {
    let answer!: (events: Evenement[]) => void;
    // The Promise constructor runs its callback at once, so answer is already assigned here, while
    // the request stays pending until the test calls it.
    getEvents.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderEvents();
    expect(getEvents).toHaveBeenCalledWith('all');
    expect(getTypes).not.toHaveBeenCalled();
    expect(listed()).toEqual([]);
    // Answering inside act waits for the whole chain: the events arrive, the types are then
    // requested, and the list is drawn.
    await act(async () => answer(EVENTS));
    expect(getTypes).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual(['Anniversaire de Awa', 'Veillée de louange']);
  });

  // The failures are wrapped in functions because this table is built before beforeEach runs,
  // whose reset would erase them. The last column is the expected number of type requests: 0 when
  // the events fail, 1 when the types do.
  it.each([
    ['the events', () => getEvents.mockRejectedValue(new AppException('boom')), 0],
    ['the types', () => getTypes.mockRejectedValue(new TypeError('Network request failed')), 1],
  ])('stores nothing, logs and says so in French when %s fail', async (_name, fail, typeCalls) => {
    fail();
    await renderEvents();
    expect(getTypes).toHaveBeenCalledTimes(typeCalls);
    expect(logSpy).toHaveBeenCalledWith(typeCalls ? 'TypeError: Network request failed' : 'Exception: boom');
    expect(listed()).toEqual([]);
    // Concert starts on this day, so a label without a count shows that loaded events are dropped
    // too when only the types fail.
    expect(dayLabel('2024-03-20')).toBe('mercredi 20 mars 2024');
    expect(screen.getByText('Impossible de charger les évènements.')).toBeTruthy();
  });

  it('changes nothing on a tap of the selected day and lists another day once tapped', async () => {
    await renderEvents();
    fireEvent.press(dayCell('2024-03-12'));
    expect(listed()).toEqual(['Anniversaire de Awa', 'Veillée de louange']);
    expect(dayLabel('2024-03-12')).toMatch(/sélectionné$/);
    fireEvent.press(dayCell('2024-03-20'));
    expect(listed()).toEqual(['Concert']);
    expect(dayLabel('2024-03-20')).toBe('mercredi 20 mars 2024 1 évènement, sélectionné');
    expect(dayLabel('2024-03-12')).toBe('mardi 12 mars 2024 2 évènements');
  });

  it("pages to a neighbouring month's day once tapped and stays there for that month's days", async () => {
    // 1 March 2024 is a Friday, so a page starting on Monday opens 4 days earlier, on 26 February.
    // That makes this day tappable while March is still shown.
    getEvents.mockResolvedValue([
      ...EVENTS,
      new Evenement({ id: 8, libelle: 'Retraite', debutEvent: '2024-02-26 09:00:00' }),
    ]);
    await renderEvents();
    fireEvent.press(dayCell('2024-02-26'));
    expect(header()).toBe('février 2024');
    expect(listed()).toEqual(['Retraite']);
    expect(dayLabel('2024-02-26')).toBe('lundi 26 février 2024 1 évènement, sélectionné');
    // The page is now February, so this tap stays within the month: the selection moves and the
    // header does not.
    fireEvent.press(dayCell('2024-02-10'));
    expect(header()).toBe('février 2024');
    expect(dayLabel('2024-02-10')).toMatch(/sélectionné$/);
    expect(dayLabel('2024-02-26')).toBe('lundi 26 février 2024 1 évènement');
  });

  it('keeps the selected day and its list while paging months', async () => {
    await renderEvents();
    expect(screen.queryByText('Impossible de charger les évènements.')).toBeNull();
    // The header's controls are named buttons, not one nameless slider.
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(header()).toBe('avril 2024');
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    fireEvent.press(screen.getByTestId('events-calendar.header.rightArrow', hidden));
    expect(header()).toBe('avril 2024');
    // The list follows the selected day, 12 March, and not the month on display, which is April
    // here.
    expect(listed()).toEqual(['Anniversaire de Awa', 'Veillée de louange']);
    fireEvent.press(screen.getByTestId('events-calendar.header.leftArrow', hidden));
    fireEvent.press(screen.getByTestId('events-calendar.header.leftArrow', hidden));
    expect(header()).toBe('février 2024');
    expect(listed()).toEqual(['Anniversaire de Awa', 'Veillée de louange']);
  });

  // Both outside days are drawn on the edge month's page: January 2025 starts on a Wednesday, so
  // its page opens on 30 December 2024, and December 2025 starts on a Monday, so its 42 days run
  // to 11 January 2026.
  it.each([
    ['January', new Date(2025, 0, 15, 8), 'leftArrow', 'janvier 2025', '2024-12-31'],
    ['December', new Date(2025, 11, 15, 8), 'rightArrow', 'décembre 2025', '2026-01-01'],
  ])('cannot leave the year from %s', async (_name, now, arrow, month, outside) => {
    jest.setSystemTime(now);
    // The only event lies on the outside day, so a marker or a list row could come from nowhere
    // else.
    getEvents.mockResolvedValue([new Evenement({ id: 1, libelle: 'Hors année', debutEvent: `${outside} 10:00:00` })]);
    await renderEvents();
    // With canGoBack or canGoForward false the arrow is disabled, and its handler would not call
    // addMonth either.
    fireEvent.press(screen.getByTestId(`events-calendar.header.${arrow}`, hidden));
    expect(header()).toBe(month);
    expect(screen.getByText('Les évenements en 2025')).toBeTruthy();
    // The neighbouring year's day is drawn but cannot be chosen.
    fireEvent.press(dayCell(outside));
    expect(header()).toBe(month);
    expect(listed()).toEqual([]);
    expect(dayCell(outside).props.accessibilityLabel).not.toMatch(/évènement|sélectionné/);
  });

  it("opens the detail page with the selected day, not the event's start, and returns to the same day", async () => {
    await renderEvents();
    fireEvent.press(screen.getByText('Anniversaire de Awa'));
    await act(async () => {});
    expect(screen.getByText(' 12-03-2024')).toBeTruthy();
    expect(screen.getByText(' Salle A')).toBeTruthy();
    expect(screen.getByText(' Participation : 2000 F CFA')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    await act(async () => {});
    expect(listed()).toEqual(['Anniversaire de Awa', 'Veillée de louange']);
    expect(dayLabel('2024-03-12')).toMatch(/sélectionné$/);
  });

  it('shows empty texts for an event without title, place, amount or type', async () => {
    // The clock moves to the event's own day, so its row is listed without any tap.
    jest.setSystemTime(new Date(2024, 2, 25, 12));
    getEvents.mockResolvedValue([new Evenement({ id: 9, debutEvent: '2024-03-25 10:00:00' })]);
    await renderEvents();
    expect(screen.getByTestId('icon-event')).toBeTruthy();
    const row = screen.getByTestId('event-row');
    expect(
      [screen.getByTestId('event-row-title'), screen.getByTestId('event-row-place')].map((n) => n.props.children),
    ).toEqual(['', '']);
    fireEvent.press(row);
    await act(async () => {});
    expect(screen.getByText(' 25-03-2024')).toBeTruthy();
    expect(screen.getByText(' Participation :  F CFA')).toBeTruthy();
    // A missing field put straight into a template string would print as one of these words.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});

describe('EvenementsDetail', () => {
  // The first two dates are the last and first minute of a local day, where a zone shift would
  // show as a neighbouring date. NaN stands for an invalid date and must leave the day blank
  // instead of throwing.
  it.each([
    [new Date(2024, 2, 5, 23, 59).getTime(), '0', ' 05-03-2024', ' Participation : 0 F CFA'],
    [new Date(2024, 11, 31, 0, 0).getTime(), '5000', ' 31-12-2024', ' Participation : 5000 F CFA'],
    [Number.NaN, '', ' ', ' Participation :  F CFA'],
  ])(
    'writes the day %# as dd-MM-yyyy and always shows the participation',
    (date, participation, dayLine, amountLine) => {
      const goBack = jest.fn();
      const props = {
        navigation: { goBack },
        route: {
          key: 'd',
          name: 'EvenementsDetail',
          params: { libelle: 'Concert', lieu: 'Palais', date, participation },
        },
      };
      // The cast is needed because these props hold only a goBack mock and the route, far less
      // than the navigator's full type.
      render(<EvenementsDetail {...(props as unknown as React.ComponentProps<typeof EvenementsDetail>)} />);
      expect(screen.getByText("Détails de l'évenement")).toBeTruthy();
      expect(screen.getByText('Concert')).toBeTruthy();
      expect(screen.getByText(dayLine)).toBeTruthy();
      expect(screen.getByText(' Palais')).toBeTruthy();
      expect(screen.getByText(amountLine)).toBeTruthy();
      fireEvent.press(screen.getByText('Participer'));
      // Pressing Participer must keep the page open; the single goBack call counted below comes
      // from Retour alone.
      expect(goBack).not.toHaveBeenCalled();
      expect(screen.getByText(dayLine)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Retour'));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );
});
