// Paper's light theme through the name its import rewriter maps to one module (the package's index
// would run every Paper component's module), with the app's scheme.
import type { MD3Theme } from 'react-native-paper';
import { DefaultTheme } from 'react-native-paper';

import { SEED_SCHEME } from '../ui/theme/tokens';

export const paperTheme: MD3Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, ...SEED_SCHEME } };
