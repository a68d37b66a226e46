/*
 * Holds the app's fixed colours and builds its react-native-paper theme from one of them. ACCENT
 * seeds a Material 3 light scheme, and c() turns each named entry of that scheme into the hex
 * string the theme needs. The library's light theme is spread first, so whatever is not overridden
 * keeps its default.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const ACCENT = '#24A861';
export const YELLOW = '#F8C425';
export const GREY_PANEL = '#787878';

/** Accent with an alpha, as "rgba(...)". */
export function accentAlpha(alpha: number): string {
  // 36, 168 and 97 are the decimal forms of 24, A8 and 61 in ACCENT, so a change of accent must be
  // made here too.
  return `rgba(36, 168, 97, ${alpha})`;
}

// Material blue 600, orange 500, red 500, grey 100, grey 500, red accent 200.
export const MATERIAL = {
  blue600: '#1E88E5',
  orange: '#FF9800',
  red: '#F44336',
  redAccent: '#FF5252',
  grey: '#9E9E9E',
  grey100: '#F5F5F5',
  grey400: '#BDBDBD',
} as const;

const scheme = themeFromSourceColor(argbFromHex(ACCENT)).schemes.light.toJSON() as Record<string, number>;
/**
 * The scheme stores colours as ARGB integers. The name is a plain string, so the compiler does not
 * catch a misspelt one.
 */
const c = (name: string) => hexFromArgb(scheme[name]);

/** MD3 light theme generated from the seed 0xFF24A861. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: c('primary'),
    onPrimary: c('onPrimary'),
    primaryContainer: c('primaryContainer'),
    onPrimaryContainer: c('onPrimaryContainer'),
    secondary: c('secondary'),
    onSecondary: c('onSecondary'),
    secondaryContainer: c('secondaryContainer'),
    onSecondaryContainer: c('onSecondaryContainer'),
    tertiary: c('tertiary'),
    onTertiary: c('onTertiary'),
    tertiaryContainer: c('tertiaryContainer'),
    onTertiaryContainer: c('onTertiaryContainer'),
    error: c('error'),
    onError: c('onError'),
    errorContainer: c('errorContainer'),
    onErrorContainer: c('onErrorContainer'),
    background: c('background'),
    onBackground: c('onBackground'),
    surface: c('surface'),
    onSurface: c('onSurface'),
    surfaceVariant: c('surfaceVariant'),
    onSurfaceVariant: c('onSurfaceVariant'),
    outline: c('outline'),
    outlineVariant: c('outlineVariant'),
    inverseSurface: c('inverseSurface'),
    inverseOnSurface: c('inverseOnSurface'),
    inversePrimary: c('inversePrimary'),
    shadow: c('shadow'),
    scrim: c('scrim'),
  },
};
