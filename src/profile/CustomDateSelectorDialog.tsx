import type { PickerItem } from '@quidone/react-native-wheel-picker';
import React, { useMemo } from 'react';

import { DateWheelDialog, yearRange } from '../ui/DateWheelDialog';

export { buildDate } from '../ui/DateWheelDialog';

export interface CustomDateSelectorDialogProps {
  visible: boolean;
  /** Its local day, month and year place the wheels. */
  initialDate: Date;
  /** Called at most once per opening, just before the dialog closes. */
  onDateSelected(date: Date): void;
  /** "Annuler", a tap outside or the back gesture: nothing is chosen. */
  onDismiss(): void;
}

/** Newest first: this year down to 1900. */
export function yearRows(currentYear: number): PickerItem<number>[] {
  return yearRange(currentYear, 1900);
}

/** The birth date's dialog. */
export function CustomDateSelectorDialog(props: CustomDateSelectorDialogProps) {
  const years = useMemo(() => yearRows(new Date().getFullYear()), []);
  return <DateWheelDialog title="Date de naissance" years={years} {...props} />;
}
