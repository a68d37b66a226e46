import React, { Suspense, useContext, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import type { DialogProps } from './DialogModal';
import { TitleSlot } from './dialogTitle';
import { DialogModal } from './loadOverlays';
import { MATERIAL_FONT, SEED_SCHEME } from './theme/tokens';

/**
 * A dialog over the whole app (Material 3's, on an accessible primitive); it fades in and out. On
 * the web its code loads with the first dialog that opens, so that the first page stays small.
 */
export function Dialog(props: DialogProps) {
  const [used, setUsed] = useState(props.visible);
  if (props.visible && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <DialogModal {...props} />
    </Suspense>
  );
}

/** Material's dialog headline; it names the dialog. */
export function DialogTitle({ children, style }: { children: React.ReactNode; style?: StyleProp<TextStyle> }) {
  // Flat: Radix merges the style into its own as an object.
  return useContext(TitleSlot)({ style: StyleSheet.flatten([styles.title, style]), children });
}

/** A text of the caller's own style that names the dialog (a message without a headline). */
export function DialogLabel({ children, style }: { children: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return useContext(TitleSlot)({ style: StyleSheet.flatten(style), children });
}

export function DialogContent({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** The row of buttons at the bottom, at the end of the line. */
export function DialogActions({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  // Each button but the last gets a right margin of 8. toArray drops empty children, so a button
  // left out by a condition leaves no stray gap: of two, index 0 has 1 < 2 and gets it, index 1
  // does not.
  const items = React.Children.toArray(children);
  return (
    <View style={[styles.actions, style]}>
      {items.map((child, i) =>
        React.isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? React.cloneElement(child, { style: [i + 1 < items.length && styles.gap, child.props.style] })
          : child,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
    color: SEED_SCHEME.onSurface,
    fontFamily: MATERIAL_FONT,
    fontSize: 24,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 32,
    textAlign: 'auto',
  },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  gap: { marginEnd: 8 },
});
