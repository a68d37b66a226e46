import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { EventLists } from '../../backend/evenements';
import { formatShortDate } from '../../lib/dates';
import { failureText } from '../../lib/failure';
import type { Pending } from '../../lib/pending';
import type { Evenement } from '../../models/Evenement';
import type { TypeEvenement } from '../../models/TypeEvenement';
import { EventIcon, getEventIcon } from '../../ui/eventIcon';
import { COLORS, MATERIAL, SPACE, YELLOW } from '../../ui/theme/tokens';

// Fast-out-slow-in, the page slide of the carousel.
const SLIDE = { type: 'timing' as const, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) };
const SLIDE_MS = 800;
const AUTOPLAY_MS = 5000;
const NO_EVENTS: EventLists = { events: [], eventTypes: [] };

export interface EventsCarouselProps {
  /** The month's events and their types: the panel waits, fails or says there are none. */
  lists: Pending<EventLists>;
  /** The column's width; the carousel is half as high. */
  width: number;
  /** A tap on the carousel: the event of the page shown. */
  onOpen: (id: number | undefined) => void;
}

/** The events area: the grey panel until there are events, then the auto-playing carousel and its dots. */
export function EventsCarousel({ lists, width, onOpen }: EventsCarouselProps) {
  const { events, eventTypes } = lists.state === 'value' ? lists.value : NO_EVENTS;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [dotMoving, setDotMoving] = useState(false);
  const carouselRef = useRef<CarouselRef>(null);
  const dotTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(dotTimer.current), []);

  const count = events.length;

  // The page shown is the one nearest the carousel's position: it changes as the next page passes
  // the middle, so a tap always opens the event the member sees.
  const onProgress = useCallback(
    (progress: number) => {
      if (count === 0) return;
      const index = ((Math.round(progress) % count) + count) % count;
      setCurrentIndex((old) => (old === index ? old : index));
    },
    [count],
  );

  // Rebuilt with each drawing, so the tap reads the page shown now.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(10)
    .onEnd((_e, success) => {
      if (success) onOpen(events[currentIndex]?.id);
    })
    .withTestId('events-carousel-tap');

  const onDot = (i: number) => {
    // Auto-play rests while a dot moves the carousel, then starts its interval afresh.
    setDotMoving(true);
    clearTimeout(dotTimer.current);
    dotTimer.current = setTimeout(() => setDotMoving(false), SLIDE_MS);
    carouselRef.current?.scrollTo({ index: i, animated: true });
  };

  return (
    <View>
      {events.length === 0 ? (
        <View style={styles.loadingPanel} testID="events-panel">
          {lists.state === 'waiting' ? (
            <ActivityIndicator color={COLORS.success} testID="events-loading" />
          ) : (
            <Text style={styles.panelText}>
              {lists.state === 'failed' ? `Erreur: ${failureText(lists.error)}` : 'Aucun événement ce mois-ci'}
            </Text>
          )}
        </View>
      ) : (
        <GestureDetector gesture={tap}>
          <View
            collapsable={false}
            testID="events-carousel"
            // Screen readers cannot tap the carousel's gesture: the same action as a button, named by
            // the card it shows (a name of its own would leave out the visible text).
            accessible
            accessibilityRole="button"
            accessibilityHint="Afficher les détails de l'événement"
            onAccessibilityTap={() => onOpen(events[currentIndex]?.id)}
          >
            <Carousel
              ref={carouselRef}
              data={events as Evenement[]}
              style={{ width, height: width / 2 }}
              loop
              autoplay={!dotMoving}
              // The library waits its interval after each slide has ended: one slide starts every 5 s.
              autoplayInterval={AUTOPLAY_MS - SLIDE_MS}
              animation={SLIDE}
              onProgressChange={onProgress}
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
  );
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

const styles = StyleSheet.create({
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
  eventTitle: { color: COLORS.text, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginTop: 4 },
  centred: { textAlign: 'center', color: COLORS.text },
  panelText: { textAlign: 'center', color: COLORS.text, paddingHorizontal: SPACE.lg },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  dotCurrent: { width: 17, backgroundColor: YELLOW },
  dotOther: { width: 7, backgroundColor: MATERIAL.grey },
});
