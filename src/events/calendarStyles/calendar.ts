/*
 * Gives the calendar's own StyleSheet, built once for each theme object.
 */
import styleConstructor from 'react-native-calendars/src/calendar/style';

import { cachedByTheme } from './cached';

export default cachedByTheme(styleConstructor);
