/*
 * Drives the login page through the app's renderer with the backend's login call mocked, and
 * checks what it shows, sends and stores. The store stays real on top of mocked storage; its
 * setText is wrapped to record when each write starts and ends. A small dashboard page copies that
 * record whenever it draws, which is how the order of writes and navigation is proved. Everything
 * shared, such as mocks, storage and logs, is reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text, TextInput } from 'react-native';

import { loginRequest, type LoginResult, UnexpectedAnswer } from '../backend/auth';
import { JsonTypeError } from '../models/json';
import { Membre } from '../models/Membre';
import { resetStoreOverlay, store } from '../session/store';
import * as secureStore from '../session/testing/secureStoreMock';
import type { ScreenProps } from '../shell/navigation';
import { renderApp } from '../testing/render';
import { ForgotPassword } from './ForgotPassword';
import { LoginView, NO_RESPONSE, UNREADABLE } from './LoginView';

// Only loginRequest is replaced. The other exports stay real, so the UnexpectedAnswer thrown by a
// test is the same class the login page can recognise.
jest.mock('../backend/auth', () => ({ ...jest.requireActual('../backend/auth'), loginRequest: jest.fn() }));
const login = jest.mocked(loginRequest);

const MEMBRE = new Membre({ id: 7, nomComplet: 'Marie-Laure Kouassi', numero1: '+2250701020304' });
const SIGNED_IN: LoginResult = { kind: 'signedIn', membre: MEMBRE, token: 'jeton-123' };

// Store writes as they start and finish, and how far they were when the dashboard first drew.
const seen = { writes: [] as string[] };
const dashboardDrawn = jest.fn<void, [string[]]>();

/**
 * Stands in for the real dashboard. It records a copy of the writes, because the array itself goes
 * on growing and would later show more than had happened at the time of drawing.
 */
function Dashboard({ route }: ScreenProps<'Dashboard'>) {
  dashboardDrawn([...seen.writes]);
  return <Text>Tableau de bord de {Membre.fromJson(route.params.membre).nomComplet}</Text>;
}

async function renderLogin() {
  renderApp({ pages: { Login: LoginView, Dashboard, ForgotPassword }, initialRoute: 'Login' });
  // An empty async act lets the work started on mounting settle before a test touches the fields.
  await act(async () => {});
}

const phone = () => screen.getByLabelText('Numéro de téléphone');
const password = () => screen.getByLabelText('Mot de passe');
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Je me connecte'));
  });
}

