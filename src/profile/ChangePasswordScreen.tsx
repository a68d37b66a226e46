/*
 * Lets a signed-in member replace their password. Typed text sits in local state; save() checks
 * it, shows the messages under the fields or sends the change, then either swaps the form for a
 * confirmation or opens an error dialog. Both awaits are followed by a mounted check, since the
 * member can leave while either is pending. A ref blocks a second save during the first, and the
 * saving state feeds the button.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changePassword } from '../backend/password';
import { useMountedRef } from '../lib/pending';
import { type ScreenProps, useAppNavigation } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';
import { ButtonSmart } from '../ui/ButtonSmart';
import { useDialogs } from '../ui/dialogs';
import { FormScroll } from '../ui/FormScroll';
import { checkNewPassword } from '../ui/newPassword';
import { NewPasswordFields, NewPasswordSave } from '../ui/NewPasswordFields';
import { PasswordInput } from '../ui/PasswordInput';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';

/**
 * One message per field; null means the field has nothing to report.
 */
interface Errors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}
const NO_ERRORS: Errors = { current: null, next: null, confirm: null };
const CURRENT_NEEDED = 'Entre ton mot de passe actuel !';

/** "Modifier mon mot de passe": the current one, then the new one twice. Other devices are signed out. */
export function ChangePasswordScreen({ route }: ScreenProps<'ChangePassword'>) {
  const navigation = useAppNavigation();
  const { showError } = useDialogs();
  const mounted = useMountedRef();
  // The record handed over by the profile page. It is used here as an input to the new password's
  // check and is not changed.
  const membre = route.params.membre as Record<string, string | null | undefined>;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const [done, setDone] = useState(false);
  // A ref beside the saving state: it changes at once, whereas saving is seen at the next render,
  // so two quick presses could both read false there.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const found = {
        current: current === '' ? CURRENT_NEEDED : null,
        ...(await checkNewPassword(next, confirm, membre)),
      };
      // The check is asynchronous too, so the page may already be gone before anything is sent.
      if (!mounted.current) return;
      // Set even when all three are null, which clears the messages of an earlier attempt.
      setErrors(found);
      // One message is enough to stop the request. This return still passes through finally, so
      // the form can be submitted again.
      if (found.current || found.next || found.confirm) return;
      const answer = await changePassword(current, next);
      if (!mounted.current) return;
      // Four ways out: done empties the fields and shows the confirmation, refused and unreachable
      // show the answer's own message, and any other kind gets the fixed sentence.
      if (answer.kind === 'done') {
        // Nothing typed stays on the page.
        setCurrent('');
        setNext('');
        setConfirm('');
        setDone(true);
      } else
        showError(
          answer.kind === 'refused' || answer.kind === 'unreachable'
            ? answer.message
            : 'Le serveur ne permet pas de changer le mot de passe.',
        );
    } finally {
      // Runs on success, early return and exception alike; without it one failed attempt would
      // block later presses. The ref is released even after the page is gone, the state only while
      // it is mounted.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // done replaces the whole form, so after a success the fields and the save button are no longer
  // there to press. Submitting from the new password fields and pressing the button both go
  // through save(), and so share its lock.
  return (
    <View style={styles.page}>
      <AppBar title="Modifier mon mot de passe" onBack={() => navigation.goBack()} titleSize={18} />
      <FormScroll contentContainerStyle={styles.scroll} bottomOffset={110}>
        {done ? (
          <View accessibilityLiveRegion="polite">
            <Text style={styles.done}>Mot de passe modifié.</Text>
            <Text style={styles.text}>Tes autres appareils ont été déconnectés ; celui-ci reste connecté.</Text>
            <ButtonSmart
              label="Revenir à mon compte"
              color={ACCENT}
              onPress={() => navigation.goBack()}
              style={styles.button}
            />
          </View>
        ) : (
          <>
            <PasswordInput
              label="Mot de passe actuel"
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              autoComplete="current-password"
            />
            <NewPasswordFields
              next={next}
              confirm={confirm}
              onChangeNext={setNext}
              onChangeConfirm={setConfirm}
              errors={errors}
              confirmLabel="Confirme le nouveau mot de passe"
              onSubmit={() => void save()}
            />
            <NewPasswordSave saving={saving} onPress={() => void save()} />
          </>
        )}
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  scroll: { padding: 20 },
  done: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: COLORS.textStrong, marginTop: SPACE.xl },
  text: { fontSize: 17, textAlign: 'center', marginTop: 10, color: COLORS.textStrong },
  button: { marginTop: SPACE.xl },
});
