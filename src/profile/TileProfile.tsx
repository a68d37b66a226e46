/*
 * Draws a pressable menu row and leaves what a press does to its caller. It holds no state: label,
 * icon and action come in as props, and the pressed tint comes from Pressable itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FORM_COLORS, MATERIAL, YELLOW } from '../ui/theme/tokens';

export interface TileProfileProps {
  label: string;
  /**
   * Typed from the icon set's own names, so a misspelt icon fails at compile time.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  action: () => void;
}

/** One entry of the profile menu: yellow badge, label, grey forward arrow; the whole row is the target. */
export function TileProfile({ label, icon, action }: TileProfileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: YELLOW }]}>
        <MaterialIcons name={icon} size={22} color={COLORS.onAccent} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {label}
      </Text>
      <View style={[styles.badge, { backgroundColor: MATERIAL.grey100 }]}>
        <MaterialIcons name="arrow-forward-ios" size={18} color={MATERIAL.grey400} />
      </View>
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the free width and keeps the arrow at the right edge; a radius of 20
 * makes the 40-wide badges round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16, minHeight: 56 },
  pressed: { backgroundColor: FORM_COLORS.pressedRow },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, marginHorizontal: 16, color: COLORS.textStrong },
});
