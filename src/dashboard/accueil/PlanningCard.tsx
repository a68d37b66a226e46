/*
 * Draws a pressable card that sums up the member's planning: the next service and how many answers
 * are still expected. The load first lets the other requests settle, then asks for the planning,
 * and the card derives both texts from the one `affectations` list at each drawing. Nothing is
 * stored here beyond that load, and a press only calls `onOpen`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterRequestsSettle } from '../../backend/http';
import { fetchPlanning } from '../../backend/planning';
import { useLoad } from '../../lib/pending';
import { ACCENT, COLORS, SPACE } from '../../ui/theme/tokens';

/**
 * Keeps the first ten characters, the year-month-day part, and builds the date from its numbers in
 * local time. Parsing the text '2025-03-09' directly would mean midnight UTC, which is still the
 * day before in zones behind UTC.
 */
const day = (stamp: string) => {
  const [y, m, d] = stamp.slice(0, 10).split('-').map(Number);
  // Months count from 0 in `Date`, hence `m - 1`: '2025-03-09' becomes (2025, 2, 9) and reads
  // "dimanche 9 mars".
  return new Date(y, m - 1, d).toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });
};

/**
 * « Mon planning » below the home cards. Nothing is drawn until the backend has answered that it
 * keeps a planning: against one without it the tab stays as it was, from its first frame.
 */
export function PlanningCard({ onOpen }: { onOpen: () => void }) {
  const pending = useLoad(async () => {
    // Asked once the tab's own loads are in: they keep the network to themselves.
    await afterRequestsSettle();
    const answer = await fetchPlanning();
    // Any other kind of answer becomes null, the empty result, so it never reaches the drawing
    // below.
    return answer.kind === 'planning' ? answer.planning : null;
  });
  // Waiting, failed and empty loads all end here, so a failure shows no message on the tab.
  if (pending.state !== 'value') return null;
  const { affectations } = pending.value;
  const waiting = affectations.filter((a) => a.reponse === 'attente').length;
  // Takes the first entry not refused, in the order received: nothing is sorted or compared with
  // today here. An entry still in 'attente' counts, so refuse, attente, attente gives the second
  // entry and 2 answers expected.
  const next = affectations.find((a) => a.reponse !== 'refuse');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="planning-card"
    >
      <View style={styles.icon}>
        <MaterialIcons name="queue-music" size={26} color={COLORS.onAccent} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>Mon planning</Text>
        <Text style={styles.line}>
          {next ? `Prochain service : ${day(next.date)}` : 'Aucun service prévu pour vous'}
        </Text>
        {waiting ? (
          <Text style={styles.waiting}>{waiting === 1 ? '1 réponse attendue' : `${waiting} réponses attendues`}</Text>
        ) : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color={COLORS.disabled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    marginHorizontal: SPACE.lg,
    marginTop: SPACE.lg,
    padding: SPACE.lg,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.18)',
  },
  pressed: { backgroundColor: COLORS.pressed },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.textStrong },
  line: { color: COLORS.textBody, marginTop: 2 },
  waiting: { color: '#B3261E', fontWeight: '600', marginTop: 2 },
});
