import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../ui/theme/tokens';

// Android draws the app edge to edge: the pages after the sign-in paint the accent under both
// system bars themselves, and keep their content clear of them.

/** The accent under the status bar, behind the page's app bar (which is drawn over it). */
export function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  return <View style={[styles.status, { height: top }]} pointerEvents="none" testID="status-bar-area" />;
}

/** The accent under the navigation bar, at the foot of the page: the content above stays clear of it. */
export function NavigationBarArea() {
  const { bottom } = useSafeAreaInsets();
  return <View style={[styles.navigation, { height: bottom }]} testID="navigation-bar-area" />;
}

const styles = StyleSheet.create({
  status: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: COLORS.accent },
  navigation: { backgroundColor: COLORS.accent },
});
