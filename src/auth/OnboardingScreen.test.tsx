/*
 * Drives the introduction through the app's test renderer, with a stub in place of the login page.
 * Swipes are imitated by firing the pager's scroll event, and results are read from the
 * accessibility labels, so the tests cover the path from scroll position to button text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetStoreOverlay } from '../session/store';
import { renderApp } from '../testing/render';
import { OnboardingScreen } from './OnboardingScreen';

function LoginStub() {
  return <Text>Page de connexion</Text>;
}

/**
 * The empty async act lets pending promises, such as the write of the flag, settle before a test
 * looks.
 */
async function renderOnboarding() {
  renderApp({ pages: { Onboarding: OnboardingScreen, Login: LoginStub }, initialRoute: 'Onboarding' });
  await act(async () => {});
}

/** A swipe as the native pager reports it: page index plus the offset towards the next page. */
function swipeTo(position: number) {
  // For 1.49 this reports page 1 and an offset of 0.49, which the pager adds up again.
  const pager = screen.getByTestId('onboarding-pager');
  const page = Math.floor(position);
  fireEvent(pager, 'pageScroll', { nativeEvent: { position: page, offset: position - page } });
}

/**
 * The query gives null when the label is missing, so the fallback can run; getByLabelText then
 * throws if neither button exists.
 */
const goOn = () => screen.queryByLabelText('Suivant') ?? screen.getByLabelText('Commencer');
const goOnLabel = () => (screen.queryByLabelText('Suivant') ? 'Suivant' : 'Commencer');

beforeEach(async () => {
  // Without a clean store, a flag left by one test could satisfy the next.
  resetStoreOverlay();
  await AsyncStorage.clear();
});

describe('OnboardingScreen', () => {
  it('stores "seenOnboard" at once, before any button is pressed', async () => {
    await renderOnboarding();
    expect(await AsyncStorage.getItem('seenOnboard')).toBe('true');
  });

  it('shows "Passer", the first page and "Suivant"; two "Suivant" reach "Commencer"', async () => {
    await renderOnboarding();
    expect(screen.getByLabelText('Passer')).toBeTruthy();
    expect(screen.getByText('Bienvenue chez LES VALMORS !')).toBeTruthy();
    expect(screen.getByText("L'exceptionnel groupe musical \nde l'Eglise ORVELLE.")).toBeTruthy();
    expect(screen.getByLabelText('Page 1 sur 3')).toBeTruthy();
    expect(goOnLabel()).toBe('Suivant');
    fireEvent.press(goOn());
    expect(goOnLabel()).toBe('Suivant');
    expect(screen.getByLabelText('Page 2 sur 3')).toBeTruthy();
    fireEvent.press(goOn());
    expect(goOnLabel()).toBe('Commencer');
  });

  // The cases at 1.49 and 1.51 sit on either side of the rounding point between the last two
  // pages.
  it.each<[number, string]>([
    [0.4, 'Suivant'],
    [1.49, 'Suivant'],
    [1.51, 'Commencer'],
    [2, 'Commencer'],
    [1.2, 'Suivant'],
  ])('a swipe at %s, coming back from the last page, reads %s', async (position, label) => {
    await renderOnboarding();
    swipeTo(2);
    swipeTo(position);
    expect(goOnLabel()).toBe(label);
  });

  it.each(['Passer', 'Commencer'])('"%s" opens the login', async (button) => {
    await renderOnboarding();
    // "Commencer" exists only on the last page, while "Passer" can be pressed from the first.
    if (button === 'Commencer') swipeTo(2);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(button));
    });
    expect(screen.getByText('Page de connexion')).toBeTruthy();
  });
});
