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
 * Presents the sheet while `open` and closes it when `open` goes false, whatever the moment.
 * The library drops a close asked before the sheet has started to move (a back or Escape in the
 * first frames would leave it open over the page, backdrop and all), so a close waits until the
 * sheet moves, and is asked again each time the library reports it opening or open while it
 * should not be. Spread `sheetProps` on the `BottomSheetModal`; `close()` closes it from inside
 * (the page hears of it through `onDismiss`).
 */
export function useSheetPresence(open: boolean, onDismiss: () => void) {
  const sheet = useRef<BottomSheetModal>(null);
  const wanted = useRef(open);
  const moving = useRef(false);
  const asked = useRef(false);

  const dismiss = () => {
    if (!moving.current) return;
    asked.current = true;
    sheet.current?.dismiss();
  };
  useEffect(() => {
    wanted.current = open;
    if (open) sheet.current?.present();
    else dismiss();
  }, [open]);

  /** The library reports the sheet going to `index`: close it again if it should be closed. */
  const reconcile = (index: number) => {
    if (index === -1) return;
    moving.current = true;
    asked.current = false;
    if (!wanted.current) dismiss();
  };
  const sheetProps = {
    ref: sheet,
    onAnimate: (_from: number, to: number) => reconcile(to),
    onChange: reconcile,
    onDismiss: () => {
      const reopen = asked.current && wanted.current;
      moving.current = false;
      asked.current = false;
      // Asked for again while it was closing (Enter on the button that got the focus back):
      // the library ignores a present during its close, so present it once closed.
      if (reopen) sheet.current?.present();
      else onDismiss();
    },
  };
  const close = () => {
    wanted.current = false;
    dismiss();
  };
  return { sheetProps, close };
}
