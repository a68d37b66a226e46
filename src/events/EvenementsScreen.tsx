import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { fetchData } from '../backend/evenements';
import { eventDateMatches, formatMonthYear, FRENCH_MONTHS } from '../lib/dates';
import { EventIcon, getEventIcon } from '../lib/eventIcon';
import { failureText } from '../lib/failure';
import { useOnce } from '../lib/pending';
import type { Evenement } from '../models/Evenement';
import type { TypeEvenement } from '../models/TypeEvenement';
import { useAppNavigation } from '../shell/navigation';
import { ACCENT, accentAlpha } from '../shell/theme';
import { AppBar } from '../ui/AppBar';
import { Calendar, type DateData, LocaleConfig, type MarkedDates } from './calendarView';
import { dayKey, listOfDayEvents, monthPageDays } from './dayEvents';

// The calendar's texts come from date-fns' French data, Sunday first as the calendar expects.
const SUNDAY_WEEK = Array.from({ length: 7 }, (_, i) => new Date(2023, 0, 1 + i));
LocaleConfig.locales.fr = {
  monthNames: FRENCH_MONTHS,
  monthNamesShort: FRENCH_MONTHS.map((_, i) => format(new Date(2021, i, 1), 'MMM', { locale: fr })),
  dayNames: SUNDAY_WEEK.map((d) => format(d, 'EEEE', { locale: fr })),
  dayNamesShort: SUNDAY_WEEK.map((d) => format(d, 'E', { locale: fr })),
  today: "Aujourd'hui",
};
LocaleConfig.defaultLocale = 'fr';

const GREEN = '#4CAF50';

interface Lists {
  events: Evenement[];
  eventTypes: TypeEvenement[];
}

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
  const [lists, setLists] = useState<Lists>({ events: [], eventTypes: [] });
  // The month on screen; paging moves it without touching the selected day.
  const [shownMonth, setShownMonth] = useState<Month>(() => ({
    year: days.focusedDay.getFullYear(),
    month: days.focusedDay.getMonth(),
  }));

  useEffect(() => {
    let alive = true;
    // Nothing waits on the load: a failure is only logged and nothing is stored.
    fetchData('all').then(
      (loaded) => {
        if (alive) setLists(loaded);
      },
      (error: unknown) => console.log(failureText(error)),
    );
    return () => {
      alive = false;
    };
  }, []);

  const _listOfDayEvents = useCallback((day: Date) => listOfDayEvents(lists.events, day), [lists.events]);

  const markedDates = useMemo(() => {
    const marks: MarkedDates = {};
    for (const day of monthPageDays(shownMonth.year, shownMonth.month)) {
      if (day < firstDay || day > lastDay) continue;
      const dayEvents = _listOfDayEvents(day);
      const selected = eventDateMatches(day, days.selectedDay);
      marks[dayKey(day)] = {
        dots: dayEvents.map((event, i) => ({ key: `${i}`, color: ACCENT, selectedDotColor: '#FFFFFF' })),
        selected,
        selectedColor: ACCENT,
        accessibilityLabel: dayLabel(dayEvents.length, selected),
      };
    }
    return marks;
  }, [shownMonth, firstDay, lastDay, _listOfDayEvents, days.selectedDay]);

  const firstMonth = { year: firstDay.getFullYear(), month: firstDay.getMonth() };
  const lastMonth = { year: lastDay.getFullYear(), month: lastDay.getMonth() };
  const canGoBack = monthIndex(shownMonth) > monthIndex(firstMonth);
  const canGoForward = monthIndex(shownMonth) < monthIndex(lastMonth);

  const onDayPress = (date: DateData) => {
    const tapped = new Date(date.year, date.month - 1, date.day);
    if (eventDateMatches(tapped, days.selectedDay)) return;
    setDays({ selectedDay: tapped, focusedDay: tapped });
  };

  const openEvent = (event: Evenement) => {
    navigation.push('EvenementsDetail', {
      libelle: event.libelle ?? '',
      lieu: event.description ?? '',
      date: days.selectedDay.getTime(),
      participation: event.participation ?? '',
    });
  };

  const dayEvents = _listOfDayEvents(days.selectedDay);

  return (
    <View style={styles.page}>
      <AppBar title={`Les évenements en ${new Date().getFullYear()}`} opacity={0.9} />
      <View style={styles.body}>
        <ScrollView>
          <Card mode="elevated" style={styles.card}>
            <Calendar
              testID="events-calendar"
              initialDate={dayKey(days.focusedDay)}
              minDate={dayKey(firstDay)}
              maxDate={dayKey(lastDay)}
              firstDay={1}
              enableSwipeMonths
              markingType="multi-dot"
              markedDates={markedDates}
              onDayPress={onDayPress}
              onMonthChange={(m: DateData) => setShownMonth({ year: m.year, month: m.month - 1 })}
              // Arrows and swipes both go through these, so neither leaves the year.
              onPressArrowLeft={(back: () => void) => {
                if (canGoBack) back();
              }}
              onPressArrowRight={(next: () => void) => {
                if (canGoForward) next();
              }}
              disableArrowLeft={!canGoBack}
              disableArrowRight={!canGoForward}
              renderArrow={(direction: 'left' | 'right') => (
                <MaterialIcons
                  name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
                  size={28}
                  color={(direction === 'left' ? canGoBack : canGoForward) ? '#000000' : '#BDBDBD'}
                />
              )}
              renderHeader={(month: { getFullYear(): number; getMonth(): number }) => (
                <Text style={styles.monthTitle}>
                  {formatMonthYear(new Date(month.getFullYear(), month.getMonth(), 1))}
                </Text>
              )}
              theme={calendarTheme}
              style={styles.calendar}
            />
          </Card>
          {dayEvents.map((event, i) => (
            <DayRow
              key={event.id ?? `row-${i}`}
              event={event}
              eventTypes={lists.eventTypes}
              onPress={() => openEvent(event)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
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
        <EventIcon name={getEventIcon(event.typeEvent, eventTypes)} size={24} color="#FFFFFF" />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} testID="event-row-title">
          {event.libelle ?? ''}
        </Text>
        <Text style={styles.rowSubtitle} testID="event-row-place">
          {event.description ?? ''}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={20} color={GREEN} />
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
  selectedDayBackgroundColor: ACCENT,
  selectedDayTextColor: '#FFFFFF',
  todayTextColor: ACCENT,
  arrowColor: '#000000',
  dotColor: ACCENT,
  textDayHeaderFontWeight: '600' as const,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, padding: 10, backgroundColor: accentAlpha(0.1) },
  card: { margin: 8, borderRadius: 10, borderWidth: 2, borderColor: '#FFFFFF', backgroundColor: '#FFFFFF' },
  calendar: { borderRadius: 10, paddingBottom: 8 },
  monthTitle: { fontSize: 17, fontWeight: '600', color: '#000000' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ACCENT,
  },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginHorizontal: 16 },
  rowTitle: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: '#000000' },
  rowSubtitle: { fontSize: 14, color: '#49454F' },
});
