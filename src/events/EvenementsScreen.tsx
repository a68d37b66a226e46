import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import React, { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type EventLists, fetchData } from '../backend/evenements';
import { MOIS } from '../domain/dates';
import { eventDateMatches, parseIsoDateTime } from '../lib/dates';
import { failureText } from '../lib/failure';
import { useLoad, useOnce } from '../lib/pending';
import type { Evenement } from '../models/Evenement';
import type { TypeEvenement } from '../models/TypeEvenement';
import { useAppNavigation } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';
import { EventIcon, getEventIcon } from '../ui/eventIcon';
import { Card } from '../ui/Surface';
import { accentAlpha, COLORS } from '../ui/theme/tokens';
import { Calendar, type DateData, LocaleConfig, type MarkedDates } from './calendarView';
import { dayKey, monthPageDays } from './dayEvents';
import { MonthHeader, type MonthHeaderProps } from './MonthHeader';

// The calendar's texts come from date-fns' French data, Sunday first as the calendar expects.
const SUNDAY_WEEK = Array.from({ length: 7 }, (_, i) => new Date(2023, 0, 1 + i));
const DAY_NAMES_SHORT = SUNDAY_WEEK.map((d) => format(d, 'E', { locale: fr }));
const MONDAY_WEEK = [...DAY_NAMES_SHORT.slice(1), DAY_NAMES_SHORT[0]];
LocaleConfig.locales.fr = {
  monthNames: [...MOIS],
  monthNamesShort: MOIS.map((_, i) => format(new Date(2021, i, 1), 'MMM', { locale: fr })),
  dayNames: SUNDAY_WEEK.map((d) => format(d, 'EEEE', { locale: fr })),
  dayNamesShort: DAY_NAMES_SHORT,
  today: "Aujourd'hui",
};
LocaleConfig.defaultLocale = 'fr';

type Lists = EventLists;

interface Days {
  focusedDay: Date;
  selectedDay: Date;
}

/** A month of the calendar, as year and 0-based month. */
interface Month {
  year: number;
  month: number;
}

const monthIndex = (m: Month) => m.year * 12 + m.month;

const NO_LISTS: Lists = { events: [], eventTypes: [] };

/** Both lists, or a failure; a failure is also written to the console, as before. */
function loadLists(): Promise<Lists> {
  return fetchData('all').catch((error: unknown) => {
    console.log(failureText(error));
    throw error;
  });
}

