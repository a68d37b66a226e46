/*
 * Sets up a signed-in or signed-out session and mounts the profile pages in a real navigation
 * stack for tests. resetSession has to finish before renderPages, so that the pages find the
 * intended session when they mount. The member passes through the route params as JSON, and
 * routeNames reads the resulting stack from the shared navigation ref.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Membre } from '../models/Membre';
import { resetStoreOverlay, store } from '../session/store';
import * as secureStore from '../session/testing/secureStoreMock';
import { navigationRef, type RootStackParamList, type ScreenProps } from '../shell/navigation';
import { DialogsProvider } from '../ui/dialogs';
import { AboutScreen } from './AboutScreen';
import { CardScreen } from './CardScreen';
import { ProfileScreen } from './ProfileScreen';
import { UpdateProfileScreen } from './UpdateProfileScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Login() {
  return <Text>Page de connexion</Text>;
}

// The dashboard's fourth tab, as the dashboard renders it.
function Dashboard({ route }: ScreenProps<'Dashboard'>) {
  return <ProfileScreen membre={Membre.fromJson(route.params.membre)} />;
}

export async function resetSession(membre?: Membre) {
  // Everything is emptied before the first write; clearing afterwards could drop values just
  // stored.
  resetStoreOverlay();
  secureStore.__reset();
  await AsyncStorage.clear();
  await store.setBool('seenOnboard', true);
  // Without a member, neither token nor user is written, which leaves the app signed out but past
  // the onboarding.
  if (membre) {
    await store.setText('token', 'jeton');
    await store.setText('user', JSON.stringify(membre.toJson()));
  }
}

/** The app's stack with the profile pages, opened on `route`. */
export async function renderPages(route: 'Dashboard' | 'UpdateProfile', membre: Membre) {
  render(
    <PaperProvider>
      <DialogsProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={route}>
            <Stack.Screen name="Login" component={Login} />
            <Stack.Screen name="Dashboard" component={Dashboard} initialParams={{ membre: membre.toJson() }} />
            <Stack.Screen name="Card" component={CardScreen} />
            <Stack.Screen
              name="UpdateProfile"
              component={UpdateProfileScreen}
              initialParams={{ membre: membre.toJson() }}
            />
            <Stack.Screen name="About" component={AboutScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogsProvider>
    </PaperProvider>,
  );
  await settle();
}

/** Lets pending promises, the guard's frame and navigation settle. */
export async function settle() {
  // Waits 20 ms of real time inside act, so state updates made meanwhile are applied; under fake
  // timers it would hang unless they were advanced.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

export function routeNames(): string[] {
  // Before the container is mounted there is no root state, and the list is empty instead of
  // failing.
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

export const onScreen = (text: string) => screen.queryByText(text) !== null;
