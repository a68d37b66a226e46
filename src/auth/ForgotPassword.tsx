/*
 * Leads a member through a password reset on one page, in up to three steps: address, code with
 * new password, confirmation. The page's step state decides which one is drawn, and moves forward
 * only when the backend answers 'done'. The address lives in the page rather than in a step,
 * because the code step sends it again along with the code. Each request has its own ref that
 * drops presses made while it runs, and answers that arrive after unmounting are ignored.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { requestPasswordReset, resetPassword } from '../backend/password';
import { useMountedRef } from '../lib/pending';
import { useAppNavigation } from '../shell/navigation';
import { ButtonSmart } from '../ui/ButtonSmart';
import { FieldError } from '../ui/FieldError';
import { FormScroll } from '../ui/FormScroll';
import { Icon } from '../ui/Icon';
import { checkNewPassword, type NewPasswordErrors } from '../ui/newPassword';
import { NewPasswordFields } from '../ui/NewPasswordFields';
import { TextField } from '../ui/TextField';
import { ACCENT, COLORS, SEED_SCHEME, SPACE, theme } from '../ui/theme/tokens';
import { isValidEmail } from './isValidEmail';

const picture = require('../../assets/images/mdpforgot.png');

export function emailMessage(text: string): string | null {
  if (text === '') return "L'e-mail ne doit pas être vide";
  if (!isValidEmail(text)) return "L'e-mail n'est pas au bon format";
  return null;
}

const CODE_NEEDED = 'Entre le code à six chiffres reçu par e-mail !';

/**
 * The 'code' step carries the backend's own sentence in told, so the text above the code field is
 * whatever the server answered.
 */
type Step = { kind: 'email' } | { kind: 'code'; told: string } | { kind: 'done' };

/**
 * Checks the address; when the backend offers resets by e-mail, the code it sends and a new
 * password follow on this page. A backend without them answers 404: nothing more happens.
 */
export function ForgotPassword() {
  const [step, setStep] = useState<Step>({ kind: 'email' });
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // Kept in a ref so that two presses within one render both see the current value.
  const asking = useRef(false);

  const ask = async () => {
    const message = emailMessage(email);
    // Written before the early return and also when null, so a valid address removes the message
    // left by a wrong one.
    setError(message);
    if (message !== null || asking.current) return;
    asking.current = true;
    try {
      const answer = await requestPasswordReset(email);
      if (!mounted.current) return;
      // No reset on this backend, or no answer: the page stays as it is.
      if (answer.kind === 'done') setStep({ kind: 'code', told: answer.message });
      else if (answer.kind === 'refused') setError(answer.message);
    } finally {
      // Released on each way out, including an unmounted page or a thrown error; otherwise the
      // button would stay dead after the first request.
      asking.current = false;
    }
  };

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
      {step.kind === 'email' ? (
        <>
          <Text style={styles.text}>
            Entrer votre adresse email pour recevoir les instructions de reinitialisations.
          </Text>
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
          <ButtonSmart label="Réinitialiser" color={ACCENT} onPress={() => void ask()} style={styles.button} />
        </>
      ) : step.kind === 'code' ? (
        <CodeStep
          email={email}
          told={step.told}
          onDone={() => setStep({ kind: 'done' })}
          onAgain={() => setStep({ kind: 'email' })}
        />
      ) : (
        <DoneStep />
      )}
    </FormScroll>
  );
}

/**
 * Takes the code and the new password, checks both locally, then sends them together with the
 * address. What is typed lives here, so asking for another code unmounts this step and discards
 * it, while the page keeps the address.
 */
function CodeStep({
  email,
  told,
  onDone,
  onAgain,
}: {
  email: string;
  told: string;
  onDone: () => void;
  onAgain: () => void;
}) {
  // This step needs its own mounted ref: it can disappear while the page around it stays, for
  // instance when another code is asked for during a request.
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [errors, setErrors] = useState<NewPasswordErrors>({ next: null, confirm: null });
  // The server's answer is kept apart from the field messages, as it concerns the whole request
  // and is shown below the fields.
  const [refusal, setRefusal] = useState<string | null>(null);
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // The trimmed text must be exactly six digits: '123456' passes, while ' 12345' fills the
      // field's six places but trims to five digits and is turned down.
      const codeMessage = /^\d{6}$/.test(code.trim()) ? null : CODE_NEEDED;
      // Nobody is signed in here, so there is no member record to pass and the check gets an empty
      // one. It runs even when the code is wrong, so one press reports the mistakes in every
      // field.
      const found = await checkNewPassword(next, confirm, {});
      if (!mounted.current) return;
      setCodeError(codeMessage);
      setErrors(found);
      // An earlier refusal is removed before the new attempt, even if that attempt stops at the
      // local checks.
      setRefusal(null);
      if (codeMessage || found.next || found.confirm) return;
      // The code is trimmed again, so what is sent is exactly the text that was tested.
      const answer = await resetPassword(email, code.trim(), next);
      if (!mounted.current) return;
      // On success the parent replaces this step. Otherwise the fields keep their content, so a
      // refused code can be corrected without retyping the password.
      if (answer.kind === 'done') onDone();
      else
        setRefusal(
          answer.kind === 'absent' ? 'Le serveur ne permet pas de réinitialiser le mot de passe.' : answer.message,
        );
    } finally {
      sending.current = false;
    }
  };

  return (
    <View>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {told}
      </Text>
      <TextField
        mode="outlined"
        label="Code reçu"
        accessibilityLabel="Code reçu"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
        error={codeError !== null}
        outlineColor={COLORS.text}
        activeOutlineColor={COLORS.text}
        outlineStyle={styles.outline}
        style={styles.input}
        left={<Icon name="lock" size={24} color={SEED_SCHEME.onSurfaceVariant} />}
      />
      <FieldError message={codeError} />
      <NewPasswordFields
        next={next}
        confirm={confirm}
        onChangeNext={setNext}
        onChangeConfirm={setConfirm}
        errors={errors}
        confirmLabel="Confirme le mot de passe"
        onSubmit={() => void send()}
      />
      {refusal ? (
        <Text style={styles.refusal} accessibilityRole="alert">
          {refusal}
        </Text>
      ) : null}
      <ButtonSmart label="Changer mon mot de passe" color={ACCENT} onPress={() => void send()} style={styles.button} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Demander un autre code"
        onPress={onAgain}
        style={styles.again}
      >
        <Text style={styles.againText}>Demander un autre code</Text>
      </Pressable>
    </View>
  );
}

/**
 * Goes back to the page that opened this one instead of pushing a new login, so no second copy is
 * stacked on top.
 */
function DoneStep() {
  const navigation = useAppNavigation();
  return (
    <View accessibilityLiveRegion="polite">
      <Text style={styles.text}>Mot de passe modifié. Connecte-toi avec ton nouveau mot de passe.</Text>
      <ButtonSmart label="Me connecter" color={ACCENT} onPress={() => navigation.goBack()} style={styles.button} />
    </View>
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
  refusal: { color: theme.colors.error, fontSize: 15, marginTop: SPACE.md, textAlign: 'center' },
  again: { alignSelf: 'center', paddingVertical: 12, marginTop: SPACE.sm },
  againText: { textDecorationLine: 'underline', fontSize: 15 },
});
