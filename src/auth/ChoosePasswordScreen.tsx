/*
 * Shows a form for a new password and turns the held session into the stored one once the server
 * has accepted it. The held session is read when the page mounts; without one the page goes to the
 * login and draws nothing. Saving runs strictly in order: the local check, the server's change,
 * the two store writes, the release of the held session, then the dashboard. Stopping at any
 * earlier step leaves the store untouched.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changePassword } from '../backend/password';
import { useMountedRef } from '../lib/pending';
import { keepPasswordRoutes } from '../session/passwordRoutes';
import { heldSession, releaseSession } from '../session/provisional';
import { store } from '../session/store';
import { useAppNavigation } from '../shell/navigation';
import { useDialogs } from '../ui/dialogs';
import { FormScroll } from '../ui/FormScroll';
import { checkNewPassword, type NewPasswordErrors } from '../ui/newPassword';
import { NewPasswordFields, NewPasswordSave } from '../ui/NewPasswordFields';
import { COLORS, FORM_COLORS, SPACE, theme } from '../ui/theme/tokens';

const NO_ERRORS: NewPasswordErrors = { next: null, confirm: null };

/**
 * After a sign-in with a password a leader made: the member chooses their own before the
 * dashboard. The session becomes the stored one only then.
 */
export function ChoosePasswordScreen() {
  const navigation = useAppNavigation();
  const { showError } = useDialogs();
  const mounted = useMountedRef();
  // The function itself is passed, so React calls it on the first render only. The page therefore
  // keeps its session even after releaseSession() below.
  const [session] = useState(heldSession);
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only on the next render; a second press
  // before that render is stopped by the ref.
  const busy = useRef(false);

  // Brought back by a reload or the browser's history without a sign-in: back to the login.
  useEffect(() => {
    if (!session) navigation.replace('Login');
  }, [navigation, session]);
  // This return has to stay below every hook, since React needs the same hooks on each render. It
  // also lets the code below treat session as present.
  if (!session) return null;
  const membre = session.membre as Record<string, string | null | undefined>;

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const found = await checkNewPassword(next, confirm, membre);
      if (!mounted.current) return;
      // Set on success too: the nulls in found clear the messages of an earlier attempt.
      setErrors(found);
      if (found.next || found.confirm) return;
      // The token is handed over explicitly because this session is not in the store yet.
      const answer = await changePassword(undefined, next, session.token);
      if (!mounted.current) return;
      if (answer.kind !== 'done') {
        showError(
          answer.kind === 'refused' || answer.kind === 'unreachable'
            ? answer.message
            : 'Le serveur ne permet pas de changer le mot de passe.',
        );
        return;
      }
      // From here on, leaving the page no longer stops the work: the writes and the release go on,
      // and just the navigation still depends on the page being mounted.
      await store.setText('token', session.token);
      await store.setText('user', JSON.stringify(session.membre));
      keepPasswordRoutes(true);
      releaseSession();
      if (mounted.current) navigation.replace('Dashboard', { membre: session.membre });
    } finally {
      // Runs after the early returns as well, so a refused password can be corrected and sent
      // again.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <FormScroll style={styles.page} contentContainerStyle={styles.scroll} bottomOffset={110}>
      <Text accessibilityRole="header" style={styles.title}>
        Choisis ton mot de passe
      </Text>
      <Text style={styles.text}>
        Le mot de passe que tu viens d&apos;utiliser t&apos;a été donné par un responsable. Choisis-en un que toi seul
        connais pour continuer.
      </Text>
      <View style={styles.panel}>
        <NewPasswordFields
          next={next}
          confirm={confirm}
          onChangeNext={setNext}
          onChangeConfirm={setConfirm}
          errors={errors}
          confirmLabel="Confirme le mot de passe"
          onSubmit={() => void save()}
        />
        <NewPasswordSave saving={saving} onPress={() => void save()} />
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 60 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: COLORS.textStrong },
  text: { fontSize: 17, textAlign: 'center', marginTop: 10, marginBottom: SPACE.xl, color: COLORS.textStrong },
  panel: { backgroundColor: FORM_COLORS.panel, borderRadius: 30, padding: 20 },
});
