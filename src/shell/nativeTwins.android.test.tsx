// Runs in the Android jest project: modules resolve as Metro resolves them for the phone
// (.android, then .native, then the plain file), so the files the web build replaces run here.
/* eslint-disable @typescript-eslint/no-require-imports -- each module is loaded through the resolver under test */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import React from 'react';
import { Platform, ScrollView, Text } from 'react-native';

import { setApiBaseUrl } from '../backend/baseUrl';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const SRC = path.resolve(__dirname, '..');

/** Each module with a .web twin, and a check of what its phone form does. */
const TWINS: Record<string, () => Promise<void> | void> = {
  'backend/config': () => {
    const { apiBaseUrl } = require('../backend/config');
    // A development build reaches the emulator's host; the web twin would give the page's origin.
    expect(apiBaseUrl()).toBe('http://10.0.2.2:8080');
    setApiBaseUrl('https://valmors.example.org/');
    expect(apiBaseUrl()).toBe('https://valmors.example.org');
    setApiBaseUrl(undefined);
  },
  'backend/multipart': async () => {
    const { photoForm } = require('../backend/multipart');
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
  'session/secretStore': async () => {
    const { secretStore } = require('../session/secretStore');
    await secretStore.set('token', 'jeton');
    expect(await require('expo-secure-store').getItemAsync('token')).toBe('jeton');
    await secretStore.remove('token');
    expect(await secretStore.get('token')).toBeNull();
  },
  'profile/placeWheel': () => {
    // The native wheel opens on its row from its first offset: nothing left to place.
    expect(require('../profile/placeWheel').placeWheel(null, 64)).toBe(true);
  },
  'shell/GestureRoot': () => {
    expect(require('../shell/GestureRoot').GestureRoot).toBe(
      require('react-native-gesture-handler').GestureHandlerRootView,
    );
  },
  'shell/KeyboardRoot': () => {
    expect(require('../shell/KeyboardRoot').KeyboardRoot).toBe(
      require('react-native-keyboard-controller').KeyboardProvider,
    );
  },
  'ui/FormScroll': () => {
    const { FormScroll } = require('../ui/FormScroll');
    render(
      <FormScroll bottomOffset={100} testID="form">
        <Text>Champ</Text>
      </FormScroll>,
    );
    // The library's scroll view (a ScrollView in its mocks), told how much room to keep.
    expect(screen.getByTestId('form').props).toMatchObject({ bottomOffset: 100, keyboardShouldPersistTaps: 'handled' });
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  },
  'ui/LottiePlayer': () => {
    const { LottiePlayer } = require('../ui/LottiePlayer');
    render(<LottiePlayer source={{ v: '5' }} size={120} />);
    expect(screen.UNSAFE_getByType(require('lottie-react-native').default).props).toMatchObject({
      autoPlay: true,
      loop: true,
      style: { width: 120, height: 120 },
    });
  },
  'auth/OnboardingPager': () => {
    const { OnboardingPager } = require('../auth/OnboardingPager');
    render(
      <OnboardingPager onPosition={() => undefined}>
        <Text>Un</Text>
        <Text>Deux</Text>
      </OnboardingPager>,
    );
    expect(screen.UNSAFE_getByType(require('react-native-pager-view').default).props.initialPage).toBe(0);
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

it('runs on Android', () => {
  expect(Platform.OS).toBe('android');
});

it('has a check for every module the web build replaces', () => {
  expect(webTwins(SRC).sort()).toEqual(Object.keys(TWINS).sort());
});

it.each(Object.keys(TWINS))('%s: the phone form resolves and works', async (name) => {
  const resolved = require.resolve(`../${name}`);
  expect(resolved).not.toMatch(/\.web\.tsx?$/);
  await TWINS[name]();
});
