/*
 * Shows a plain page with the logo and one sentence, inside a scroll view between the two system
 * bar areas. It loads nothing and takes no props; the window height is its one changing input.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { COLORS } from '../ui/theme/tokens';

/**
 * Resolved through require, so the image is bundled with the app and shows without a network
 * request.
 */
const valmors = require('../../assets/images/VALMORS.png');

/** "A propos": no back control, the system back returns to the profile tab. */
export function AboutScreen() {
  // The hook redraws the page when the window changes, so the box stays a third of the height: 900
  // high gives 300.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <StatusBarArea />
      <AppBar title="A propos" />
      <ScrollView>
        <View style={[styles.box, { height: height / 3 }]}>
          <Image source={valmors} accessibilityLabel="Logo des Valmors" />
          <Text style={styles.text}>L&apos;application a été créée par KESTRAN pour aider le groupe.</Text>
        </View>
      </ScrollView>
      <NavigationBarArea />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  text: {
    fontSize: 17,
    fontWeight: 'bold',
    marginHorizontal: 20,
    marginTop: 15,
    textAlign: 'center',
    color: COLORS.textStrong,
  },
});