export function EvenementsScreen() {
  const navigation = useAppNavigation();
  // The calendar covers the year of the moment the tab was opened.
  const { firstDay, lastDay } = useOnce(() => {
    const year = new Date().getFullYear();
    return { firstDay: new Date(year, 0, 1), lastDay: new Date(year, 11, 31) };
  });
  const [days, setDays] = useState<Days>(() => {
    const now = new Date();
    return { focusedDay: now, selectedDay: now };
  });
  // Nothing waits on the load; until it has answered the month has no marks.
  const loaded = useLoad(loadLists);
  // The tab's frame is drawn at once; the month, the bulk of the work, is built right after it in
  // slices that leave the page responsive.
  const [monthShown, setMonthShown] = useState(false);
  useEffect(() => startTransition(() => setMonthShown(true)), []);
  // The answer redraws the month's days in an interruptible render, not in one long task.
  const shown = useDeferredValue(loaded);
  const lists = shown.state === 'value' ? shown.value : NO_LISTS;
  const openingMonth = useOnce(() => dayKey(days.focusedDay));
  // The month on screen; paging moves it without touching the selected day.
  const [shownMonth, setShownMonth] = useState<Month>(() => ({
    year: days.focusedDay.getFullYear(),
    month: days.focusedDay.getMonth(),
  }));

  // Each start is read once per loaded list, not once per drawn day.
  const eventsByDay = useMemo(() => groupByStartDay(lists.events), [lists.events]);
  const _listOfDayEvents = useCallback((day: Date) => eventsByDay.get(dayKey(day)) ?? NO_EVENTS, [eventsByDay]);

  const markedDates = useMemo(() => {
    const marks: MarkedDates = {};
    for (const day of monthPageDays(shownMonth.year, shownMonth.month)) {
      if (day < firstDay || day > lastDay) continue;
      const dayEvents = _listOfDayEvents(day);
      const selected = eventDateMatches(day, days.selectedDay);
      marks[dayKey(day)] = {
        dots: dayEvents.map((_event, i) => ({ key: `${i}`, color: COLORS.accent, selectedDotColor: COLORS.onAccent })),
        selected,
        selectedColor: COLORS.accent,
        accessibilityLabel: dayLabel(dayEvents.length, selected),
      };
    }
    return marks;
  }, [shownMonth, firstDay, lastDay, _listOfDayEvents, days.selectedDay]);

  const firstMonth = { year: firstDay.getFullYear(), month: firstDay.getMonth() };
  const lastMonth = { year: lastDay.getFullYear(), month: lastDay.getMonth() };
  const canGoBack = monthIndex(shownMonth) > monthIndex(firstMonth);
  const canGoForward = monthIndex(shownMonth) < monthIndex(lastMonth);

  // The day cells compare their props to skip a redraw: the handlers keep their identity.
  const onDayPress = useCallback((date: DateData) => {
    const tapped = new Date(date.year, date.month - 1, date.day);
    setDays((old) => (eventDateMatches(tapped, old.selectedDay) ? old : { selectedDay: tapped, focusedDay: tapped }));
  }, []);
  // The calendar also reports the month it opens on; the same month changes nothing.
  const onMonthChange = useCallback(
    (m: DateData) =>
      setShownMonth((old) =>
        old.year === m.year && old.month === m.month - 1 ? old : { year: m.year, month: m.month - 1 },
      ),
    [],
  );
  // Arrows and swipes both go through the header, so neither leaves the year.
  const customHeader = useCallback(
    (props: MonthHeaderProps) => (
      <MonthHeader {...props} canGoBack={canGoBack} canGoForward={canGoForward} dayNames={MONDAY_WEEK} />
    ),
    [canGoBack, canGoForward],
  );

  const openEvent = (event: Evenement) => {
    navigation.push('EvenementsDetail', {
      libelle: event.libelle ?? '',
      lieu: event.description ?? '',
      date: days.selectedDay.getTime(),
      participation: event.participation ?? '',
      id: event.id,
      debut: event.debutEvent ?? undefined,
    });
  };

  const dayEvents = _listOfDayEvents(days.selectedDay);

  return (
    <View style={styles.page}>
      <AppBar title={`Les évenements en ${new Date().getFullYear()}`} opacity={0.9} />
      <View style={styles.body}>
        <ScrollView>
          <Card style={styles.card}>
            {monthShown ? (
              <Calendar
                testID="events-calendar"
                // The opening month only. `initialDate` would also set the month again after every
                // tap on a day, redrawing all of them; a tap outside the month pages there anyway.
                current={openingMonth}
                minDate={dayKey(firstDay)}
                maxDate={dayKey(lastDay)}
                firstDay={1}
                enableSwipeMonths
                markingType="multi-dot"
                markedDates={markedDates}
                onDayPress={onDayPress}
                onMonthChange={onMonthChange}
                customHeader={customHeader}
                theme={calendarTheme}
                style={styles.calendar}
              />
            ) : (
              <View style={styles.monthPlaceholder} />
            )}
          </Card>
          {shown.state === 'failed' ? (
            <Text style={styles.failure} accessibilityRole="alert" testID="events-failure">
              Impossible de charger les évènements.
            </Text>
          ) : (
            dayEvents.map((event, i) => (
              <DayRow
                key={event.id ?? `row-${i}`}
                event={event}
                eventTypes={lists.eventTypes}
                onPress={() => openEvent(event)}
              />
            ))
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const NO_EVENTS: Evenement[] = [];

/** The events by the local day of their start, each day's in list order; unreadable starts are left out. */
function groupByStartDay(events: readonly Evenement[]): Map<string, Evenement[]> {
  const byDay = new Map<string, Evenement[]>();
  for (const event of events) {
    const start = parseIsoDateTime(event.debutEvent);
    if (!start) continue;
    const key = dayKey(start);
    const list = byDay.get(key);
    if (list) list.push(event);
    else byDay.set(key, [event]);
  }
  return byDay;
}

function DayRow({
  event,
  eventTypes,
  onPress,
}: {
  event: Evenement;
  eventTypes: readonly TypeEvenement[];
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID="event-row">
      <View style={styles.badge}>
        <EventIcon name={getEventIcon(event.typeEvent, eventTypes)} size={24} color={COLORS.onAccent} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} testID="event-row-title">
          {event.libelle ?? ''}
        </Text>
        <Text style={styles.rowSubtitle} testID="event-row-place">
          {event.description ?? ''}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={20} color={COLORS.success} />
    </Pressable>
  );
}

/** What a screen reader hears after the calendar's own date: the day's events and whether it is selected. */
function dayLabel(count: number, selected: boolean): string {
  const parts: string[] = [];
  if (count > 0) parts.push(count === 1 ? '1 évènement' : `${count} évènements`);
  if (selected) parts.push('sélectionné');
  return parts.join(', ');
}

const calendarTheme = {
  selectedDayBackgroundColor: COLORS.accent,
  selectedDayTextColor: COLORS.onAccent,
  todayTextColor: COLORS.accent,
  arrowColor: COLORS.text,
  dotColor: COLORS.accent,
  textDayHeaderFontWeight: '600' as const,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  body: { flex: 1, padding: 10, backgroundColor: accentAlpha(0.1) },
  card: { margin: 8, borderRadius: 10, borderWidth: 2, borderColor: COLORS.surface, backgroundColor: COLORS.surface },
  calendar: { borderRadius: 10, paddingBottom: 8 },
  // A five-week month's height (header, day names, weeks), so little moves when it appears.
  monthPlaceholder: { height: 322 },
  failure: { marginHorizontal: 12, marginVertical: 8, fontSize: 15, color: COLORS.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.accent,
  },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginHorizontal: 16 },
  rowTitle: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: COLORS.text },
  rowSubtitle: { fontSize: 14, color: COLORS.textVariant },
});
