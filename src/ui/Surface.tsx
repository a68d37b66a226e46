import React from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ACCENT, ELEVATION_1, SEED_SCHEME } from './theme/tokens';

// Material 3's shadow heights and blurs by elevation level, as the web draws them.
const SHADOW_HEIGHT = [0, 1, 2, 4, 6, 8];
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12];

/** A raised surface (Material's elevated card): rounded, lightly tinted, with its level's shadow. */
export function Card({
  elevation = 1,
  style,
  children,
}: {
  /** Material's level, 0 to 5. */
  elevation?: 0 | 1 | 2 | 3 | 4 | 5;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const shadow = elevation
    ? { elevation, boxShadow: `0px ${SHADOW_HEIGHT[elevation]}px ${SHADOW_BLUR[elevation]}px 0px rgba(0, 0, 0, 0.3)` }
    : null;
  return <View style={[styles.card, shadow, style]}>{children}</View>;
}

/** A hairline between two groups, in the scheme's outline variant unless told. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View accessibilityRole="none" style={[styles.divider, style]} />;
}

/** Material's circular progress indicator, 24 across, with a French name for screen readers. */
export function ProgressIndicator({ color = ACCENT, label = 'Chargement' }: { color?: string; label?: string }) {
  return <ActivityIndicator size={24} color={color} accessibilityLabel={label} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: ELEVATION_1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SEED_SCHEME.outlineVariant },
});
