import { useKeepAwake } from 'expo-keep-awake';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../lib/pending';
import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { PendingView } from '../ui/PendingView';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { loadProgramme } from './loadProgramme';
import { PartPlayer } from './PartPlayer';
import { copyStamp, messageOf } from './texts';

/** A song's lyrics in large text, the screen kept on while the page is open, and the member's part. */
export function ParolesScreen({ navigation, route }: ScreenProps<'Paroles'>) {
  useKeepAwake();
  const { programmeId, chantId } = route.params;
  const pending = useLoad(() => loadProgramme(programmeId));
  return (
    <View style={styles.page}>
      <StatusBarArea />
      <AppBar title="Paroles" onBack={() => navigation.goBack()} />
      <PendingView
        pending={pending}
        waiting={() => <ActivityIndicator style={styles.wait} color={ACCENT} accessibilityLabel="Chargement" />}
        failed={(e) => <Text style={styles.message}>{messageOf(e)}</Text>}
        nothing={() => null}
      >
        {({ programme, copyOf }) => {
          const chant = programme.chants.find((c) => c.id === chantId);
          if (!chant) return <Text style={styles.message}>Ce chant n’est plus au programme.</Text>;
          const day = programme.elements.find((e) => e.chantID === chantId)?.tonalite ?? chant.tonalite;
          return (
            <ScrollView contentContainerStyle={styles.content}>
              {copyOf ? (
                <Text style={styles.offline}>
                  Hors ligne : copie enregistrée sur ce téléphone le {copyStamp(copyOf)}.
                </Text>
              ) : null}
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
      </PendingView>
      <NavigationBarArea />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxxl },
  wait: { marginTop: SPACE.xxxl },
  message: { margin: SPACE.xl, fontSize: 16, color: COLORS.textMuted, textAlign: 'center' },
  offline: { backgroundColor: '#FFF4CE', color: '#5C4400', padding: SPACE.md, borderRadius: 8, marginBottom: SPACE.md },
  title: { fontSize: 26, fontWeight: '700', color: COLORS.textStrong },
  meta: { color: ACCENT, fontWeight: '700', marginTop: SPACE.xs },
  lyrics: { fontSize: 24, lineHeight: 36, color: COLORS.textStrong, marginTop: SPACE.md },
});
