import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Button } from 'react-native-paper';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { fetchEventDetails } from '../../backend/evenements';
import { PaymentDialog } from '../../contributions/PaymentDialog';
import { formatLongDate, formatShortDate } from '../../lib/dates';
import { EventIcon, getEventIcon } from '../../lib/eventIcon';
import { failureText } from '../../lib/failure';
import { type Pending, useLoad } from '../../lib/pending';
import type { Culte } from '../../models/Culte';
import type { Evenement } from '../../models/Evenement';
import type { TypeEvenement } from '../../models/TypeEvenement';
import { useAppNavigation } from '../../shell/navigation';
import { ACCENT, accentAlpha, MATERIAL, YELLOW } from '../../shell/theme';
import { BottomSheetItem } from './BottomSheetItem';
import { Stat } from './Stat';
import { loadedCotisations, loadedEvents, useAccueilData } from './useAccueilData';

const SPINNER_GREEN = '#4CAF50';
const NO_DATA = 'Aucune donnée disponible';
// Fast-out-slow-in, the page slide of the carousel.
const SLIDE = { type: 'timing' as const, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) };
const SLIDE_MS = 800;

/** The column's width before the first layout: the window, or the phone-wide column on the web. */
function initialWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, 480) : width;
}

const DECIMAL = /^[+-]?\d+$/;

/** The participation line is shown for a decimal amount other than 0 only. */
function showsParticipation(participation: string | undefined): boolean {
  return participation !== undefined && DECIMAL.test(participation.trim()) && Number.parseInt(participation, 10) !== 0;
}

type OpenEvent = { key: number; id: number | undefined };

