import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { theme } from './theme/tokens';

/**
 * The message under a form field. With `reserve` its line keeps its place while there is no
 * message, so the fields below do not move when one appears.
 */
export function FieldError({
  message,
  reserve = false,
  nativeID,
  style,
}: {
  message: string | null | undefined;
  reserve?: boolean;
  /** The id the field's description points to. */
  nativeID?: string;
  style?: TextStyle;
}) {
  if (!message && !reserve) return null;
  // Read out when it appears or changes.
  return (
    <Text
      nativeID={nativeID}
      accessibilityLiveRegion="polite"
      style={[styles.error, reserve && styles.reserved, style]}
    >
      {message ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: theme.colors.error, fontSize: 12, paddingHorizontal: 12, paddingTop: 4 },
  reserved: { minHeight: 20 },
});
