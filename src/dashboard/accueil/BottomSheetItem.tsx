/*
 * Lays out one contribution as text lines with a pay button, holding no state: everything shown
 * comes from the contribution passed in, and a press goes straight to the caller's callback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { amountText } from '../../lib/amount';
import { formatShortDate } from '../../lib/dates';
import type { Cotisation } from '../../models/Cotisation';
import { Button } from '../../ui/Button';
import { Divider } from '../../ui/Surface';
import { ACCENT, COLORS } from '../../ui/theme/tokens';

/** One contribution of the home tab's sheet: name and "Payer", dates and amounts, then a divider. */
export function BottomSheetItem({ cotisation, onPay }: { cotisation: Cotisation; onPay: () => void }) {
  // The callback's type carries no contribution, so the caller is not told which row was pressed.
  // A missing name leaves an empty title, but the button keeps its place. The remaining amount
  // gets a line only when it is defined.
  return (
    <View testID="bottom-sheet-item">
      <View style={styles.row}>
        <View style={styles.head}>
          <Text style={styles.title}>{cotisation.libelle ?? ''}</Text>
          <Button mode="elevated" textColor={ACCENT} onPress={onPay} accessibilityLabel="Payer">
            Payer
          </Button>
        </View>
        <Text style={styles.line}>{`Début : ${formatShortDate(cotisation.debutCotisation)}`}</Text>
        <Text style={styles.line}>{`Fin : ${formatShortDate(cotisation.finCotisation)}`}</Text>
        <Text style={styles.line}>{`Montant à payer : ${amountText(cotisation.montant)}`}</Text>
        {cotisation.montantRestant !== undefined ? (
          <Text style={styles.line}>{`Montant restant : ${amountText(cotisation.montantRestant)}`}</Text>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

/**
 * The title takes the width the button leaves, so a long name wraps instead of pushing the button
 * out of the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 16, color: COLORS.text, marginRight: 8 },
  line: { marginTop: 3, color: COLORS.textBody },
});
