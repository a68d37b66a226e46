/*
 * Draws the login form and runs the sign-in from the first check to the next page. The typed phone
 * and password pass through local checks, then go to loginRequest, whose answer leads to
 * ChoosePassword, to Dashboard or to an error dialog. A provisional sign-in is only held, while a
 * full one is written to the store before Dashboard opens. One ref keeps attempts from
 * overlapping, and the state changes and navigation that follow an await are skipped once the view
 * has unmounted.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { loginRequest, UnexpectedAnswer } from '../backend/auth';
import { prefetchHome } from '../backend/homeLoads';
import { useMountedRef } from '../lib/pending';
import { useEscapeCloses } from '../lib/useBackCloses';
import { JsonTypeError } from '../models/json';
import { useCheckTokenAndRedirect } from '../session/guards';
import { keepPasswordRoutes } from '../session/passwordRoutes';
import { holdSession } from '../session/provisional';
import { store } from '../session/store';
import { useAppNavigation } from '../shell/navigation';
import { Button } from '../ui/Button';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../ui/Dialog';
import { useDialogs } from '../ui/dialogs';
import { FormScroll } from '../ui/FormScroll';
import { PasswordInput } from '../ui/PasswordInput';
import { afterChange, afterCountry, afterValidation, completeNumber, phoneCheck } from '../ui/phoneCheck';
import { PhoneField } from '../ui/PhoneField';
import { ACCENT, COLORS, FORM_COLORS, theme } from '../ui/theme/tokens';

/**
 * The path is a literal because Metro resolves image requires while bundling, not at run time.
 */
const welcome = require('../../assets/images/bienvenue.png');

export const NO_RESPONSE = 'Connexion impossible. Vérifie ta connexion internet et réessaie.';
/**
 * Shown when an answer arrived but could not be read; other thrown errors get NO_RESPONSE.
 */
export const UNREADABLE = 'Réponse inattendue du serveur.';

/**
 * Returns the message to show under the field, or null when the password may be sent. Empty is
 * tested first, since '' would also fail the length test. The text is not trimmed: 7 characters
 * give the second message, 8 give null, and spaces count.
 */
export function passwordMessage(text: string): string | null {
  if (text === '') return 'Entre ton mot de passe !';
  if (text.length < 8) return '8 caractères minimum stp !';
  return null;
}

// The password's message line, the link and the 60-high button, with their margins.
const LOGIN_ACTION_ROOM = 150;

