import React from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBar } from '../ui/AppBar';

const valmors = require('../../assets/images/VALMORS.png');

/** "A propos": no back control, the system back returns to the profile tab. */
export function AboutScreen() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <AppBar title="A propos" />
      <ScrollView>
        <View style={[styles.box, { height: height / 3 }]}>
          <Image source={valmors} accessibilityLabel="Logo des Valmors" />
          <View style={{ height: 15 }} />
          <Text style={styles.text}>L&apos;application a été créée par KESTRAN pour aider le groupe.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17, fontWeight: 'bold', marginHorizontal: 20, textAlign: 'center', color: '#1C1B1F' },
});
