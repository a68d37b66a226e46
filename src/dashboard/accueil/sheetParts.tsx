import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import React from 'react';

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
export function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...PLAIN} />;
}

/** Props for a home sheet: a plain container with the plain handle. */
export const SHEET_ACCESSIBILITY = { ...PLAIN, handleComponent: SheetHandle } as const;
