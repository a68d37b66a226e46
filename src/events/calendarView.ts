import { memo } from 'react';
import CalendarView from 'react-native-calendars/src/calendar';

// The month view alone: the package's index also loads its agenda, timeline and list views
// (lodash, moment, recyclerlistview), which the app does not use. Memoised: the view works out
// all 42 days' states on every render, also when none of its props changed.
export const Calendar = memo(CalendarView);
export type { DateData, MarkedDates } from 'react-native-calendars/src/types';
export { default as LocaleConfig } from 'xdate';
