import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Membre } from '../models/Membre';
import { store } from '../session/store';
import { AppTree, resetSession, routeNames, settle } from '../testing/render';
import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Fragile() {
  if (broken) throw new Error('boom');
  return null;
}

beforeEach(async () => {
  broken = true;
  await resetSession(new Membre({ id: 7 }));
  // React reports the caught error on the console; the page is what matters here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows a French message instead of a blank page, and leads back to a fresh login', async () => {
  render(
    // As in the app: outside every provider, so that it holds whatever fails inside them.
    <ErrorBoundary>
      <AppTree start={Fragile} />
    </ErrorBoundary>,
  );
  await settle();
  expect(screen.getByText('Une erreur inattendue est survenue.')).toBeTruthy();

  broken = false;
  await act(async () => fireEvent.press(screen.getByText('Retour à la connexion')));
  await settle(50);
  expect(screen.queryByTestId('error-boundary')).toBeNull();
  expect(routeNames()).toEqual(['Login']);
  expect(screen.getByText('Page Login')).toBeTruthy();
  expect(await store.getText('token')).toBeUndefined();
  expect(await store.getText('user')).toBeUndefined();
  expect(await store.getBool('seenOnboard')).toBe(true);
});
