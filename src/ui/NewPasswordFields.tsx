/*
 * Draws the two halves of a new-password form: the pair of inputs, and the advice with its save
 * button. Neither half holds the text or the saving state: typed text goes up through the
 * callbacks and comes back as props, next to the errors to show. The parent therefore decides when
 * to check and when to save.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ButtonSmart } from './ButtonSmart';
import type { NewPasswordErrors } from './newPassword';
import { PasswordInput } from './PasswordInput';
import { ACCENT, COLORS, SPACE } from './theme/tokens';

export interface NewPasswordFieldsProps {
  next: string;
  confirm: string;
  onChangeNext: (text: string) => void;
  onChangeConfirm: (text: string) => void;
  errors: NewPasswordErrors;
  /**
   * Also read out as the second field's name and used in its eye button's label, so it should
   * differ from the first field's.
   */
  confirmLabel: string;
  /** Enter in the second field. */
  onSubmit: () => void;
}

/** The new password typed twice, with the messages of checkNewPassword. */
export function NewPasswordFields({
  next,
  confirm,
  onChangeNext,
  onChangeConfirm,
  errors,
  confirmLabel,
  onSubmit,
}: NewPasswordFieldsProps) {
  // No hidden prop is passed, so each input keeps its own eye state: showing one password leaves
  // the other masked.
  return (
    <>
      <PasswordInput
        label="Nouveau mot de passe"
        value={next}
        onChangeText={onChangeNext}
        error={errors.next}
        autoComplete="new-password"
      />
      <PasswordInput
        label={confirmLabel}
        value={confirm}
        onChangeText={onChangeConfirm}
        error={errors.confirm}
        autoComplete="new-password"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/** The advice under the new password, then "Enregistrer" or its spinner while the save runs. */
export function NewPasswordSave({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  // The spinner replaces the button while saving is true, so a second press cannot start another
  // save from here.
  return (
    <>
      <Text style={styles.hint}>
        8 caractères au moins. Une phrase de quelques mots est facile à retenir et difficile à deviner.
      </Text>
      {saving ? (
        <View style={styles.progress}>
          <ActivityIndicator color={ACCENT} accessibilityLabel="Enregistrement en cours" />
        </View>
      ) : (
        <ButtonSmart label="Enregistrer" color={ACCENT} onPress={onPress} style={styles.button} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, color: COLORS.textStrong, marginTop: SPACE.sm },
  button: { marginTop: SPACE.xl },
  progress: { height: 60, marginTop: SPACE.xl, alignItems: 'center', justifyContent: 'center' },
});
