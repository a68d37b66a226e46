import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ForgotPassword } from '../auth/ForgotPassword';
import { LoginView } from '../auth/LoginView';
import { OnboardingScreen } from '../auth/OnboardingScreen';
import { SessionExpiredDialog } from '../session/SessionExpiredDialog';
import { store } from '../session/store';
import { DialogsProvider } from '../ui/dialogs';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import {
  AboutScreen,
  CardScreen,
  CotisationsScreen,
  DashboardScreen,
  EvenementsDetail,
  NotificationScreen,
  UpdateProfileScreen,
} from './lazyScreens';
import { navigationRef, type RootStackParamList } from './navigation';
import { theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Read once at start-up; the onboarding writes the key for the next start, not this copy.
let seenOnboardAtStartup = false;

async function readStartupFlag(): Promise<void> {
  try {
    seenOnboardAtStartup = (await store.getBool('seenOnboard')) ?? false;
  } catch {
    // An unreadable store behaves like a first launch rather than a blank screen.
    seenOnboardAtStartup = false;
  }
}

/**
 * Start-up: the root is registered at once (Android runs it as soon as the bundle has loaded),
 * and it draws `App` only once the onboarding flag has been read.
 */
export function main(): Promise<void> {
  const startup = readStartupFlag();
  registerRootComponent(function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let alive = true;
      void startup.then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    return ready ? (
      <ErrorBoundary>
        <App />
      </ErrorBoundary>
    ) : null;
  });
  return startup;
}

export function App() {
  const initialRoute = seenOnboardAtStartup ? 'Login' : 'Onboarding';
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <DialogsProvider>
            <View style={styles.frame}>
              <View style={styles.column}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={webHistory}
                  documentTitle={{ formatter: () => 'Les Valmors' }}
                  theme={navTheme}
                >
                  <Stack.Navigator
                    initialRouteName={initialRoute}
                    screenOptions={{ headerShown: false, animation: 'default' }}
                  >
                    <Stack.Screen name="Onboarding" component={OnboardingScreen} />
                    <Stack.Screen name="Login" component={LoginView} />
                    <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
                    <Stack.Screen name="Dashboard" component={DashboardScreen} />
                    <Stack.Screen name="Notifications" component={NotificationScreen} />
                    <Stack.Screen name="Cotisations" component={CotisationsScreen} />
                    <Stack.Screen name="EvenementsDetail" component={EvenementsDetail} />
                    <Stack.Screen name="Card" component={CardScreen} />
                    <Stack.Screen name="UpdateProfile" component={UpdateProfileScreen} />
                    <Stack.Screen name="About" component={AboutScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </View>
            </View>
            {/* Dark icons on the white pages before the sign-in; the accent pages switch to light. */}
            <StatusBar style="dark" />
            <SessionExpiredDialog />
          </DialogsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Web: the page stack follows the browser history (back closes the top page), under one address:
// pages are never opened from a URL, and no member data goes into one.
const webHistory: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' ? { prefixes: [], getPathFromState: () => '/', getStateFromPath: () => undefined } : undefined;

const navTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: '#FFFFFF',
    card: '#FFFFFF',
    text: '#000000',
    border: '#E0E0E0',
    notification: theme.colors.primary,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On a wide web window the app sits in a centred column of phone width.
  frame: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? '#E8F5EC' : '#FFFFFF' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
});
