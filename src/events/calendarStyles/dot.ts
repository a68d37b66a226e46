/*
 * Builds the dot's StyleSheet once per theme object, then reuses it.
 */
import styleConstructor from 'react-native-calendars/src/calendar/day/dot/style';

import { cachedByTheme } from './cached';

export default cachedByTheme(styleConstructor);
