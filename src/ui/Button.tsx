/*
 * Draws one button in four modes by working out label colour, background, corner radius and press
 * tint first, then handing them to two nested boxes. The outer `View` carries the background,
 * border, shadow and the caller's style; the inner `Pressable` takes the touches and shows the
 * press feedback. It holds no state of its own.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ACCENT, ELEVATION_1, MATERIAL_FONT, SEED_SCHEME, SHADOW_1, stateLayer } from './theme/tokens';

export interface ButtonProps {
  children: string;
  onPress: () => void;
  /**
   * "text": a label only (a dialog's action); "contained": on a filled pill; "outlined": in a
   * thin border; "elevated": on a raised, lightly tinted pill.
   */
  mode?: 'text' | 'contained' | 'outlined' | 'elevated';
  /**
   * Also colours the press feedback; while disabled, the label ignores it.
   */
  textColor?: string;
  buttonColor?: string;
  disabled?: boolean;
  /** The narrow side margins of a dialog's actions (a text button's by default). */
  compact?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Material 3's common buttons: 40 high, fully rounded unless the caller says otherwise. */
export function Button({
  children,
  onPress,
  mode = 'text',
  textColor,
  buttonColor,
  disabled = false,
  compact = mode === 'text',
  accessibilityLabel,
  style,
  labelStyle,
  testID,
}: ButtonProps) {
  const filled = mode === 'contained';
  // Disabled wins over the caller's colours. Otherwise `textColor` comes first, then the mode's
  // default.
  const color = disabled
    ? stateLayer(SEED_SCHEME.onSurface, 0.38)
    : (textColor ?? (filled ? SEED_SCHEME.onPrimary : ACCENT));
  // The same order as for the label: a disabled contained button is 12% `onSurface` even when
  // `buttonColor` is given, while a disabled text or outlined one stays transparent.
  const background = disabled
    ? mode === 'text' || mode === 'outlined'
      ? 'transparent'
      : stateLayer(SEED_SCHEME.onSurface, 0.12)
    : (buttonColor ?? (filled ? SEED_SCHEME.primary : mode === 'elevated' ? ELEVATION_1 : 'transparent'));
  // `style` may be a nested array or undefined, so it is flattened to read the radius. The inner
  // box needs the same radius, as it clips the ripple to its own corners.
  const outer = StyleSheet.flatten(style);
  const radius = outer?.borderRadius ?? 20;
  const tint = stateLayer(textColor ?? (filled ? SEED_SCHEME.onPrimary : ACCENT), 0.12);
  return (
    <View
      style={[
        styles.surface,
        compact && styles.compact,
        { backgroundColor: background, borderRadius: radius },
        mode === 'outlined' && [styles.outlined, { borderColor: disabled ? color : SEED_SCHEME.outline }],
        mode === 'elevated' && !disabled && styles.elevated,
        style,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        android_ripple={{ color: tint, borderless: false, foreground: true }}
        style={({ pressed }) => [
          { borderRadius: radius },
          styles.touchable,
          pressed && Platform.OS !== 'android' && { backgroundColor: tint },
        ]}
      >
        <Text
          selectable={false}
          numberOfLines={1}
          style={[
            styles.label,
            mode === 'text' ? styles.labelText : styles.labelPill,
            compact ? styles.labelCompact : mode === 'text' ? styles.labelTextWide : styles.labelPillWide,
            { color },
            labelStyle,
          ]}
        >
          {children}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * A pill's height comes from its label: line height 20 plus margins of 10 above and below make 40,
 * so the default radius of 20 rounds it fully.
 */
const styles = StyleSheet.create({
  surface: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  outlined: { borderWidth: 1 },
  elevated: { elevation: 1, boxShadow: SHADOW_1 },
  touchable: { overflow: 'hidden' },
  label: {
    textAlign: 'center',
    fontFamily: MATERIAL_FONT,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
  labelText: { marginVertical: 9 },
  labelPill: { marginVertical: 10 },
  labelCompact: { marginHorizontal: 8 },
  labelTextWide: { marginHorizontal: 12 },
  labelPillWide: { marginHorizontal: 24 },
});
