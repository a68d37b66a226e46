import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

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
        <>
          {icon}
          <View style={styles.iconGap} />
        </>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {value !== undefined ? (
        <>
          <View style={styles.valueGap} />
          <Text style={styles.value}>{String(value)}</Text>
        </>
      ) : null}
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
  iconGap: { height: 14 },
  valueGap: { height: 2 },
  title: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  value: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
});
