/*
 * Keeps one StyleSheet of the day markings for each theme object.
 */
import styleConstructor from 'react-native-calendars/src/calendar/day/marking/style';

import { cachedByTheme } from './cached';

export default cachedByTheme(styleConstructor);
