/*
 * Draws a page's top bar as one accent-coloured box: padding for the status bar, then a row with
 * the back control, title and right-hand content, then whatever `bottom` holds. It keeps no state;
 * the safe-area inset and the props decide everything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentAlpha, COLORS } from './theme/tokens';

export interface AppBarProps {
  title: string;
  /** Shows the arrow_back_ios control at the start. */
  onBack?: () => void;
  centerTitle?: boolean;
  /**
   * Height of the row alone. With the default 56 and a top inset of 24, the bar takes 80, plus
   * `bottom`.
   */
  height?: number;
  /** Accent opacity of the background (1 = full accent). */
  opacity?: number;
  elevation?: number;
  titleSize?: number;
  right?: React.ReactNode;
  bottom?: React.ReactNode;
  /**
   * Applied last to the outer box, so it can override the background, the inset padding and the
   * elevation.
   */
  style?: ViewStyle;
}

/** The accent app bar the pages share; it also paints the status bar area (edge to edge). */
export function AppBar({
  title,
  onBack,
  centerTitle = true,
  height = 56,
  opacity = 0.9,
  elevation = 0,
  titleSize = 20,
  right,
  bottom,
  style,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        { backgroundColor: accentAlpha(opacity), paddingTop: insets.top, elevation },
        elevation ? styles.shadow : null,
        style,
      ]}
    >
      <View style={[styles.row, { height }]}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={onBack}
            style={styles.back}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back-ios" size={22} color={COLORS.onAccent} />
          </Pressable>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { fontSize: titleSize, textAlign: centerTitle ? 'center' : 'left' },
            centerTitle ? styles.centered : null,
          ]}
        >
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {bottom}
    </View>
  );
}

/**
 * A centred title leaves the row's flow, with 56 kept free on both sides, so it stays in the
 * middle whether or not a back control is there. The automatic left margin of `right` then pushes
 * that content to the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { paddingLeft: 6, paddingRight: 10, paddingVertical: 8 },
  title: { flex: 1, color: COLORS.onAccent, fontWeight: 'bold' },
  centered: { position: 'absolute', left: 56, right: 56 },
  right: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  shadow: { shadowColor: COLORS.text, shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
});
