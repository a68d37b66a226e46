/*
 * Shows a payment logo under a short text in the shared Dialog. The parent owns visible and must
 * clear it in onDismiss, or the dialog stays open. DialogLabel gives the dialog its accessible
 * name, as there is no headline.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Dialog, DialogLabel } from './Dialog';
import { COLORS, SPACE } from './theme/tokens';

/**
 * Metro resolves the image while bundling, so the path has to be a literal string.
 */
const logo = require('../../assets/images/logoValmors.png');

/** "Payer par : " above the group's logo; no buttons, closes on a tap outside or back. */
export function PaymentDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  // dismissable is left at its default of true, and the back button follows it.
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="payment-dialog">
      <View style={styles.column}>
        <DialogLabel style={styles.title}>Payer par : </DialogLabel>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Logo Les Valmors"
          accessibilityRole="image"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: COLORS.surface, borderRadius: 28 },
  column: { padding: SPACE.lg, alignItems: 'center', gap: 15 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: COLORS.text },
  logo: { width: 75, height: 75 },
});
