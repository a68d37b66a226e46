/*
 * Loads the member's announcements and shows them as rows that expand on a tap, with a retry after
 * a failure and the former text when the backend has none. An answer flows from useLoad through
 * PendingView to Answer, which publishes the unread count to annoncesState and hands the rows to a
 * list with its own copy. Reading a row updates that copy and the shared count together, so the
 * bell follows without another load. On Android a prompt above the list offers to turn on push
 * notifications.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type Annonce,
  ANNONCES_FAILED,
  type AnnoncesAnswer,
  fetchAnnonces,
  markAnnonceRead,
} from '../../backend/annonces';
import { formatLongDate } from '../../lib/dates';
import { useLoad } from '../../lib/pending';
import { PendingView } from '../../ui/PendingView';
import { COLORS, FORM_COLORS, YELLOW } from '../../ui/theme/tokens';
import { annoncesState } from './annoncesState';
import { acceptPushPrompt, type PushPermission, setUpPushOnPage } from './push';
import { unreadCount } from './useBell';

/** The former page, kept for a backend without announcements. */
export function ComingSoon() {
  return <Text>BIENTOT DISPONIBLE</Text>;
}

/** The notifications page's body: the member's announcements, loaded when the page opens. */
export function AnnoncesBody() {
  // A new key loads again after a failure.
  const [attempt, setAttempt] = useState(0);
  // Going from key 0 to 1 makes React drop the failed AnnoncesLoad with its hook state, so the new
  // instance calls useLoad from scratch.
  return <AnnoncesLoad key={attempt} onRetry={() => setAttempt((n) => n + 1)} />;
}

function AnnoncesLoad({ onRetry }: { onRetry: () => void }) {
  // fetchAnnonces is a module-level function, so its identity stays the same across renders.
  const pending = useLoad(fetchAnnonces);
  return (
    <PendingView
      pending={pending}
      waiting={() => (
        <ActivityIndicator
          color={COLORS.accent}
          style={styles.waiting}
          accessibilityLabel="Chargement des annonces"
          testID="annonces-loading"
        />
      )}
      failed={() => (
        <View style={styles.failed}>
          <Text style={styles.muted}>{ANNONCES_FAILED}</Text>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} hitSlop={6}>
            <Text style={styles.retryText}>Réessayer</Text>
          </Pressable>
        </View>
      )}
      nothing={() => <ComingSoon />}
    >
      {(answer) => <Answer answer={answer} />}
    </PendingView>
  );
}

function Answer({ answer }: { answer: AnnoncesAnswer }) {
  // Publishing waits for an effect because annoncesState notifies other mounted components, which
  // must not happen during render. It depends on the answer alone: running after a plain re-render
  // would put the loaded count, say 2, back over the 1 left by reading a row.
  useEffect(() => {
    if (answer.kind === 'absent') annoncesState.absent();
    else annoncesState.unread(unreadCount(answer.annonces));
  }, [answer]);
  if (answer.kind === 'absent') return <ComingSoon />;
  return (
    <>
      <PushPrompt />
      <AnnonceList initial={answer.annonces} />
    </>
  );
}

