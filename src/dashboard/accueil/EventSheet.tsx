import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fetchEventDetails } from '../../backend/evenements';
import { formatLongDate } from '../../lib/dates';
import { failureText } from '../../lib/failure';
import { useLoad } from '../../lib/pending';
import type { TypeEvenement } from '../../models/TypeEvenement';
import { EventIcon, getEventIcon } from '../../ui/eventIcon';
import { PendingView } from '../../ui/PendingView';
import { ACCENT, COLORS, SPACE } from '../../ui/theme/tokens';
import { SHEET_ACCESSIBILITY, SheetBackdrop, useSheetPresence } from './sheetParts';

/** The event asked for: a new key builds the sheet's content anew, which asks for the event again. */
export type OpenEvent = { key: number; id: number | undefined };

const DECIMAL = /^[+-]?\d+$/;

/** The participation line is shown for a decimal amount other than 0 only. */
function showsParticipation(participation: string | undefined): boolean {
  return participation !== undefined && DECIMAL.test(participation.trim()) && Number.parseInt(participation, 10) !== 0;
}

export interface EventSheetProps {
  openEvent: OpenEvent | null;
  eventTypes: readonly TypeEvenement[];
  onDismiss: () => void;
}

/** One event's details in a modal sheet, asked for each time the sheet opens. */
export function EventSheet({ openEvent, eventTypes, onDismiss }: EventSheetProps) {
  const { sheetProps } = useSheetPresence(openEvent !== null, onDismiss);
  return (
    <BottomSheetModal {...sheetProps} backdropComponent={SheetBackdrop} name="event" {...SHEET_ACCESSIBILITY}>
      <BottomSheetView testID="event-sheet">
        {openEvent ? <EventDetails key={openEvent.key} id={openEvent.id} eventTypes={eventTypes} /> : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** The event sheet's content: asks for the event each time it is built. */
function EventDetails({ id, eventTypes }: { id: number | undefined; eventTypes: readonly TypeEvenement[] }) {
  // An event without id has nothing to ask for; the sheet says so instead of sending a bad path.
  const pending = useLoad(() => (id === undefined ? Promise.resolve(null) : fetchEventDetails(id)));
  return (
    <PendingView
      pending={pending}
      waiting={() => (
        <View style={styles.detailsWaiting} testID="event-details-loading">
          <ActivityIndicator color={ACCENT} />
        </View>
      )}
      failed={(error) => <Text style={styles.detailsMessage}>{`Error: ${failureText(error)}`}</Text>}
      nothing={() => <Text style={styles.detailsMessage}>No data available</Text>}
    >
      {(e) => (
        <View style={styles.details} testID="event-details">
          <View style={styles.detailsHead}>
            <EventIcon name={getEventIcon(e.typeEvent, eventTypes)} size={40} color={ACCENT} />
            <Text style={styles.detailsTitle}>{e.libelle ?? ''}</Text>
          </View>
          <Text style={styles.detailsLine}>{`Début : ${formatLongDate(e.debutEvent)}`}</Text>
          <Text style={styles.detailsLine}>{`Fin : ${formatLongDate(e.finEvent)}`}</Text>
          <Text style={styles.detailsLine}>{`Lieu : ${e.description ?? ''}`}</Text>
          {showsParticipation(e.participation) ? (
            <Text style={styles.detailsLine}>{`Participation : ${e.participation!.trim()} F CFA`}</Text>
          ) : null}
        </View>
      )}
    </PendingView>
  );
}

const styles = StyleSheet.create({
  detailsWaiting: { width: 100, height: 70, alignItems: 'center', justifyContent: 'center' },
  detailsMessage: { padding: 16, color: COLORS.text },
  details: { padding: 16, alignSelf: 'flex-start', paddingBottom: 32 },
  detailsHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xl },
  detailsTitle: { color: ACCENT, fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  detailsLine: { marginTop: 15, color: COLORS.text },
});
