import React, { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { ButtonSmart } from '../ui/ButtonSmart';
import { FieldError } from '../ui/FieldError';
import { FormScroll } from '../ui/FormScroll';
import { Icon } from '../ui/Icon';
import { TextField } from '../ui/TextField';
import { ACCENT, COLORS, SEED_SCHEME, SPACE, theme } from '../ui/theme/tokens';
import { isValidEmail } from './isValidEmail';

const picture = require('../../assets/images/mdpforgot.png');

export function emailMessage(text: string): string | null {
  if (text === '') return "L'e-mail ne doit pas être vide";
  if (!isValidEmail(text)) return "L'e-mail n'est pas au bon format";
  return null;
}

/** Checks the address only: there is no reset request to send it to. */
export function ForgotPassword() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  return (
    // Room below the field for its message and "Réinitialiser".
    <FormScroll style={styles.page} contentContainerStyle={styles.scroll} bottomOffset={110}>
      <Image
        source={picture}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel="Un cadenas avec un point d'interrogation et une clé"
      />
      <Text style={styles.title}>Mot de passe oublié ?</Text>
      <Text style={styles.text}>Entrer votre adresse email pour recevoir les instructions de reinitialisations.</Text>
      <TextField
        mode="outlined"
        label="E-mail"
        accessibilityLabel="E-mail"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== null}
        // Black, 1 wide, also while focused.
        outlineColor={COLORS.text}
        activeOutlineColor={COLORS.text}
        outlineStyle={styles.outline}
        style={styles.input}
        left={<Icon name="mail-outline" size={24} color={SEED_SCHEME.onSurfaceVariant} />}
      />
      <FieldError message={error} />
      <ButtonSmart
        label="Réinitialiser"
        color={ACCENT}
        onPress={() => setError(emailMessage(email))}
        style={styles.button}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 100 },
  picture: { alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 18, textAlign: 'center', marginTop: 10, marginBottom: SPACE.xl },
  outline: { borderRadius: 4, borderWidth: 1 },
  input: { backgroundColor: COLORS.surface },
  button: { marginTop: SPACE.xl },
});