/**
 * Gives a promise the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is set before the function returns, which the "!" tells TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The app's console lines: the login guard's on arrival, and a failed home load's text once
// signed in (no backend answers here). Kept and checked rather than printed.
let logs: string[];
afterEach(() => {
  expect(
    logs.filter((line) => line !== 'Token or userString is null or empty' && !line.startsWith('Exception: ')),
  ).toEqual([]);
});

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  // mockReset also removes the answers a test had set, so no result leaks into the next one.
  login.mockReset();
  resetStoreOverlay();
  secureStore.__reset();
  await AsyncStorage.clear();
  seen.writes = [];
  dashboardDrawn.mockClear();
  // The original is bound before the spy takes its place; calling store.setText inside the mock
  // would call the mock again without end.
  const setText = store.setText.bind(store);
  jest.spyOn(store, 'setText').mockImplementation(async (key, value) => {
    seen.writes.push(`${key} started`);
    await setText(key, value);
    seen.writes.push(`${key} done`);
  });
});

// Puts back the console, the store's setText, the TextInput methods and the replaced Platform.OS.
afterEach(() => jest.restoreAllMocks());

describe('LoginView form checks', () => {
  // Each row gives the texts typed in the phone field one after another, the password, the
  // expected messages, and whether a request goes out. ['07', ''] differs from []: a field typed
  // in and then erased gets a message beneath it, whereas an untouched one does not.
  it.each<[string, string[], string, string[], boolean]>([
    ['both untouched: only the password message', [], '', ['Entre ton mot de passe !'], false],
    ['seven characters', ['0701020304'], '1234567', ['8 caractères minimum stp !'], false],
    ['phone typed then erased', ['07', ''], 'Valmors2026', ['Entre ton numéro de téléphone !'], false],
    ["phone too short for Côte d'Ivoire", ['0701'], 'Valmors2026', ['Numéro de téléphone invalide'], false],
    ['eight characters and ten digits pass', ['0701020304'], '12345678', [], true],
  ])('%s', async (_name, phoneTexts, pass, messages, sent) => {
    // A refusal keeps the passing row on the login page, so the checks that follow look at the
    // same screen in each case.
    login.mockResolvedValue({ kind: 'refused', message: 'Refusé' });
    await renderLogin();
    phoneTexts.forEach((t) => fireEvent.changeText(phone(), t));
    if (pass) fireEvent.changeText(password(), pass);
    await press();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // The ten national digits go out with the country's prefix: 0701020304 becomes +2250701020304.
    if (sent) expect(login).toHaveBeenCalledWith('+2250701020304', pass);
    else expect(login).not.toHaveBeenCalled();
    expect(screen.queryByText('Téléphone vide')).toBeNull();
  });

  it('shows the empty-phone dialog for an untouched phone, sends nothing and stops loading', async () => {
    await renderLogin();
    fireEvent.changeText(password(), 'Valmors2026');
    await press();
    expect(screen.getByText('Téléphone vide')).toBeTruthy();
    expect(screen.getByText('Veuillez entrer votre numéro de téléphone pour vous connecter !')).toBeTruthy();
    expect(screen.getByText('Je me connecte')).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(login).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText("J'AI COMPRIS"));
    });
    // Real time passes here, so the dialog may take up to 400 ms to leave the screen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByText('Téléphone vide')).toBeNull();
  });

  it('flips the eye without touching the focus of any field', async () => {
    await renderLogin();
    // Spying on the prototype counts a focus or blur on either field, whichever one it reaches.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(password().props.secureTextEntry).toBe(true);
    expect(focus).not.toHaveBeenCalled();
    expect(blur).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Afficher le mot de passe').props.focusable).toBe(false);
  });

  // 'visible-password' is a keyboard type that exists on Android only, so on iOS the keyboard
  // stays 'default' in both states.
  it.each<[string, string, string]>([
    ['android', 'default', 'visible-password'],
    ['ios', 'default', 'default'],
  ])('on %s the password keeps a password keyboard while shown', async (os, hidden, shown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await renderLogin();
    expect(password().props.keyboardType).toBe(hidden);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(password().props.keyboardType).toBe(shown);
    expect(password().props.secureTextEntry).toBe(false);
  });
});

async function fillAndPress() {
  fireEvent.changeText(phone(), '0701020304');
  fireEvent.changeText(password(), 'Valmors2026');
  await press();
}

describe('LoginView sign-in', () => {
  it('stores "token" then "user", each waited for, before pushing the dashboard', async () => {
    login.mockResolvedValue(SIGNED_IN);
    await renderLogin();
    await fillAndPress();
    expect(login).toHaveBeenCalledWith('+2250701020304', 'Valmors2026');
    // The first drawing must already have all four entries. Had the "user" write not waited for
    // the token, 'user started' would come before 'token done'.
    expect(dashboardDrawn.mock.calls[0][0]).toEqual(['token started', 'token done', 'user started', 'user done']);
    expect(await secureStore.getItemAsync('token')).toBe('jeton-123');
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual(MEMBRE.toJson());
    // The token belongs in the secure store alone, while the member record goes to AsyncStorage; a
    // copy of the token here would fail the test.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(screen.getByText('Tableau de bord de Marie-Laure Kouassi')).toBeTruthy();
    // The login beneath keeps the number, not the password.
    const beneath = { includeHiddenElements: true };
    // The dashboard covers the login, whose fields are then hidden from ordinary queries, hence
    // the option.
    expect(screen.getByLabelText('Numéro de téléphone', beneath).props.value).toBe('0701020304');
    expect(screen.getByLabelText('Mot de passe', beneath).props.value).toBe('');
    expect(screen.getByLabelText('Mot de passe', beneath).props.secureTextEntry).toBe(true);
  });

  // The answers are functions so that a rejected promise is created only when the login page calls
  // for it, not while the table is being built, where nothing would handle it yet.
  it.each<[string, () => Promise<LoginResult>, string]>([
    [
      "a refusal: the backend's message as it came",
      async () => ({ kind: 'refused', message: 'Mot de passe incorrect !' }),
      'Mot de passe incorrect !',
    ],
    ['no response', async () => Promise.reject(new TypeError('Network request failed')), NO_RESPONSE],
    ['an unreadable answer', async () => Promise.reject(new UnexpectedAnswer('corps non JSON')), UNREADABLE],
    [
      'a member record of the wrong type',
      async () => Promise.reject(new JsonTypeError('id', 'integer', '7')),
      UNREADABLE,
    ],
  ])('%s', async (_name, answer, message) => {
    login.mockImplementation(answer);
    await renderLogin();
    await fillAndPress();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Je me connecte')).toBeTruthy();
    // A failed attempt must leave no trace: not even a started write, and the phone number still
    // in its field.
    expect(seen.writes).toEqual([]);
    expect(dashboardDrawn).not.toHaveBeenCalled();
    expect(phone().props.value).toBe('0701020304');
  });

  it('ignores a press while an attempt is under way, and takes the next one afterwards', async () => {
    // The first answer is held back, which keeps the attempt open for as long as the test needs to
    // press again.
    const answer = deferred<LoginResult>();
    login.mockReturnValueOnce(answer.promise);
    await renderLogin();
    await fillAndPress();
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    await press();
    expect(login).toHaveBeenCalledTimes(1);

    // Settling the answer inside act lets the page leave its loading state before the next press.
    await act(async () => answer.resolve({ kind: 'refused', message: 'Réessaie.' }));
    expect(screen.getByText('Je me connecte')).toBeTruthy();
    login.mockResolvedValueOnce(SIGNED_IN);
    await press();
    expect(login).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('Tableau de bord de Marie-Laure Kouassi')).toHaveLength(1);
  });
});
