import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker';
import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MOIS } from '../domain/dates';
import { useEscapeCloses } from '../lib/useBackCloses';
import { Button } from './Button';
import { Dialog, DialogActions, DialogContent, DialogTitle } from './Dialog';
import { placeWheel } from './placeWheel';
import { ACCENT, COLORS, MATERIAL } from './theme/tokens';

export interface DateWheelDialogProps {
  visible: boolean;
  title: string;
  /** Its local day, month and year place the wheels. */
  initialDate: Date;
  /** The year wheel's rows, in the order shown. */
  years: PickerItem<number>[];
  /** No earlier day is offered (local midnight of that day counts). */
  minDate?: Date;
  /** Called at most once per opening, just before the dialog closes. */
  onDateSelected(date: Date): void;
  /** "Annuler", a tap outside or the back gesture: nothing is chosen. */
  onDismiss(): void;
}

const ROW_HEIGHT = 32;
const DAYS: PickerItem<number>[] = Array.from({ length: 31 }, (_, i) => ({ value: i + 1, label: String(i + 1) }));
const MONTHS: PickerItem<number>[] = MOIS.map((name, i) => ({ value: i + 1, label: name }));

/** Rows for the years from `from` to `to`, in that order (either way round). */
export function yearRange(from: number, to: number): PickerItem<number>[] {
  const step = from <= to ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => ({
    value: from + i * step,
    label: String(from + i * step),
  }));
}

/** By normalisation: a day past the month's end carries into the next month (31 avril → 1 mai). */
export function buildDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** A day chosen on three wheels (day, month, year), confirmed with "Valider". */
export function DateWheelDialog({ visible, onDismiss, ...body }: DateWheelDialogProps) {
  const { width } = useWindowDimensions();
  const boxWidth = width * 0.9;
  // Each opening gets fresh wheels; the last ones stay drawn while the dialog fades out.
  const [wasVisible, setWasVisible] = useState(visible);
  const [opening, setOpening] = useState(0);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }
  useEscapeCloses(visible, onDismiss);
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      style={[styles.dialog, { width: boxWidth, marginHorizontal: (width - boxWidth) / 2 }]}
      testID="date-dialog"
    >
      <DialogBody key={opening} onDismiss={onDismiss} {...body} />
    </Dialog>
  );
}

function DialogBody({
  title,
  initialDate,
  years: allYears,
  minDate,
  onDateSelected,
  onDismiss,
}: Omit<DateWheelDialogProps, 'visible'>) {
  const start = minDate && initialDate < minDate ? minDate : initialDate;
  const [selectedDay, setSelectedDay] = useState(start.getDate());
  const [selectedMonth, setSelectedMonth] = useState(start.getMonth() + 1);
  const [selectedYear, setSelectedYear] = useState(start.getFullYear());
  const [dateChanged, setDateChanged] = useState(false);
  const confirmed = useRef(false);
  // Before the first day allowed, no row is offered: the wheels lose those rows.
  const min = minDate ? { y: minDate.getFullYear(), m: minDate.getMonth() + 1, d: minDate.getDate() } : null;
  const minYear = min?.y;
  const years = useMemo(
    () => (minYear === undefined ? allYears : allYears.filter((r) => r.value >= minYear)),
    [allYears, minYear],
  );
  const months = min && selectedYear === min.y ? MONTHS.filter((r) => r.value >= min.m) : MONTHS;
  const days = min && selectedYear === min.y && selectedMonth === min.m ? DAYS.filter((r) => r.value >= min.d) : DAYS;
  const month = Math.max(selectedMonth, months[0].value);
  const day = Math.max(selectedDay, days[0].value);

  const moved = (set: (v: number) => void) => (value: number) => {
    set(value);
    setDateChanged(true);
  };
  const turning = () => setDateChanged(true);

  const wheel = (
    label: string,
    testID: string,
    data: PickerItem<number>[],
    value: number,
    set: (v: number) => void,
  ) => <Wheel label={label} testID={testID} data={data} value={value} onChange={moved(set)} onMove={turning} />;
  const _buildDayPicker = () => wheel('Jour', 'day-wheel', days, day, setSelectedDay);
  const _buildMonthPicker = () => wheel('Mois', 'month-wheel', months, month, setSelectedMonth);
  const _buildYearPicker = () => wheel('Année', 'year-wheel', years, selectedYear, setSelectedYear);

  return (
    <>
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <DialogContent style={styles.content}>
        <View style={styles.box}>
          {_buildDayPicker()}
          {_buildMonthPicker()}
          {_buildYearPicker()}
        </View>
      </DialogContent>
      <DialogActions style={styles.actions}>
        <Button
          mode="elevated"
          compact
          buttonColor={MATERIAL.grey400}
          // Dark on the light grey: white on it would be unreadable (1.9:1).
          textColor={COLORS.textStrong}
          style={styles.button}
          labelStyle={styles.label}
          onPress={onDismiss}
        >
          Annuler
        </Button>
        {dateChanged ? (
          <Button
            mode="elevated"
            compact
            buttonColor={ACCENT}
            textColor={COLORS.onAccent}
            style={styles.button}
            labelStyle={styles.label}
            onPress={() => {
              // At most once per opening, also when tapped again while the dialog fades out.
              if (confirmed.current) return;
              confirmed.current = true;
              onDateSelected(buildDate(selectedYear, month, day));
              onDismiss();
            }}
          >
            Valider
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}

function Wheel({
  label,
  testID,
  data,
  value,
  onChange,
  onMove,
}: {
  label: string;
  testID: string;
  data: PickerItem<number>[];
  value: number;
  /** The row where the wheel comes to rest. */
  onChange(value: number): void;
  /** Any change of the centred row while the wheel turns, also one it later comes back from. */
  onMove(): void;
}) {
  const container = useRef<HostInstance>(null);
  const startOffset = useRef(
    Math.max(
      0,
      data.findIndex((row) => row.value === value),
    ) * ROW_HEIGHT,
  );
  useLayoutEffect(() => {
    if (placeWheel(container.current, startOffset.current)) return;
    const frame = requestAnimationFrame(() => placeWheel(container.current, startOffset.current));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View ref={container} style={styles.wheel} accessibilityLabel={label}>
      <WheelPicker
        testID={testID}
        data={data}
        value={value}
        itemHeight={ROW_HEIGHT}
        visibleItemCount={5}
        itemTextStyle={styles.row}
        enableScrollByTapOnItem
        onValueChanging={onMove}
        onValueChanged={({ item }) => onChange(item.value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: COLORS.surface },
  title: { textAlign: 'center' },
  content: { paddingHorizontal: 0 },
  box: { height: 200, width: '100%', flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  wheel: { width: '30%' },
  row: { fontSize: 18, textAlign: 'center' },
  // Raised buttons: Paper's elevated mode, in the two given colours.
  actions: { justifyContent: 'space-around' },
  button: { borderRadius: 30 },
  label: { fontSize: 18 },
});
