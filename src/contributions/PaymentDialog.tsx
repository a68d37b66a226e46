/*
 * Draws a dialog that holds no state of its own: the caller owns `visible` and must clear it in
 * `onDismiss`, or the dialog stays open. The portal lifts it above the screen that renders it, so
 * it needs the react-native-paper provider higher in the tree.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

const logo = require('../../assets/images/logoValmors.png');

/** "Payer par : " above the group's logo; no buttons, closes on a tap outside or back. */
export function PaymentDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="payment-dialog">
        <View style={styles.column}>
          <Text style={styles.title}>Payer par : </Text>
          <View style={styles.gap} />
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Logo Les Valmors"
            accessibilityRole="image"
          />
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Black on white is fixed here, so the title stays readable whatever the theme's surface colour.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 28 },
  column: { padding: 16, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: '#000000' },
  gap: { height: 15 },
  logo: { width: 75, height: 75 },
});
