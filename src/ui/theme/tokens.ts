import { Platform } from 'react-native';

export const ACCENT = '#24A861';
export const YELLOW = '#F8C425';
export const GREY_PANEL = '#787878';

/** Accent with an alpha, as "rgba(...)". */
export function accentAlpha(alpha: number): string {
  return `rgba(36, 168, 97, ${alpha})`;
}

/** Colours of the sign-in and profile screens that COLORS does not name, with their alphas. */
export const FORM_COLORS = {
  /** The dial code beside the flag. */
  dialCode: '#222222',
  /** The country code on its accent-tinted badge: dark enough for small text on the tint (5:1). */
  onAccentTint: '#17753F',
  /** The login panel: white at 70 %. */
  panel: 'rgba(255, 255, 255, 0.7)',
  /** The profile header band: Material grey 500 at 30 %. */
  band: 'rgba(158, 158, 158, 0.3)',
  /** Behind a picked photo: the highlight yellow at 30 %. */
  highlightSoft: 'rgba(248, 196, 37, 0.3)',
  /** The member card's shadow: Material grey 500 at 50 %. */
  cardShadow: 'rgba(158, 158, 158, 0.5)',
  /** A pressed menu row. */
  pressedRow: 'rgba(0, 0, 0, 0.05)',
} as const;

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

/**
 * Semantic colours the screens use. The accent is the group's own green, used as it stands on app
 * bars, buttons and system bars; the MD3 primary (#006d3a) is what the seed generates for the kit's
 * components, darker so that text on light surfaces keeps its contrast. Both are intended.
 */
export const COLORS = {
  accent: ACCENT,
  onAccent: '#FFFFFF',
  /** Unselected tabs on an accent bar. */
  onAccentMuted: 'rgba(255, 255, 255, 0.7)',
  highlight: YELLOW,
  /** Accent tints: the web frame around the phone column and the country button. */
  accentTint: '#E8F5EC',
  accentTintStrong: '#E6F6EC',
  surface: '#FFFFFF',
  surfaceMuted: MATERIAL.grey100,
  text: '#000000',
  /** MD3's default on-surface text colour. */
  textStrong: '#1C1B1F',
  textMuted: '#444444',
  /** Contribution lines of the home sheet. */
  textBody: '#333333',
  textSubtle: '#555555',
  textFaint: '#666666',
  /** MD3's on-surface-variant. */
  textVariant: '#49454F',
  outlineStrong: '#616161',
  divider: '#E0E0E0',
  pressed: '#EEEEEE',
  disabled: MATERIAL.grey400,
  panel: GREY_PANEL,
  /** Material green 500: progress indicators and success marks. */
  success: '#4CAF50',
} as const;

/** Spacing scale, in dp. */
export const SPACE = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/**
 * The MD3 light scheme generated from the seed 0xFF24A861 with @material/material-color-utilities.
 * Kept as constants so the generator stays out of the app bundle; a test regenerates and compares.
 */
export const SEED_SCHEME = {
  primary: '#006d3a',
  onPrimary: '#ffffff',
  primaryContainer: '#81fbaa',
  onPrimaryContainer: '#00210e',
  secondary: '#4f6353',
  onSecondary: '#ffffff',
  secondaryContainer: '#d2e8d4',
  onSecondaryContainer: '#0d1f13',
  tertiary: '#3a646f',
  onTertiary: '#ffffff',
  tertiaryContainer: '#beeaf6',
  onTertiaryContainer: '#001f26',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fbfdf8',
  onBackground: '#191c19',
  surface: '#fbfdf8',
  onSurface: '#191c19',
  surfaceVariant: '#dde5db',
  onSurfaceVariant: '#414941',
  outline: '#717971',
  outlineVariant: '#c1c9bf',
  inverseSurface: '#2e312e',
  inverseOnSurface: '#f0f1ec',
  inversePrimary: '#64dd90',
  shadow: '#000000',
  scrim: '#000000',
} as const;

/** The scheme's colours for the screens. */
export const theme = { colors: SEED_SCHEME } as const;

/** Material's type face: Roboto where the system has it. */
export const MATERIAL_FONT = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

/** Material 3's state layers: a colour over a surface at the given opacity, as "rgba(...)". */
export function stateLayer(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return `rgba(0, 0, 0, ${opacity})`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Surfaces raised one level (elevated buttons and cards): Material's baseline tint at 5 %. */
export const ELEVATION_1 = 'rgb(247, 243, 249)';
/** The shadow of a raised surface, as the web draws it. */
export const SHADOW_1 = '0px 1px 3px 0px rgba(0, 0, 0, 0.3)';
