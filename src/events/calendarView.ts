// The month view alone: the package's index also loads its agenda, timeline and list views
// (lodash, moment, recyclerlistview), which the app does not use.
export { default as Calendar } from 'react-native-calendars/src/calendar';
export type { DateData, MarkedDates } from 'react-native-calendars/src/types';
export { default as LocaleConfig } from 'xdate';
