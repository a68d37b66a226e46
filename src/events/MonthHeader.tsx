import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useImperativeHandle } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMonthYear } from '../lib/dates';
import { COLORS } from '../ui/theme/tokens';

/** The calendar's month, as the calendar hands it over (an XDate). */
interface CalendarMonth {
  getFullYear(): number;
  getMonth(): number;
}

export interface MonthHeaderProps {
  month?: CalendarMonth;
  addMonth?: (count: number) => void;
  testID?: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** Monday first. */
  dayNames: readonly string[];
  ref?: React.Ref<{ onPressLeft(): void; onPressRight(): void }>;
}

/**
 * The calendar's header: the month title between two named buttons, then the day names. The
 * calendar's own header is one "adjustable" element (a slider without a name or value on the web);
 * here each control says what it is. The calendar's swipes call the same two handlers.
 */
export function MonthHeader({ month, addMonth, testID, canGoBack, canGoForward, dayNames, ref }: MonthHeaderProps) {
  const back = () => {
    if (canGoBack) addMonth?.(-1);
  };
  const next = () => {
    if (canGoForward) addMonth?.(1);
  };
  useImperativeHandle(ref, () => ({ onPressLeft: back, onPressRight: next }));
  const title = month ? formatMonthYear(new Date(month.getFullYear(), month.getMonth(), 1)) : '';
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Arrow direction="left" enabled={canGoBack} onPress={back} testID={`${testID}.leftArrow`} />
        <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
          {title}
        </Text>
        <Arrow direction="right" enabled={canGoForward} onPress={next} testID={`${testID}.rightArrow`} />
      </View>
      {/* Each day cell says its full date; the column names are for the eye only. */}
      <View
        style={styles.week}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        testID={`${testID}.dayNames`}
      >
        {dayNames.map((name) => (
          <Text key={name} style={styles.dayName} numberOfLines={1} testID={`${testID}.dayName_${name}`}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Arrow({
  direction,
  enabled,
  onPress,
  testID,
}: {
  direction: 'left' | 'right';
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'left' ? 'Mois précédent' : 'Mois suivant'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={20}
      style={styles.arrow}
      testID={testID}
    >
      <MaterialIcons
        name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
        size={28}
        color={enabled ? COLORS.text : COLORS.disabled}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  title: { fontSize: 17, fontWeight: '600', color: COLORS.text, margin: 10 },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: {
    marginTop: 2,
    marginBottom: 7,
    width: 32,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.textVariant,
  },
});
