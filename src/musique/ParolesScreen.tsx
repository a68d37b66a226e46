/*
 * Shows one song of a programme, with its key, author, lyrics and recordings. The route gives the
 * programme's id and the song's; the programme is loaded once per mounted page, and the page frame
 * draws the wait or the failure itself. The function given to the frame runs only with a loaded
 * value, and finds the song inside it.
 */
import { useKeepAwake } from 'expo-keep-awake';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useLoad } from '../lib/pending';
import type { ScreenProps } from '../shell/navigation';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { loadProgramme } from './loadProgramme';
import { MusiquePage, OfflineCopy, PageMessage } from './MusiquePage';
import { PartPlayer } from './PartPlayer';

/** A song's lyrics in large text, the screen kept on while the page is open, and the member's part. */
export function ParolesScreen({ navigation, route }: ScreenProps<'Paroles'>) {
  useKeepAwake();
  const { programmeId, chantId } = route.params;
  const pending = useLoad(() => loadProgramme(programmeId));
  return (
    <MusiquePage title="Paroles" onBack={() => navigation.goBack()} pending={pending}>
      {({ programme, copyOf }) => {
        const chant = programme.chants.find((c) => c.id === chantId);
        if (!chant) return <PageMessage>Ce chant n’est plus au programme.</PageMessage>;
        // The key set on the programme's first element for this song wins over the song's own:
        // "Ré" there and "Do" on the song shows "Tonalité : Ré". With no such element, or no key
        // on it, the song's own key is used.
        const day = programme.elements.find((e) => e.chantID === chantId)?.tonalite ?? chant.tonalite;
        return (
          <ScrollView contentContainerStyle={styles.content}>
            <OfflineCopy copyOf={copyOf} />
            <Text style={styles.title} accessibilityRole="header">
              {chant.titre}
            </Text>
            <Text style={styles.meta}>
              {[day ? `Tonalité : ${day}` : null, chant.auteur].filter(Boolean).join(' · ')}
            </Text>
            <PartPlayer chant={chant} voix={programme.maVoix} />
            <Text style={styles.lyrics} selectable>
              {chant.paroles?.trim() || 'Les paroles de ce chant ne sont pas encore saisies.'}
            </Text>
          </ScrollView>
        );
      }}
    </MusiquePage>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxxl },
  title: { fontSize: 26, fontWeight: '700', color: COLORS.textStrong },
  meta: { color: ACCENT, fontWeight: '700', marginTop: SPACE.xs },
  lyrics: { fontSize: 24, lineHeight: 36, color: COLORS.textStrong, marginTop: SPACE.md },
});