function AnnonceList({ initial }: { initial: Annonce[] }) {
  // The loaded rows only seed this state. A later change of the prop would be ignored; a retry
  // gets through because it remounts the whole branch.
  const [annonces, setAnnonces] = useState(initial);
  // Holds the ids of expanded rows, so several can be open at once.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  // Stays below both useState calls, as hooks must run in the same order on every render.
  if (!annonces.length) return <Text style={styles.muted}>Aucune annonce pour le moment.</Text>;

  const tap = (a: Annonce) => {
    setOpen((s) => {
      // Copies the set, since React skips the update when it gets the same reference back.
      const next = new Set(s);
      if (next.has(a.id)) next.delete(a.id);
      else next.add(a.id);
      return next;
    });
    // A row already read only toggles, so reopening it sends no second request.
    if (a.lue) return;
    // One new array feeds both the rows and the badge, so they cannot disagree: with ids 3 and 2
    // unread, tapping 3 leaves one "Nouveau" and a count of 1.
    const next = annonces.map((x) => (x.id === a.id ? { ...x, lue: true } : x));
    setAnnonces(next);
    annoncesState.unread(unreadCount(next));
    // Not awaited: the row and the badge have already changed, and the request's result is not
    // used here.
    void markAnnonceRead(a.id);
  };

  return (
    <View testID="annonces-list">
      {annonces.map((a) => {
        // Expanded lifts the two-line limit on title and text, as an undefined numberOfLines means
        // no limit. In the row's style array the pressed colour comes last, so it wins over the
        // unread background.
        const expanded = open.has(a.id);
        return (
          <Pressable
            key={a.id}
            testID="annonce"
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            accessibilityHint={expanded ? undefined : 'Affiche le texte entier'}
            onPress={() => tap(a)}
            style={({ pressed }) => [styles.row, !a.lue && styles.unreadRow, pressed && styles.pressed]}
          >
            {/* No label of its own: the row is named by what it shows, "Nouveau" included. */}
            <View style={styles.head}>
              <Text style={[styles.title, !a.lue && styles.unreadTitle]} numberOfLines={expanded ? undefined : 2}>
                {a.titre}
              </Text>
              {!a.lue && (
                <View style={styles.pill}>
                  <Text style={styles.pillText}>Nouveau</Text>
                </View>
              )}
            </View>
            <Text style={styles.date}>{formatLongDate(a.publieLe)}</Text>
            <Text style={styles.text} numberOfLines={expanded ? undefined : 2}>
              {a.texte}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Android: sets up the phone's notifications on opening; offers a prompt while they are off. */
function PushPrompt() {
  // Null until the phone has answered, which keeps the prompt from flashing up on opening.
  const [state, setState] = useState<PushPermission | null>(null);
  useEffect(() => {
    let alive = true;
    // Needs no catch, because setUpPushOnPage turns its own failures into 'unsupported'. The alive
    // flag drops an answer that arrives after the page has closed.
    void setUpPushOnPage().then((s) => alive && setState(s));
    return () => {
      alive = false;
    };
  }, []);
  // Only 'ask' shows the prompt. With 'blocked' the system would not ask again, so a button could
  // achieve nothing; after accepting, the new state decides again whether the prompt stays.
  if (state !== 'ask') return null;
  return (
    <View style={styles.prompt} testID="push-prompt">
      <Text style={styles.promptText}>Être prévenu sur ce téléphone quand une annonce est publiée ?</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void acceptPushPrompt().then(setState)}
        style={styles.retry}
        hitSlop={6}
      >
        <Text style={styles.retryText}>Activer les notifications</Text>
      </Pressable>
    </View>
  );
}

/**
 * The retry style serves both the "Réessayer" button and the push prompt's button, so a change to
 * it reaches both.
 */
const styles = StyleSheet.create({
  waiting: { marginTop: 24 },
  failed: { gap: 8 },
  muted: { color: COLORS.textMuted },
  retry: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: COLORS.accentTint,
  },
  retryText: { color: FORM_COLORS.onAccentTint, fontWeight: 'bold' },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  unreadRow: { backgroundColor: COLORS.accentTintStrong },
  pressed: { backgroundColor: FORM_COLORS.pressedRow },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, color: COLORS.textStrong },
  unreadTitle: { fontWeight: 'bold' },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: YELLOW },
  pillText: { fontSize: 12, fontWeight: 'bold', color: COLORS.text },
  date: { marginTop: 2, fontSize: 13, color: COLORS.textMuted },
  text: { marginTop: 6, fontSize: 14, color: COLORS.textStrong },
  prompt: { marginBottom: 10, padding: 12, borderRadius: 12, backgroundColor: COLORS.surfaceMuted, gap: 8 },
  promptText: { color: COLORS.textStrong },
});
