/*
 * Checks the guards, the store and the logout together with the storage they share. Each guard
 * case writes its keys through the store, runs checkTokenAndRedirect with a plain recording host,
 * and compares the redirects and log lines. The store cases compare its answers with what the two
 * platform storages hold, and the logout cases look at the removal order and at the final state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Membre } from '../models/Membre';
import { checkTokenAndRedirect, type GuardVariant } from './guards';
import { logout } from './logout';
import { resetStoreOverlay, store } from './store';

const member = JSON.stringify(new Membre({ id: 4, nomComplet: 'Koffi' }).toJson());

let logs: string[];
beforeEach(async () => {
  // The overlay answers before the platform storages are asked, so clearing those alone would let
  // a key from the previous test through.
  resetStoreOverlay();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * An undefined argument leaves its key absent, whereas an empty string is really stored; for the
 * user record the guards treat the two differently.
 */
async function runGuard(variant: GuardVariant, token: string | undefined, user: string | undefined) {
  if (token !== undefined) await store.setText('token', token);
  if (user !== undefined) await store.setText('user', user);
  const replaced: unknown[] = [];
  await checkTokenAndRedirect(variant, { isAlive: () => true, replace: (to) => void replaced.push(to) });
  // A member handed to `replace` means the dashboard, so the member named Koffi reads as
  // "Dashboard:Koffi" in the table.
  return { replaced: replaced.map((r) => (r === 'Login' ? 'Login' : `Dashboard:${(r as Membre).nomComplet}`)), logs };
}

const NONE = 'Token or userString is null or empty';
const FOUND = 'Token or userString is not empty';
const DECODE = 'Error decoding user data: ';

describe('session guards', () => {
  // [case, token, user, login, dashboard, home/profile] → [replaced, log prefix]
  const table: [
    string,
    string | undefined,
    string | undefined,
    [string[], string?],
    [string[], string?],
    [string[], string?],
  ][] = [
    ['a session', 'tok', member, [['Dashboard:Koffi']], [[], FOUND], [[], FOUND]],
    ['an empty token', '', member, [[], NONE], [['Login']], [['Login']]],
    ['no token', undefined, member, [[], NONE], [['Login']], [['Login']]],
    ['no user', 'tok', undefined, [[], NONE], [['Login']], [['Login']]],
    ['an empty user', 'tok', '', [[], DECODE], [[], DECODE], [[], DECODE]],
    ['a user array', 'tok', '[]', [[], DECODE], [[], DECODE], [[], DECODE]],
    ['wrong member types', 'tok', '{"id":"4"}', [[], DECODE], [[], DECODE], [[], FOUND]],
  ];

  // Seven rows by four guards give 28 cases; home and profile share the `tab` column because they
  // decide alike.
  describe.each(table)('with %s', (_, token, user, login, dashboard, tab) => {
    it.each([
      ['login', login],
      ['dashboard', dashboard],
      ['home', tab],
      ['profile', tab],
    ] as const)('the %s guard', async (variant, [replaced, line]) => {
      const result = await runGuard(variant, token, user);
      expect(result.replaced).toEqual(replaced);
      // A row without a log prefix expects silence: login with a valid session redirects and
      // returns before the last log.
      expect(result.logs).toHaveLength(line ? 1 : 0);
      if (line) expect(result.logs[0].startsWith(line)).toBe(true);
    });
  });

  it('does nothing once its screen has gone', async () => {
    const replace = jest.fn();
    // Nothing is stored here, so a live home guard would go to the login page; the silence comes
    // from `isAlive` alone.
    await checkTokenAndRedirect('home', { isAlive: () => false, replace });
    expect(replace).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });
});

describe('store', () => {
  it('keeps the token in the secret store only, and reads see writes at once', async () => {
    // Not awaited before the read: the value must come from the overlay, which setText fills
    // before it starts the platform write.
    const write = store.setText('token', 'abc');
    await expect(store.getText('token')).resolves.toBe('abc');
    await write;
    await expect(SecureStore.getItemAsync('token')).resolves.toBe('abc');
    await expect(AsyncStorage.getItem('token')).resolves.toBeNull();
    void store.remove('token');
    await expect(store.getText('token')).resolves.toBeUndefined();
  });

  it('stores the onboarding flag as a boolean preference', async () => {
    await expect(store.getBool('seenOnboard')).resolves.toBeUndefined();
    await store.setBool('seenOnboard', true);
    await expect(AsyncStorage.getItem('seenOnboard')).resolves.toBe('true');
    await expect(store.getBool('seenOnboard')).resolves.toBe(true);
  });
});

describe('logout', () => {
  it('removes "user" then "token", keeps "seenOnboard" and leaves a lone login page', async () => {
    await store.setBool('seenOnboard', true);
    await store.setText('token', 'tok');
    await store.setText('user', member);
    const order: string[] = [];
    // The mock records the key and removes nothing, so this case sees the order only; the next one
    // checks the stored result.
    const remove = jest.spyOn(store, 'remove').mockImplementation(async (key) => {
      order.push(key);
    });
    const reset = jest.fn();
    await logout({ reset });
    expect(order).toEqual(['user', 'token']);
    remove.mockRestore();
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('leaves both keys absent and the flag in place', async () => {
    await store.setBool('seenOnboard', true);
    await store.setText('token', 'tok');
    await store.setText('user', member);
    await logout({ reset: jest.fn() });
    await expect(store.getText('token')).resolves.toBeUndefined();
    await expect(store.getText('user')).resolves.toBeUndefined();
    await expect(store.getBool('seenOnboard')).resolves.toBe(true);
  });
});
