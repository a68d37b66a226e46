/*
 * Plays one recording of a song at a time, from a copy on the phone when there is one and from its
 * URL otherwise. The chosen id selects the file, the file gives the URL, and the local copy takes
 * its place as the player's source. An effect asks for a copy of the member's own part and stores
 * its uri when it arrives. The player's status feeds the clock, the bar and the play button, and
 * every seek goes through one clamp.
 */
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import React, { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ChantDuProgramme, fichierUrl } from '../backend/planning';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { keepPart, keptPart } from './offline';
import { VOIX_NOMS } from './texts';

const clock = (s: number) => {
  // A NaN or missing time counts as 0 and a negative one is raised to 0; 125.7 gives t = 125,
  // shown as "2:05".
  const t = Math.max(0, Math.floor(s || 0));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
};

/** The member's own part first, the other parts offered; play, pause and seek with expo-audio. */
export function PartPlayer({ chant, voix }: { chant: ChantDuProgramme; voix: string | null }) {
  const audio = chant.fichiers.filter((f) => f.type.startsWith('audio/'));
  // Falls back in order: the member's part, then the "tutti" recording, then the first audio file.
  // It stays undefined when the song has no audio, which the code below has to allow for.
  const first = audio.find((f) => f.genre === voix) ?? audio.find((f) => f.genre === 'tutti') ?? audio[0];
  // The initial choice is read on the first render only; afterwards the part buttons alone change
  // it.
  const [chosen, setChosen] = useState(first?.id);
  const file = audio.find((f) => f.id === chosen);
  const url = file ? fichierUrl(file.url) : null;
  // Looked up while the state is first created, so a part already kept is the player's source from
  // the first render.
  const [local, setLocal] = useState<string | null>(() => (url ? keptPart(url) : null));
  const player = useAudioPlayer(local ?? url ?? undefined, { updateInterval: 250 });
  const status = useAudioPlayerStatus(player);
  const [width, setWidth] = useState(0);

  // The member's own part is kept on the phone for the rehearsal room.
  useEffect(() => {
    // The cleanup runs when the part changes or the player unmounts, so a copy that arrives late
    // for an earlier part cannot replace the source of the one now chosen.
    let alive = true;
    // Only the member's own part is fetched for keeping; other parts play from their URL unless a
    // copy exists. Setting `local` runs this effect again, and the `!local` test then stops a
    // second request.
    if (url && file?.genre === voix && !local)
      void keepPart(url).then((uri) => {
        if (alive && uri) setLocal(uri);
      });
    return () => {
      alive = false;
    };
  }, [url, file?.genre, voix, local]);

  // Placed after the hooks because React needs the same hooks to run on every render, even for a
  // song without audio.
  if (!audio.length) return <Text style={styles.none}>Aucun enregistrement pour ce chant.</Text>;
  const duration = status.duration || 0;
  const position = status.currentTime || 0;
  // Keeps the target between 0 and the duration: with 180 s, +10 from 175 goes to 180, and −10
  // from 4 goes to 0. While the duration is still 0, only the lower bound applies.
  const seek = (seconds: number) => void player.seekTo(Math.max(0, Math.min(duration || seconds, seconds)));
  // Turns a tap's x into a time: 60 on a bar 240 wide, in a 200 s recording, seeks to 50 s. Taps
  // do nothing until the bar has been laid out and the duration is known.
  const onBar = (x: number) => {
    if (width > 0 && duration > 0) seek((x / width) * duration);
  };
  return (
    <View style={styles.box}>
      <Text style={styles.label}>
        {file?.genre === voix
          ? `Votre voix : ${VOIX_NOMS[file.genre] ?? file.genre}`
          : `Voix : ${VOIX_NOMS[file?.genre ?? ''] ?? ''}`}
      </Text>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.playing ? 'Pause' : 'Lecture'}
          onPress={() => (status.playing ? player.pause() : player.play())}
          style={styles.play}
        >
          <Text style={styles.playText}>{status.playing ? '❚❚' : '▶'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Reculer −10 s" onPress={() => seek(position - 10)}>
          <Text style={styles.skip}>−10 s</Text>
        </Pressable>
        <Pressable
          accessibilityRole="adjustable"
          accessibilityLabel="Position dans l’enregistrement"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(position)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => seek(position + (e.nativeEvent.actionName === 'increment' ? 5 : -5))}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          onPress={(e) => onBar(e.nativeEvent.locationX)}
          style={styles.bar}
        >
          <View style={[styles.fill, { width: duration ? `${Math.min(100, (position / duration) * 100)}%` : 0 }]} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Avancer +10 s" onPress={() => seek(position + 10)}>
          <Text style={styles.skip}>+10 s</Text>
        </Pressable>
      </View>
      <Text style={styles.time} accessibilityLabel={`${clock(position)} sur ${clock(duration)}`}>
        {clock(position)} / {clock(duration)}
      </Text>
      {audio.length > 1 ? (
        <View style={styles.parts}>
          {audio.map((f) => (
            <Pressable
              key={f.id}
              accessibilityRole="button"
              accessibilityState={{ selected: f.id === chosen }}
              accessibilityLabel={`Écouter la voix ${VOIX_NOMS[f.genre] ?? f.genre}${f.genre === voix ? ' (vous)' : ''}`}
              onPress={() => {
                player.pause();
                setChosen(f.id);
                // Set in the same handler as the chosen id, so both change in one render;
                // otherwise the previous part's local copy would go on playing under the new
                // part's label. With no kept copy of this part, the source falls back to its URL.
                setLocal(keptPart(fichierUrl(f.url)));
              }}
              style={[styles.part, f.id === chosen && styles.partOn]}
            >
              <Text style={[styles.partText, f.id === chosen && styles.partTextOn]}>
                {VOIX_NOMS[f.genre] ?? f.genre}
                {f.genre === voix ? ' (vous)' : ''}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { color: COLORS.textMuted, marginVertical: SPACE.md },
  box: { backgroundColor: COLORS.surfaceMuted, borderRadius: 12, padding: SPACE.md, marginVertical: SPACE.md },
  label: { fontWeight: '700', color: COLORS.textStrong, marginBottom: SPACE.sm },
  controls: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  skip: { color: ACCENT, fontWeight: '700', paddingVertical: SPACE.sm },
  bar: {
    flex: 1,
    height: 24,
    justifyContent: 'center',
    backgroundColor: COLORS.divider,
    borderRadius: 12,
    overflow: 'hidden',
  },
  fill: { height: 24, backgroundColor: '#81C995' },
  time: { marginTop: SPACE.xs, color: COLORS.textMuted, textAlign: 'right' },
  parts: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginTop: SPACE.sm },
  part: {
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 16,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  partOn: { backgroundColor: ACCENT },
  partText: { color: ACCENT },
  partTextOn: { color: '#FFFFFF' },
});
