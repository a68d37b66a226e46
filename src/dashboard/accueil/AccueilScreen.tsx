import React, { useCallback, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { useBackCloses } from '../../lib/useBackCloses';
import { useAppNavigation } from '../../shell/navigation';
import { PaymentDialog } from '../../ui/PaymentDialog';
import { ACCENT, COLORS, SPACE } from '../../ui/theme/tokens';
import { CotisationsSheet } from './CotisationsSheet';
import { CultePanel } from './CultePanel';
import { EventsCarousel } from './EventsCarousel';
import { EventSheet, type OpenEvent } from './EventSheet';
import { PlanningCard } from './PlanningCard';
import { SummaryGrid } from './SummaryGrid';
import { loadedCotisations, loadedEvents, useAccueilData } from './useAccueilData';

/** The column's width before the first layout: the window, or the phone-wide column on the web. */
function initialWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, 480) : width;
}

/** The home tab's body: the month's events, the next service, and the member's summary cards. */
export function AccueilScreen() {
  const navigation = useAppNavigation();
  const data = useAccueilData();
  const [width, setWidth] = useState(initialWidth);
  const [paying, setPaying] = useState(false);
  const [openEvent, setOpenEvent] = useState<OpenEvent | null>(null);
  const [cotisationsOpen, setCotisationsOpen] = useState(false);

  const { eventTypes } = loadedEvents(data.eventLists);
  const lists = loadedCotisations(data.cotisationLists);
  const cotisations = [...lists.cotisationsNonSoldes, ...lists.cotisationsSansPaiement];
  // A failed load is not a zero: the card then shows no number and the sheet says why.
  const cotisationCount = data.cotisationLists.state === 'failed' ? undefined : cotisations.length;

  // Back closes what is on top: the payment dialog, else the open sheet; never the dashboard then.
  useBackCloses(paying || openEvent !== null || cotisationsOpen, () => {
    if (paying) setPaying(false);
    else if (openEvent) setOpenEvent(null);
    else setCotisationsOpen(false);
  });

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth((old) => (Math.abs(old - w) > 0.5 ? w : old));
  }, []);

  const showEventDetails = useCallback((id: number | undefined) => {
    setOpenEvent((old) => ({ key: (old?.key ?? 0) + 1, id }));
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} onLayout={onLayout} testID="accueil">
      <Text style={styles.heading}>EVENEMENTS DU MOIS</Text>
      <EventsCarousel lists={data.eventLists} width={width} onOpen={showEventDetails} />
      <CultePanel pending={data.culteProche} width={width} style={styles.afterEvents} />
      <SummaryGrid
        data={data}
        cotisationCount={cotisationCount}
        width={width}
        onOpenCotisations={() => setCotisationsOpen(true)}
      />
      <PlanningCard onOpen={() => navigation.push('Planning')} />

      <CotisationsSheet
        open={cotisationsOpen}
        cotisations={cotisations}
        failure={data.cotisationLists.state === 'failed' ? data.cotisationLists.error : undefined}
        onPay={() => setPaying(true)}
        onSeeAll={() => navigation.push('Cotisations')}
        onDismiss={() => setCotisationsOpen(false)}
      />
      <EventSheet openEvent={openEvent} eventTypes={eventTypes} onDismiss={() => setOpenEvent(null)} />
      <PaymentDialog visible={paying} onDismiss={() => setPaying(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  // 20 below the grid, as the end of the column.
  content: { paddingTop: SPACE.sm, paddingBottom: SPACE.xl },
  heading: { color: ACCENT, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 8 },
  afterEvents: { marginTop: 10 },
});
