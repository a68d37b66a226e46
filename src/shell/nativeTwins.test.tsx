// Each module that has a .web twin, loaded as Metro resolves it for an Android phone (.android,
// then .native, then the plain file) and run with Platform.OS "android": the files the web build
// replaces, and that the node project (which reads .web first) never loads.

import fs from 'node:fs';
import path from 'node:path';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as SecureStore from 'expo-secure-store';
import LottieView from 'lottie-react-native';
import React from 'react';
import { Platform, ScrollView, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import PagerView from 'react-native-pager-view';

import { setApiBaseUrl } from '../backend/baseUrl';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const SRC = path.resolve(__dirname, '..');
const ANDROID_ORDER = ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts'];

/** The file an Android build takes for `name` (relative to src, without extension). */
function androidFile(name: string): string {
  const found = ANDROID_ORDER.map((ext) => path.join(SRC, name + ext)).find((file) => fs.existsSync(file));
  if (!found) throw new Error(`no Android file for ${name}`);
  return found;
}
// The libraries above are imported with the file, so that no check pays for their first load.
const load = (name: string) => require(androidFile(name));

/** Each module with a .web twin, and a check of what its phone form does. */
const TWINS: Record<string, () => Promise<void> | void> = {
  'lib/calendar': async () => {
    // The permission is asked on the tap itself; refused, the member is told where to allow it.
    const asked = jest.mocked(require('expo-calendar').requestCalendarPermissions as jest.Mock);
    asked.mockClear();
    const { addToCalendar } = load('lib/calendar');
    expect(asked).not.toHaveBeenCalled();
    const said = await addToCalendar({ title: 'Culte', start: new Date(2027, 0, 10, 9), duration: 120 });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(said).toBe('Autorisez l’accès à l’agenda dans les réglages pour ajouter cet événement.');
  },
  'musique/offline': async () => {
    // Without a readable documents folder the page works on: no copy, no part kept, no throw.
    const { savedProgramme, keepPart } = load('musique/offline');
    await expect(savedProgramme(1)).resolves.toBeNull();
    await expect(keepPart('http://127.0.0.1:1/assets/chants/nom.wav')).resolves.toBeNull();
  },
  'backend/config': () => {
    const { apiBaseUrl } = load('backend/config');
    // A development build reaches the emulator's host; the web twin would give the page's origin.
    expect(apiBaseUrl()).toBe('http://10.0.2.2:8080');
    setApiBaseUrl('https://valmors.example.org/');
    expect(apiBaseUrl()).toBe('https://valmors.example.org');
    setApiBaseUrl(undefined);
  },
  'backend/startupPrefetch': () => {
    // A phone's store reads asynchronously: the start-up's own head start sends the home requests.
    const sent = jest.spyOn(globalThis, 'fetch');
    load('backend/startupPrefetch');
    expect(sent).not.toHaveBeenCalled();
  },
  'backend/multipart': async () => {
    const { photoForm } = load('backend/multipart');
    const parts = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => undefined);
    // The picked size, and the resize asked: the longest side down to 1,024 px, never up.
    const cases: [number, number, object | null][] = [
      [4032, 3024, { width: 1024 }],
      [3024, 4032, { height: 1024 }],
      [800, 600, null],
      [1024, 1024, null],
    ];
    for (const [width, height, resize] of cases) {
      parts.mockClear();
      picked = { width, height };
      const form = await photoForm({ uri: 'file:///DCIM/IMG_0001.HEIC', fileName: null, file: null });
      expect(form).toBeInstanceOf(FormData);
      const context = jest.mocked(ImageManipulator.manipulate).mock.results.at(-1)!.value;
      expect(jest.mocked(ImageManipulator.manipulate)).toHaveBeenLastCalledWith('file:///DCIM/IMG_0001.HEIC');
      expect(context.resize.mock.calls).toEqual(resize ? [[resize]] : []);
      expect(saved.at(-1)).toEqual({ format: 'jpeg', compress: 0.85 });
      // Sent as a JPEG under the picked name, whatever the picked format.
      expect(parts.mock.calls).toEqual([
        ['photo', { uri: 'file:///cache/ImageManipulator/out.jpg', name: 'IMG_0001.jpg', type: 'image/jpeg' }],
      ]);
    }
  },
  'dashboard/notifications/push': async () => {
    const { takeSentPushToken } = load('dashboard/notifications/push');
    const { store } = load('session/store');
    // The address this sign-in sent is given back once, for the logout; the web twin has none.
    await store.setText('pushSent', 'ExponentPushToken[abc]');
    expect(await takeSentPushToken()).toBe('ExponentPushToken[abc]');
    expect(await takeSentPushToken()).toBeUndefined();
  },
  'session/secretStore': async () => {
    const { secretStore } = load('session/secretStore');
    await secretStore.set('token', 'jeton');
    expect(await SecureStore.getItemAsync('token')).toBe('jeton');
    await secretStore.remove('token');
    expect(await secretStore.get('token')).toBeNull();
  },
  'ui/placeWheel': () => {
    // The native wheel opens on its row from its first offset: nothing left to place.
    expect(load('ui/placeWheel').placeWheel(null, 64)).toBe(true);
  },
  'shell/GestureRoot': () => {
    expect(load('shell/GestureRoot').GestureRoot).toBe(GestureHandlerRootView);
  },
  'shell/KeyboardRoot': () => {
    expect(load('shell/KeyboardRoot').KeyboardRoot).toBe(KeyboardProvider);
  },
  'ui/FormScroll': () => {
    const { FormScroll } = load('ui/FormScroll');
    render(
      <FormScroll bottomOffset={100} testID="form">
        <Text>Champ</Text>
      </FormScroll>,
    );
    // The library's scroll view (a ScrollView in its mocks), told how much room to keep.
    expect(screen.getByTestId('form').props).toMatchObject({ bottomOffset: 100, keyboardShouldPersistTaps: 'handled' });
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  },
  'ui/Icon': () => {
    const { Icon } = load('ui/Icon');
    render(<Icon name="visibility-off" size={24} color="#24A861" />);
    // The phone draws the glyph of the icon font; the web twin draws its outline.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'visibility-off',
      size: 24,
      color: '#24A861',
    });
  },
  'ui/passwordRule': async () => {
    const { newPasswordProblem } = load('ui/passwordRule');
    // The phone checks the length only (the backend says the rest); the web twin loads zxcvbn.
    expect(await newPasswordProblem('court', { group: 'Les Valmors' })).toMatch(/au moins 8 caractères/);
    expect(await newPasswordProblem('motdepasse', { group: 'Les Valmors' })).toBeNull();
  },
  'ui/LottiePlayer': () => {
    const { LottiePlayer } = load('ui/LottiePlayer');
    render(<LottiePlayer source={{ v: '5' }} size={120} />);
    expect(screen.UNSAFE_getByType(LottieView).props).toMatchObject({
      autoPlay: true,
      loop: true,
      style: { width: 120, height: 120 },
    });
  },
  'ui/loadOverlays': () => {
    // The phone has one bundle: the overlays themselves, not lazy stand-ins that would suspend.
    const overlays = load('ui/loadOverlays');
    const own = require('../ui/overlays');
    expect([overlays.DialogModal, overlays.OptionMenuModal]).toEqual([own.DialogModal, own.OptionMenuModal]);
  },
  'auth/OnboardingPager': () => {
    const { OnboardingPager } = load('auth/OnboardingPager');
    render(
      <OnboardingPager onPosition={() => undefined}>
        <Text>Un</Text>
        <Text>Deux</Text>
      </OnboardingPager>,
    );
    expect(screen.UNSAFE_getByType(PagerView).props.initialPage).toBe(0);
  },
};

function webTwins(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(full);
    const match = /^(.*)\.web\.tsx?$/.exec(entry.name);
    return match ? [path.relative(SRC, path.join(dir, match[1]))] : [];
  });
}

let picked = { width: 0, height: 0 };
const saved: object[] = [];
beforeEach(() => {
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    let size = picked;
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((to: { width?: number; height?: number }): unknown => {
        const ratio = (to.width ?? 0) / size.width || (to.height ?? 0) / size.height;
        size = { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        ...size,
        saveAsync: async (options: object) => {
          saved.push(options);
          return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
        },
      })),
    };
    return context as never;
  });
});
afterEach(() => jest.restoreAllMocks());

const os = Platform.OS;
beforeAll(() => {
  Platform.OS = 'android';
});
afterAll(() => {
  Platform.OS = os;
});

it('has a check for every module the web build replaces', () => {
  expect(webTwins(SRC).sort()).toEqual(Object.keys(TWINS).sort());
});

it.each(Object.keys(TWINS))('%s: the phone form works', async (name) => {
  expect(androidFile(name)).not.toMatch(/\.web\.tsx?$/);
  await TWINS[name]();
});
