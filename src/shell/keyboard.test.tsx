import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ForgotPassword } from '../auth/ForgotPassword';
import { LoginView } from '../auth/LoginView';
import { Membre } from '../models/Membre';
import { UpdateProfileScreen } from '../profile/UpdateProfileScreen';
import { renderApp, resetSession } from '../testing/render';

// With the keyboard library's own jest stand-ins: its provider is a host view named
// "KeyboardProvider" and its KeyboardAwareScrollView a plain ScrollView with the props it was given.
const os = Platform.OS;
beforeEach(() => {
  Platform.OS = 'android';
});
afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

type Node = ReturnType<typeof screen.getByText>;
/** The keyboard-aware scroll view holding `node`, and the room it keeps under the focused field. */
function keyboardScroll(node: Node): Node | null {
  for (let n: Node | null = node; n; n = n.parent) if (n.props.bottomOffset !== undefined) return n;
  return null;
}

describe('form pages keep the focused field and their action above the keyboard', () => {
  it.each([
    ['the login page', LoginView, {}, ['Numéro de téléphone', 'Mot de passe'], 'Je me connecte', 150],
    ['the forgotten password page', ForgotPassword, {}, ['E-mail'], 'Réinitialiser', 100],
    [
      'the profile form',
      UpdateProfileScreen,
      { membre: { id: 3, nomComplet: 'Awa' } },
      ['E-mail (*)', 'Quartier (*)', 'A propos de moi'],
      'Enregistrer',
      // A field's message line and "Enregistrer" (60 high) under the last field.
      90,
    ],
  ] as const)('%s', async (_name, page, params, fields, action, room) => {
    // The profile form is met signed in, the other pages signed out (a session would leave them).
    await resetSession(page === UpdateProfileScreen ? new Membre({ id: 3 }) : undefined);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderApp({ start: page as never, initialParams: { Start: params } as never });
    const scroll = keyboardScroll(await screen.findByLabelText(action));
    expect(scroll).not.toBeNull();
    expect(scroll!.props.bottomOffset).toBeGreaterThanOrEqual(room);
    expect(scroll!.props.keyboardShouldPersistTaps).toBe('handled');
    for (const label of fields) expect(keyboardScroll(screen.getAllByLabelText(label)[0])).toBe(scroll);
    // The provider the scroll view reads the keyboard from sits above the pages.
    expect(screen.UNSAFE_getByType('KeyboardProvider' as never)).toBeTruthy();
    // Signed out, the login page's guard says it found no session; nothing else is logged.
    await act(async () => {});
    expect(logged.mock.calls).toEqual(page === LoginView ? [['Token or userString is null or empty']] : []);
  });
});
