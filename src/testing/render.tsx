import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { Membre } from '../models/Membre';
import { resetSessionExpiry } from '../session/expiry';
import { SessionExpiredDialog } from '../session/SessionExpiredDialog';
import { resetStoreOverlay, store } from '../session/store';
import * as secureStore from '../session/testing/secureStoreMock';
import { KeyboardRoot } from '../shell/KeyboardRoot';
import { navigationRef, type RootStackParamList, type RouteName } from '../shell/navigation';
import { DialogsProvider } from '../ui/dialogs';
import { PortalHost } from '../ui/Portal';

type Routes = RootStackParamList & { Start: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** A stand-in page: its route name as text, so a test can see where navigation went. */
function standIn(name: string): React.ComponentType {
  const Page = () => <Text>{`Page ${name}`}</Text>;
  Page.displayName = `StandIn(${name})`;
  return Page;
}

export interface AppPages {
  /** The pages of the stack, by route; routes left out are stand-ins that show "Page <route>". */
  pages?: Partial<Record<RouteName | 'Start', React.ComponentType<never>>>;
  /** The first page: "Start" (the `start` component) unless a route is named. */
  initialRoute?: RouteName | 'Start';
  initialParams?: Partial<Record<RouteName, object>>;
  start?: React.ComponentType<never>;
}

/** The app's providers and page stack, as the app draws them, around the given pages. */
export function AppTree({ pages = {}, initialRoute = 'Start', initialParams = {}, start }: AppPages) {
  const names = Array.from(
    new Set<string>([
      ...(start ? ['Start'] : []),
      'Onboarding',
      'Login',
      'ForgotPassword',
      'Dashboard',
      'Notifications',
      'Cotisations',
      'EvenementsDetail',
      'Card',
      'UpdateProfile',
      'About',
      ...Object.keys(pages),
    ]),
  ) as (keyof Routes)[];
  const componentFor = (name: keyof Routes) =>
    (name === 'Start' && start ? start : (pages as Record<string, React.ComponentType<never>>)[name]) ?? standIn(name);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardRoot>
        <PortalHost>
          <DialogsProvider navigation={navigationRef as never}>
            <BottomSheetModalProvider>
              <NavigationContainer ref={navigationRef as never}>
                <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={initialRoute}>
                  {names.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={componentFor(name) as React.ComponentType}
                      initialParams={(initialParams as Record<string, object | undefined>)[name] as never}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <SessionExpiredDialog />
            </BottomSheetModalProvider>
          </DialogsProvider>
        </PortalHost>
      </KeyboardRoot>
    </GestureHandlerRootView>
  );
}

/** Renders pages inside the app's providers and stack; see `AppTree`. */
export function renderApp(options: AppPages) {
  return render(<AppTree {...options} />);
}

/** Lets pending promises, the guard's frame and navigation settle. */
export async function settle(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/** A fresh device: empty preferences and secrets, onboarding seen, and a stored session for `membre`. */
export async function resetSession(membre?: Membre, token = 'jeton') {
  resetStoreOverlay();
  resetSessionExpiry();
  secureStore.__reset();
  await AsyncStorage.clear();
  await store.setBool('seenOnboard', true);
  if (membre) {
    await store.setText('token', token);
    await store.setText('user', JSON.stringify(membre.toJson()));
  }
}