/** The home tab's body: the month's events, the next service, and the member's summary cards. */
export function AccueilScreen() {
  const navigation = useAppNavigation();
  const data = useAccueilData();
  const [width, setWidth] = useState(initialWidth);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [dotMoving, setDotMoving] = useState(false);
  const [paying, setPaying] = useState(false);
  const [openEvent, setOpenEvent] = useState<OpenEvent | null>(null);
  const [cotisationsOpen, setCotisationsOpen] = useState(false);
  const carouselRef = useRef<CarouselRef>(null);
  const cotisationsSheet = useRef<BottomSheetModal>(null);
  const eventSheet = useRef<BottomSheetModal>(null);
  const dotTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const { events, eventTypes } = loadedEvents(data.eventLists);
  const lists = loadedCotisations(data.cotisationLists);
  const cotisations = [...lists.cotisationsNonSoldes, ...lists.cotisationsSansPaiement];
  const cotisationCount = cotisations.length;

  useEffect(() => () => clearTimeout(dotTimer.current), []);
  useEffect(() => {
    if (openEvent) eventSheet.current?.present();
  }, [openEvent]);
  useEffect(() => {
    if (cotisationsOpen) cotisationsSheet.current?.present();
  }, [cotisationsOpen]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth((old) => (Math.abs(old - w) > 0.5 ? w : old));
  }, []);

  const showEventDetails = useCallback((id: number | undefined) => {
    // A new key builds the sheet's content anew, which asks for the event again.
    setOpenEvent((old) => ({ key: (old?.key ?? 0) + 1, id }));
  }, []);

  // Rebuilt with each drawing, so the tap reads the page shown now.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(10)
    .onEnd((_e, success) => {
      if (success) showEventDetails(events[currentIndex]?.id);
    })
    .withTestId('events-carousel-tap');

  const onDot = (i: number) => {
    // Auto-play rests while a dot moves the carousel, then starts its interval afresh.
    setDotMoving(true);
    clearTimeout(dotTimer.current);
    dotTimer.current = setTimeout(() => setDotMoving(false), SLIDE_MS);
    carouselRef.current?.scrollTo({ index: i, animated: true });
  };

  const seeAll = () => {
    cotisationsSheet.current?.dismiss();
    navigation.push('Cotisations');
  };

  const cellWidth = (width - 3) / 2;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} onLayout={onLayout} testID="accueil">
      <Text style={styles.heading}>EVENEMENTS DU MOIS</Text>

      <View>
        {events.length === 0 ? (
          <View style={styles.loadingPanel} testID="events-loading">
            <ActivityIndicator color={SPINNER_GREEN} />
          </View>
        ) : (
          <GestureDetector gesture={tap}>
            <View
              collapsable={false}
              testID="events-carousel"
              // Screen readers cannot tap the carousel's gesture: the same action as a button.
              accessible
              accessibilityRole="button"
              accessibilityLabel={events[currentIndex]?.libelle ?? ''}
              accessibilityHint="Afficher les détails de l'événement"
              onAccessibilityTap={() => showEventDetails(events[currentIndex]?.id)}
            >
              <Carousel
                ref={carouselRef}
                data={events}
                style={{ width, height: width / 2 }}
                loop
                autoplay={!dotMoving}
                autoplayInterval={5000}
                animation={SLIDE}
                onSnapToItem={setCurrentIndex}
                keyExtractor={(e, i) => `${e.id ?? 'x'}-${i}`}
                renderItem={({ item }) => <EventCard event={item} eventTypes={eventTypes} />}
              />
            </View>
          </GestureDetector>
        )}
        <View style={styles.dots} pointerEvents="box-none">
          {events.map((e, i) => (
            <Pressable
              key={`${e.id ?? 'x'}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Événement ${i + 1}`}
              accessibilityState={{ selected: i === currentIndex }}
              onPress={() => onDot(i)}
              hitSlop={6}
              testID="page-dot"
              style={[styles.dot, i === currentIndex ? styles.dotCurrent : styles.dotOther]}
            />
          ))}
        </View>
      </View>

      <View style={styles.gap10} />

      <View style={[styles.cultePanel, { width: width / 1.1 }]}>
        <Image
          source={require('../../../assets/images/culte.png')}
          style={styles.culteImage}
          resizeMode="contain"
          accessibilityLabel="Culte"
        />
        <CulteSentence pending={data.culteProche} />
      </View>

      <View style={styles.grid}>
        <View style={{ width: cellWidth, height: cellWidth }}>
          <Pressable
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel={`Cotisations à faire : ${cotisationCount}`}
            onPress={() => setCotisationsOpen(true)}
          >
            <Stat
              title="Cotisations à faire"
              value={cotisationCount}
              icon={<FontAwesome6 name="piggy-bank" solid size={65} color="#FFFFFF" />}
              color={MATERIAL.blue600}
              style={styles.fill}
              testID="stat-cotisations"
            />
          </Pressable>
        </View>
        <View style={{ width: cellWidth, marginLeft: 3 }}>
          <ChainCard
            parent={data.adoption}
            child={data.famille}
            label={'Ma famille : \n'}
            childError="Erreur famille: "
            color={MATERIAL.orange}
            testID="stat-famille"
          />
          <ChainCard
            parent={data.affectation}
            child={data.departement}
            label={'Mon département : \n'}
            childError="Erreur département: "
            color={MATERIAL.red}
            testID="stat-departement"
          />
        </View>
      </View>

      <View style={styles.gap20} />

      <BottomSheetModal
        ref={cotisationsSheet}
        backdropComponent={Backdrop}
        name="cotisations"
        onDismiss={() => setCotisationsOpen(false)}
      >
        <BottomSheetScrollView contentContainerStyle={styles.sheet}>
          {cotisationsOpen ? (
            <View testID="cotisations-sheet">
              <Text style={styles.sheetHeading}>Mes cotisations à faire</Text>
              {cotisations.map((c, i) => (
                <BottomSheetItem key={`${c.id ?? 'x'}-${i}`} cotisation={c} onPay={() => setPaying(true)} />
              ))}
              {cotisationCount > 1 ? (
                <Button
                  mode="contained"
                  buttonColor={ACCENT}
                  textColor="#FFFFFF"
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

      <BottomSheetModal ref={eventSheet} backdropComponent={Backdrop} name="event" onDismiss={() => setOpenEvent(null)}>
        <BottomSheetView testID="event-sheet">
          {openEvent ? <EventDetails key={openEvent.key} id={openEvent.id} eventTypes={eventTypes} /> : null}
        </BottomSheetView>
      </BottomSheetModal>

      <PaymentDialog visible={paying} onDismiss={() => setPaying(false)} />
    </ScrollView>
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

function EventCard({ event, eventTypes }: { event: Evenement; eventTypes: readonly TypeEvenement[] }) {
  return (
    <View style={styles.eventCard} testID="event-card">
      <EventIcon name={getEventIcon(event.typeEvent, eventTypes)} size={40} color={YELLOW} />
      <Text style={styles.eventTitle} numberOfLines={2}>
        {event.libelle ?? ''}
      </Text>
      <Text style={styles.centred}>{`Début : ${formatShortDate(event.debutEvent)}`}</Text>
      <Text style={styles.centred} numberOfLines={2}>{`Lieu : ${event.description ?? ''}`}</Text>
    </View>
  );
}

function CulteSentence({ pending }: { pending: Pending<Culte> }) {
  switch (pending.state) {
    case 'waiting':
      return <ActivityIndicator color={ACCENT} testID="culte-loading" />;
    case 'failed':
      return <Text style={styles.centred}>{`Erreur: ${failureText(pending.error)}`}</Text>;
    case 'nothing':
      return <Text style={styles.centred}>{NO_DATA}</Text>;
    case 'value': {
      const culte = pending.value;
      if (culte.dateCulte === undefined) return <Text style={styles.centred}>{NO_DATA}</Text>;
      return (
        <Text style={[styles.centred, styles.culteText]} testID="culte-sentence">
          <Text>{`Le Dimanche ${formatShortDate(culte.dateCulte)} `}</Text>
          <Text>nous ferons le </Text>
          <Text style={styles.passage}>{culte.passage ?? ''}</Text>
          <Text> culte.</Text>
        </Text>
      );
    }
  }
}

interface ChainCardProps<P, C extends { libelle?: string }> {
  parent: Pending<P>;
  child: Pending<C>;
  label: string;
  childError: string;
  color: string;
  testID: string;
}

/** The family or department card: the assignment first, then the record it points to. */
function ChainCard<P, C extends { libelle?: string }>({
  parent,
  child,
  label,
  childError,
  color,
  testID,
}: ChainCardProps<P, C>) {
  const waiting = <Stat title={`${label}...`} color={color} testID={`${testID}-waiting`} />;
  if (parent.state === 'waiting') return waiting;
  if (parent.state === 'failed') return <Text style={styles.cardText}>{`Erreur: ${failureText(parent.error)}`}</Text>;
  if (parent.state === 'nothing') return <Text style={styles.cardText}>{NO_DATA}</Text>;
  switch (child.state) {
    case 'waiting':
      return waiting;
    case 'failed':
      return <Text style={styles.cardText}>{`${childError}${failureText(child.error)}`}</Text>;
    case 'nothing':
      return <Text style={styles.cardText}>{NO_DATA}</Text>;
    case 'value':
      return <Stat title={`${label}${child.value.libelle ?? ''}`} color={color} testID={testID} />;
  }
}

/** The event sheet's content: asks for the event each time it is built. */
function EventDetails({ id, eventTypes }: { id: number | undefined; eventTypes: readonly TypeEvenement[] }) {
  // An event without id has nothing to ask for; the sheet says so instead of sending a bad path.
  const pending = useLoad(() => (id === undefined ? Promise.resolve(null) : fetchEventDetails(id)));
  switch (pending.state) {
    case 'waiting':
      return (
        <View style={styles.detailsWaiting} testID="event-details-loading">
          <ActivityIndicator color={ACCENT} />
        </View>
      );
    case 'failed':
      return <Text style={styles.detailsMessage}>{`Error: ${failureText(pending.error)}`}</Text>;
    case 'nothing':
      return <Text style={styles.detailsMessage}>No data available</Text>;
    case 'value': {
      const e = pending.value;
      return (
        <View style={styles.details} testID="event-details">
          <View style={styles.detailsHead}>
            <EventIcon name={getEventIcon(e.typeEvent, eventTypes)} size={40} color={ACCENT} />
            <View style={styles.gapW20} />
            <Text style={styles.detailsTitle}>{e.libelle ?? ''}</Text>
          </View>
          <Text style={styles.detailsLine}>{`Début : ${formatLongDate(e.debutEvent)}`}</Text>
          <Text style={styles.detailsLine}>{`Fin : ${formatLongDate(e.finEvent)}`}</Text>
          <Text style={styles.detailsLine}>{`Lieu : ${e.description ?? ''}`}</Text>
          {showsParticipation(e.participation) ? (
            <Text style={styles.detailsLine}>{`Participation : ${e.participation!.trim()} F CFA`}</Text>
          ) : null}
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: 8 },
  heading: { color: ACCENT, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 8 },
  loadingPanel: { height: 190, backgroundColor: MATERIAL.grey100, alignItems: 'center', justifyContent: 'center' },
  eventCard: {
    flex: 1,
    margin: 4,
    padding: 16,
    borderRadius: 8,
    backgroundColor: MATERIAL.grey100,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
  },
  eventTitle: { color: '#000000', fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginTop: 4 },
  centred: { textAlign: 'center', color: '#000000' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  dotCurrent: { width: 17, backgroundColor: YELLOW },
  dotOther: { width: 7, backgroundColor: MATERIAL.grey },
  gap10: { height: 10 },
  gap20: { height: 20 },
  cultePanel: {
    alignSelf: 'center',
    height: 190,
    borderRadius: 10,
    backgroundColor: accentAlpha(0.3),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  culteImage: { height: 100, width: 160, marginBottom: 8 },
  culteText: { fontWeight: 'bold', fontSize: 15 },
  passage: { color: MATERIAL.redAccent, fontWeight: 'bold', fontSize: 17 },
  grid: { flexDirection: 'row', marginTop: 3 },
  fill: { flex: 1 },
  cardText: { margin: 10, minHeight: 75, textAlign: 'center', textAlignVertical: 'center', color: '#000000' },
  sheet: { padding: 8, paddingBottom: 24 },
  sheetHeading: { color: ACCENT, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 4 },
  seeAll: { marginTop: 10, borderRadius: 8 },
  detailsWaiting: { width: 100, height: 70, alignItems: 'center', justifyContent: 'center' },
  detailsMessage: { padding: 16, color: '#000000' },
  details: { padding: 16, alignSelf: 'flex-start', paddingBottom: 32 },
  detailsHead: { flexDirection: 'row', alignItems: 'center' },
  gapW20: { width: 20 },
  detailsTitle: { color: ACCENT, fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  detailsLine: { marginTop: 15, color: '#000000' },
});
