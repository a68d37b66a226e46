import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { FRENCH_MONTHS } from '../lib/dates';
import { ACCENT, COLORS, MATERIAL } from '../shell/theme';

export interface CustomDateSelectorDialogProps {
  visible: boolean;
  /** Its local day, month and year place the wheels. */
  initialDate: Date;
  /** Called at most once per opening, just before the dialog closes. */
  onDateSelected(date: Date): void;
  /** "Annuler", a tap outside or the back gesture: nothing is chosen. */
  onDismiss(): void;
}

const ROW_HEIGHT = 32;
const DAYS: PickerItem<number>[] = Array.from({ length: 31 }, (_, i) => ({ value: i + 1, label: String(i + 1) }));
const MONTHS: PickerItem<number>[] = FRENCH_MONTHS.map((name, i) => ({ value: i + 1, label: name }));

/** Newest first: this year down to 1900. */
export function yearRows(currentYear: number): PickerItem<number>[] {
  return Array.from({ length: currentYear - 1899 }, (_, i) => ({
    value: currentYear - i,
    label: String(currentYear - i),
  }));
}

/** By normalisation: a day past the month's end carries into the next month (31 avril → 1 mai). */
export function buildDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

export function CustomDateSelectorDialog({
  visible,
  initialDate,
  onDateSelected,
  onDismiss,
}: CustomDateSelectorDialogProps) {
  const { width } = useWindowDimensions();
  const boxWidth = width * 0.9;
  // Each opening gets fresh wheels; the last ones stay drawn while the dialog fades out.
  const [wasVisible, setWasVisible] = useState(visible);
  const [opening, setOpening] = useState(0);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, { width: boxWidth, marginHorizontal: (width - boxWidth) / 2 }]}
        testID="date-dialog"
      >
        <DialogBody key={opening} initialDate={initialDate} onDateSelected={onDateSelected} onDismiss={onDismiss} />
      </Dialog>
    </Portal>
  );
}

function DialogBody({ initialDate, onDateSelected, onDismiss }: Omit<CustomDateSelectorDialogProps, 'visible'>) {
  const [selectedDay, setSelectedDay] = useState(initialDate.getDate());
  const [selectedMonth, setSelectedMonth] = useState(initialDate.getMonth() + 1);
  const [selectedYear, setSelectedYear] = useState(initialDate.getFullYear());
  const [dateChanged, setDateChanged] = useState(false);
  const years = useMemo(() => yearRows(new Date().getFullYear()), []);
  const confirmed = useRef(false);

  const moved = (set: (v: number) => void) => (value: number) => {
    set(value);
    setDateChanged(true);
  };

  const _buildDayPicker = () => (
    <Wheel label="Jour" testID="day-wheel" data={DAYS} value={selectedDay} onChange={moved(setSelectedDay)} />
  );
  const _buildMonthPicker = () => (
    <Wheel label="Mois" testID="month-wheel" data={MONTHS} value={selectedMonth} onChange={moved(setSelectedMonth)} />
  );
  const _buildYearPicker = () => (
    <Wheel label="Année" testID="year-wheel" data={years} value={selectedYear} onChange={moved(setSelectedYear)} />
  );

  return (
    <>
      <Dialog.Title style={styles.title}>Date de naissance</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View style={styles.box}>
          {_buildDayPicker()}
          {_buildMonthPicker()}
          {_buildYearPicker()}
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={MATERIAL.grey400}
          textColor={COLORS.onAccent}
          style={styles.button}
          labelStyle={styles.label}
          onPress={onDismiss}
        >
          Annuler
        </Button>
        {dateChanged ? (
          <Button
            mode="contained"
            buttonColor={ACCENT}
            textColor={COLORS.onAccent}
            style={styles.button}
            labelStyle={styles.label}
            onPress={() => {
              // At most once per opening, also when tapped again while the dialog fades out.
              if (confirmed.current) return;
              confirmed.current = true;
              onDateSelected(buildDate(selectedYear, selectedMonth, selectedDay));
              onDismiss();
            }}
          >
            Valider
          </Button>
        ) : null}
      </Dialog.Actions>
    </>
  );
}

function Wheel({
  label,
  testID,
  data,
  value,
  onChange,
}: {
  label: string;
  testID: string;
  data: PickerItem<number>[];
  value: number;
  onChange(value: number): void;
}) {
  // react-native-web ignores a scroll view's first contentOffset: start on the first row, then
  // move to the real one once mounted, or the wheel shows blank.
  const [mounted, setMounted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (mounted) return;
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, [mounted]);
  return (
    <View style={styles.wheel} accessibilityLabel={label}>
      <WheelPicker
        testID={testID}
        data={data}
        value={mounted ? value : data[0].value}
        itemHeight={ROW_HEIGHT}
        visibleItemCount={5}
        itemTextStyle={styles.row}
        enableScrollByTapOnItem
        onValueChanged={({ item }) => {
          if (mounted) onChange(item.value);
        }}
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
  actions: { justifyContent: 'space-around' },
  button: { borderRadius: 30 },
  label: { fontSize: 18 },
});
