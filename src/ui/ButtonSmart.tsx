/*
 * Draws a wide pill that the caller colours, using the label both as its text and as its
 * accessible name; presses go straight to `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { COLORS } from './theme/tokens';

export interface ButtonSmartProps {
  label: string;
  color: string;
  onPress: () => void;
  /** Outer spacing only. */
  style?: ViewStyle;
}

/** The app's standard action button: full width, 60 high, fully rounded, white bold label. */
export function ButtonSmart({ label, color, onPress, style }: ButtonSmartProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, so the two must change together for the ends to stay round.
 */
const styles = StyleSheet.create({
  button: { width: '100%', height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  label: { color: COLORS.onAccent, fontSize: 18, fontWeight: 'bold' },
});
