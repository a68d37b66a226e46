import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../lib/failure';
import type { Cotisation } from '../../models/Cotisation';
import { Button } from '../../ui/Button';
import { ACCENT, COLORS, SPACE } from '../../ui/theme/tokens';
import { BottomSheetItem } from './BottomSheetItem';
import { SHEET_ACCESSIBILITY, SheetBackdrop, useSheetPresence } from './sheetParts';

export interface CotisationsSheetProps {
  open: boolean;
  /** The contributions to do: the unsettled ones first, then those without payment. */
  cotisations: readonly Cotisation[];
  /** Set when the contributions could not be loaded: the sheet says so instead of listing nothing. */
  failure?: unknown;
  onPay: () => void;
  /** "VOIR TOUT": the sheet closes, then the caller opens the contributions page. */
  onSeeAll: () => void;
  onDismiss: () => void;
}

/** The member's contributions to do, in a modal sheet over the tab. */
export function CotisationsSheet({ open, cotisations, failure, onPay, onSeeAll, onDismiss }: CotisationsSheetProps) {
  const { sheetProps, close } = useSheetPresence(open, onDismiss);
  const seeAll = () => {
    close();
    onSeeAll();
  };
  return (
    <BottomSheetModal {...sheetProps} backdropComponent={SheetBackdrop} name="cotisations" {...SHEET_ACCESSIBILITY}>
      <BottomSheetScrollView contentContainerStyle={styles.sheet}>
        {open ? (
          <View testID="cotisations-sheet">
            <Text style={styles.sheetHeading}>Mes cotisations à faire</Text>
            {failure !== undefined ? (
              <Text style={styles.error}>{`Erreur de chargement des cotisations: ${failureText(failure)}`}</Text>
            ) : null}
            {cotisations.map((c, i) => (
              <BottomSheetItem key={`${c.id ?? 'x'}-${i}`} cotisation={c} onPay={onPay} />
            ))}
            {cotisations.length > 1 ? (
              <Button
                mode="contained"
                buttonColor={ACCENT}
                textColor={COLORS.onAccent}
                onPress={seeAll}
                style={styles.seeAll}
              >
                VOIR TOUT
              </Button>
            ) : null}
          </View>
        ) : null}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 8, paddingBottom: 24 },
  sheetHeading: { color: ACCENT, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 4 },
  seeAll: { marginTop: 10, borderRadius: 8 },
  error: { textAlign: 'center', color: COLORS.text, paddingVertical: SPACE.sm },
});
