import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { COLORS } from '../../ui/theme/tokens';

export interface StatProps {
  /** May hold a line break. */
  title: string;
  value?: number;
  icon?: React.ReactNode;
  color: string;
  /** Size and margin within the grid; the card's own look stays fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A summary card of the home tab: optional icon, white bold title, optional number. */
export function Stat({ title, value, icon, color, style, testID }: StatProps) {
  return (
    <View style={[styles.card, { backgroundColor: color }, style]} testID={testID}>
      {icon !== undefined ? (
        // A picture of the title: not part of the card's name.
        <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {icon}
        </View>
      ) : null}
      <Text style={[styles.title, icon !== undefined ? styles.afterIcon : null]}>{title}</Text>
      {value !== undefined ? <Text style={[styles.value, styles.afterTitle]}>{String(value)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 75,
    margin: 10,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  afterIcon: { marginTop: 14 },
  afterTitle: { marginTop: 2 },
  title: { color: COLORS.onAccent, fontWeight: 'bold', textAlign: 'center' },
  value: { color: COLORS.onAccent, fontWeight: 'bold', fontSize: 20 },
});
