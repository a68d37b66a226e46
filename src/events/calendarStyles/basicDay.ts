/*
 * Builds the basic day cell's StyleSheet once for each theme object.
 */
import styleConstructor from 'react-native-calendars/src/calendar/day/basic/style';

import { cachedByTheme } from './cached';

export default cachedByTheme(styleConstructor);