export function LoginView() {
  const navigation = useAppNavigation();
  const { showError } = useDialogs();
  const mounted = useMountedRef();
  useCheckTokenAndRedirect('login');

  const [phoneText, setPhoneText] = useState('');
  // The number as composed at the text's last change: a later change of country alone leaves it.
  const [phoneNumber, setPhoneNumber] = useState<string | undefined>(undefined);
  // Holds the chosen country and the phone's error together, starting on 'CI'. The function form
  // runs phoneCheck on the first render only.
  const [phone, setPhone] = useState(() => phoneCheck('CI'));
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [emptyPhoneDialog, setEmptyPhoneDialog] = useState(false);
  useEscapeCloses(emptyPhoneDialog, () => setEmptyPhoneDialog(false));
  // A press while an attempt is under way is ignored, so two answers never push two dashboards.
  const attempting = useRef(false);

  // Runs a change only while the view is mounted. An answer or a store write can finish after the
  // member has left, and a page pushed then would appear out of nowhere.
  const update = (apply: () => void) => {
    if (mounted.current) apply();
  };

  // Checks both fields, sends the login and acts on the answer. Both messages are set before the
  // first return, so a member with two mistakes sees them together.
  const signIn = async () => {
    // A ref, not the loading state: a second press before the next render would still read the old
    // loading value, while the ref has already changed.
    if (attempting.current) return;
    // The checked value is kept in a local, because setPhone changes what `phone` reads only at
    // the next render.
    const phoneChecked = afterValidation(phone, phoneText);
    setPhone(phoneChecked);
    const pwMessage = passwordMessage(password);
    setPasswordError(pwMessage);
    // Leaves before attempting is set, so a refused form does not block the next press.
    if (phoneChecked.error !== null || pwMessage !== null) return;

    attempting.current = true;
    setLoading(true);
    try {
      // Reached with an empty text only if afterValidation reported no error for it. The return
      // still passes through finally, which frees the next attempt.
      if (phoneText === '') {
        setEmptyPhoneDialog(true);
        return;
      }
      // A number that could not be composed is undefined and is sent as an empty string.
      const result = await loginRequest(phoneNumber ?? '', password);
      // With the view gone, the answer is dropped before anything is held, prefetched or stored.
      if (!mounted.current) return;
      // Tested before the plain signedIn case, which would otherwise take provisional members too
      // and store their session.
      if (result.kind === 'signedIn' && result.provisional) {
        // Nothing is stored until the member has chosen a password.
        holdSession({ token: result.token, membre: result.membre.toJson() });
        // Plain true is enough: loginRequest sets provisional only when the answer's flag is true,
        // and passwordRoutes is then true as well.
        keepPasswordRoutes(true);
        update(() => {
          navigation.push('ChoosePassword');
          setPassword('');
          setPasswordHidden(true);
        });
      } else if (result.kind === 'signedIn') {
        // passwordRoutes is optional, so a missing value counts as false. An answer whose
        // provisional flag is false gives true here; an answer without the flag gives false.
        keepPasswordRoutes(result.passwordRoutes === true);
        // The home tab's requests leave now, while the session is stored and its code loads.
        if (typeof result.membre.id === 'number')
          prefetchHome({ token: result.token, memberId: String(result.membre.id) });
        // Both writes are awaited before the push, so Dashboard opens on a stored session. If one
        // throws, the catch below takes over and Dashboard is not opened.
        await store.setText('token', result.token);
        await store.setText('user', JSON.stringify(result.membre.toJson()));
        // The mounted check is needed again, because the view may have gone during the two writes.
        update(() => {
          navigation.push('Dashboard', { membre: result.membre.toJson() });
          // The login stays beneath the dashboard: it keeps the phone number, never the password.
          setPassword('');
          setPasswordHidden(true);
        });
      } else {
        // Nothing was awaited since the mounted check above, so update is not needed. The fields
        // keep their text for another try.
        showError(result.message);
      }
    } catch (error) {
      // These two classes mean that the answer came but had the wrong shape. Everything else
      // thrown in the try is reported as a connection failure.
      update(() =>
        showError(error instanceof UnexpectedAnswer || error instanceof JsonTypeError ? UNREADABLE : NO_RESPONSE),
      );
    } finally {
      // Runs on each way out of the try, early returns included. The ref is reset without the
      // mounted check, since changing it draws nothing.
      attempting.current = false;
      update(() => setLoading(false));
    }
  };

  // The login button is not disabled while loading: it shows the spinner and signIn ignores the
  // press. Enter in the password field submits on the web only.
  return (
    <View style={styles.page}>
      {/* Room below a focused field for the message, the forgotten-password link and "Je me connecte". */}
      <FormScroll contentContainerStyle={styles.scroll} bottomOffset={LOGIN_ACTION_ROOM}>
        <Image
          source={welcome}
          style={styles.welcome}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Illustration de bienvenue : une chorale qui chante"
        />
        <Text style={styles.intro}>Connectes-toi à ton compte ici :</Text>
        <View style={styles.panel}>
          <PhoneField
            label="Numéro de téléphone"
            searchLabel="Selectionne ton pays"
            value={phoneText}
            country={phone.country}
            onChangeText={(text) => {
              setPhoneText(text);
              // Composed with the country selected at this moment, from the new text rather than
              // phoneText, which still holds the previous one.
              setPhoneNumber(completeNumber(phone.country, text));
              setPhone((p) => afterChange(p, text, 'Entre ton numéro de téléphone !'));
            }}
            onChangeCountry={(country) => setPhone((p) => afterCountry(p, country))}
            error={phone.error}
            testID="login-phone"
          />
          <PasswordInput
            label="Mot de passe"
            value={password}
            onChangeText={setPassword}
            error={passwordError}
            autoComplete="current-password"
            onSubmitEditing={Platform.OS === 'web' ? () => void signIn() : undefined}
            eyeLabels={{ show: 'Afficher le mot de passe', hide: 'Masquer le mot de passe' }}
            eyeTestID="password-eye"
            hidden={passwordHidden}
            onHiddenChange={setPasswordHidden}
          />
          {/* A button, not a pressable text nor a link: react-native-web opens those with a click only, not Enter. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mot de passe oublié ?"
            onPress={() => navigation.push('ForgotPassword')}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>Mot de passe oublié ?</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Je me connecte"
            accessibilityState={{ busy: loading }}
            onPress={() => void signIn()}
            style={styles.button}
          >
            {loading ? (
              <ActivityIndicator color={COLORS.onAccent} testID="login-progress" />
            ) : (
              <Text style={styles.buttonText}>Je me connecte</Text>
            )}
          </Pressable>
        </View>
      </FormScroll>
      <Dialog visible={emptyPhoneDialog} onDismiss={() => setEmptyPhoneDialog(false)} style={styles.dialog}>
        <DialogTitle style={styles.centred}>Téléphone vide</DialogTitle>
        <DialogContent>
          <Text style={[styles.centred, styles.dialogText]}>
            Veuillez entrer votre numéro de téléphone pour vous connecter !
          </Text>
        </DialogContent>
        <DialogActions>
          <Button textColor={ACCENT} onPress={() => setEmptyPhoneDialog(false)}>
            J&apos;AI COMPRIS
          </Button>
        </DialogActions>
      </Dialog>
    </View>
  );
}

/**
 * In scroll, flexGrow with centring puts a short form mid-screen and still lets a tall one scroll.
 * The button's minHeight keeps it from shrinking when the spinner replaces the label, and
 * LOGIN_ACTION_ROOM counts on that height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 90, paddingHorizontal: 20 },
  welcome: { height: 250, width: '100%', alignSelf: 'center' },
  intro: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
  panel: { backgroundColor: FORM_COLORS.panel, borderRadius: 30, padding: 20 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 8, marginBottom: 12 },
  forgotText: { textDecorationLine: 'underline', fontSize: 15 },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 50,
    padding: 18,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 60,
  },
  buttonText: { color: COLORS.onAccent, fontSize: 18 },
  dialog: { backgroundColor: COLORS.surface },
  centred: { textAlign: 'center' },
  dialogText: { fontSize: 16 },
});
