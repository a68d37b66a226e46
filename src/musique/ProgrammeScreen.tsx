/*
 * Shows one programme as a numbered running order, from the backend or from the phone's copy. The
 * load returns the programme and, for a copy, the time it was made, which goes to the offline
 * notice. An element whose song is found in the programme becomes a button that pushes the lyrics
 * page with both ids; the others are plain rows. The calendar button shows the text its call
 * resolves to, provided the page is still mounted.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { addToCalendar } from '../lib/calendar';
import { useLoad, useMountedRef } from '../lib/pending';
import type { ScreenProps } from '../shell/navigation';
import { Button } from '../ui/Button';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { loadProgramme } from './loadProgramme';
import { MusiquePage, OfflineCopy } from './MusiquePage';
import { dayAndTime, localDate } from './texts';

/** A service's or event's running order, each song with its key; a song opens its lyrics. */
export function ProgrammeScreen({ navigation, route }: ScreenProps<'Programme'>) {
  const { id } = route.params;
  // A network failure reaches this page as an error only when no copy exists on the phone;
  // otherwise the load succeeds with copyOf set.
  const pending = useLoad(() => loadProgramme(id));
  const mounted = useMountedRef();
  // The calendar's result, shown under its button; null until a first attempt has ended.
  const [note, setNote] = useState<string | null>(null);
  return (
    <MusiquePage title="Programme" onBack={() => navigation.goBack()} pending={pending}>
      {({ programme: p, copyOf }) => {
        // Local to the render function, so numbering starts again from zero on each render. Kept
        // in a ref, it would go on climbing with every redraw.
        let n = 0;
        return (
          <ScrollView contentContainerStyle={styles.content}>
            <OfflineCopy copyOf={copyOf} announce />
            <Text style={styles.title} accessibilityRole="header">
              {p.titre}
            </Text>
            <Text style={styles.date}>{dayAndTime(p.date)}</Text>
            {p.lieu ? <Text style={styles.line}>{p.lieu}</Text> : null}
            {p.repetition ? (
              <Text style={styles.line}>Répétition : {dayAndTime(p.repetition).toLowerCase()}</Text>
            ) : null}
            <View style={styles.list}>
              {p.elements.map((e) => {
                // Headings return before the counter moves, so they neither show nor use up a
                // number: heading, song, heading, song gives 1 and 2.
                if (e.genre === 'entete')
                  return (
                    <Text key={e.id} style={styles.header} accessibilityRole="header">
                      {e.titre}
                    </Text>
                  );
                n += 1;
                // Both a missing chantID and an id absent from the programme's songs give
                // undefined, and the element then becomes a row that cannot be pressed.
                const song = e.chantID ? p.chants.find((c) => c.id === e.chantID) : undefined;
                // Built once for both kinds of row, so they look the same. The key shown is the
                // element's own, which may differ from the song's: the test programme has "Mi"
                // here and "Ré" on the song.
                const body = (
                  <>
                    <Text style={styles.number}>{n}</Text>
                    <View style={styles.itemText}>
                      <Text style={styles.itemTitle}>{e.titre}</Text>
                      {e.note ? <Text style={styles.itemNote}>{e.note}</Text> : null}
                    </View>
                    {e.tonalite ? <Text style={styles.key}>{e.tonalite}</Text> : null}
                  </>
                );
                // The lyrics page is given the programme's id as well as the song's, because songs
                // are found inside their programme.
                return song ? (
                  <Pressable
                    key={e.id}
                    accessibilityRole="button"
                    accessibilityHint="Ouvre les paroles"
                    testID={`paroles-${song.id}`}
                    style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                    onPress={() => navigation.push('Paroles', { programmeId: p.id, chantId: song.id })}
                  >
                    {body}
                  </Pressable>
                ) : (
                  <View key={e.id} style={styles.item}>
                    {body}
                  </View>
                );
              })}
            </View>
            <Button
              onPress={() =>
                void addToCalendar({
                  title: p.titre,
                  start: localDate(p.date),
                  duration: 120,
                  location: p.lieu,
                }).then((text) => mounted.current && setNote(text))
              }
            >
              Ajouter à mon agenda
            </Button>
            {note ? <Text style={styles.line}>{note}</Text> : null}
          </ScrollView>
        );
      }}
    </MusiquePage>
  );
}

/**
 * The fixed number width keeps titles aligned from 9 to 10, and the flexible text column pushes
 * the key to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxxl },
  title: { fontSize: 22, fontWeight: '700', color: COLORS.textStrong },
  date: { color: ACCENT, fontWeight: '700', marginTop: SPACE.xs },
  line: { color: COLORS.textBody, marginTop: 2 },
  list: { marginTop: SPACE.lg, marginBottom: SPACE.lg },
  header: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    color: COLORS.textMuted,
    textTransform: 'uppercase',
    marginTop: SPACE.lg,
    marginBottom: SPACE.xs,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
    gap: SPACE.md,
  },
  pressed: { backgroundColor: COLORS.pressed },
  number: { width: 24, color: COLORS.textMuted, fontWeight: '700', textAlign: 'right' },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 17, color: COLORS.textStrong },
  itemNote: { fontSize: 14, color: COLORS.textMuted },
  key: {
    minWidth: 44,
    textAlign: 'center',
    fontWeight: '700',
    color: ACCENT,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 14,
    paddingHorizontal: SPACE.sm,
    paddingVertical: 2,
  },
});
