import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  type BottomSheetModal,
} from '@gorhom/bottom-sheet';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../ui/theme/tokens';

/** The dimmed page behind a home sheet; a tap on it closes the sheet. */
export function SheetBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

// The library marks the sheet and its handle as sliders ("adjustable") with English names and no
// value, the sheet around its focusable rows: both are plain containers here. Back, Escape and a
// tap outside close the sheet.
// `null` (not `undefined`) keeps the library's defaults from applying.
const PLAIN = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as unknown as {
  accessible: false;
};

/** The handle as the library draws it, without the slider role. */
function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...PLAIN} />;
}

/** The library's white rounded sheet, drawn as it draws it, without the slider role. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/** Props for a home sheet: a plain container with the plain handle and background. */
export const SHEET_ACCESSIBILITY = {
  ...PLAIN,
  handleComponent: SheetHandle,
  backgroundComponent: SheetBackground,
} as const;

const styles = StyleSheet.create({
  background: { backgroundColor: COLORS.surface, borderRadius: 15 },
});

/**
 * Presents the sheet while `open` (set again to open it anew) and closes it when `open` goes false.
 * Shown from `present` until the library reports it closed: only then may a close be asked (the
 * library does not present a sheet again after a close asked while it was not shown).
 */
export function useSheetPresence(open: boolean, onDismiss: () => void) {
  const sheet = useRef<BottomSheetModal>(null);
  const shown = useRef(false);
  useEffect(() => {
    if (open) {
      shown.current = true;
      sheet.current?.present();
    } else if (shown.current) {
      sheet.current?.dismiss();
    }
  }, [open]);
  const dismissed = () => {
    shown.current = false;
    onDismiss();
  };
  return { sheet, dismissed };
}
