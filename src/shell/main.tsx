import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ForgotPassword } from '../auth/ForgotPassword';
import { LoginView } from '../auth/LoginView';
import { OnboardingScreen } from '../auth/OnboardingScreen';
import { prefetchHome } from '../backend/homeLoads';
import { useNotificationTaps } from '../dashboard/notifications/push';
import { Membre } from '../models/Membre';
import { readPasswordRoutes } from '../session/passwordRoutes';
import { SessionExpiredDialog } from '../session/SessionExpiredDialog';
import { store } from '../session/store';
import { DialogsProvider } from '../ui/dialogs';
import { PortalHost } from '../ui/Portal';
import { theme } from '../ui/theme/tokens';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './KeyboardRoot';
import {
  AboutScreen,
  CardScreen,
  ChangePasswordScreen,
  ChoosePasswordScreen,
  CotisationsScreen,
  DashboardScreen,
  EvenementsDetail,
  loadPostLogin,
  NotificationScreen,
  ParolesScreen,
  PlanningScreen,
  ProgrammeScreen,
  UpdateProfileScreen,
} from './lazyScreens';
import { navigationRef, type RootStackParamList } from './navigation';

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
 * With a stored token the login guard will open the dashboard: its pages start loading now, and
 * so do the home tab's requests.
 */
async function preloadSession(): Promise<boolean> {
  try {
    const [token, user] = await Promise.all([store.getText('token'), store.getText('user'), readPasswordRoutes()]);
    if (!token) return false;
    void loadPostLogin().catch(() => undefined);
    prefetchStoredSession(token, user);
    return true;
  } catch {
    // The guard reads the store again and decides; this is only a head start.
    return false;
  }
}

// A readable stored member: the app starts on the dashboard, as the login page's guard would
// replace it at once (the login page is then never drawn).
let startMember: Record<string, unknown> | undefined;

function prefetchStoredSession(token: string, user: string | undefined): void {
  try {
    if (user === undefined) return;
    const membre = Membre.fromJson(JSON.parse(user));
    if (typeof membre.id === 'number') prefetchHome({ token, memberId: String(membre.id) });
    startMember = membre.toJson();
  } catch {
    // An unreadable member: the login page's guard and the home tab read the store and say why.
  }
}

/** On an idle login page the pages after the sign-in are loaded, so the dashboard draws at once. */
function loadPostLoginWhenIdle(): void {
  if (navigationRef.getCurrentRoute()?.name !== 'Login') return;
  const idle =
    typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 1000);
  idle(() => void loadPostLogin().catch(() => undefined));
}

/** Resolves in a new task, after the browser has had the chance to paint and handle input. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?(cb: () => void): Promise<void> } }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined);
  if (typeof MessageChannel === 'function')
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  return Promise.resolve();
}

// The first page's modules, initialised one per task before the first render, so that no single
// task holds the page for long (Metro's inline requires would otherwise run them all in the render).
// Each step touches an import; the bindings are kept so the minifier cannot drop the reads.
const warmSteps: (() => unknown)[] = [
  () => PortalHost,
  () => NavigationContainer,
  () => Stack,
  () => DialogsProvider,
  () => (seenOnboardAtStartup ? LoginView : OnboardingScreen),
  () => ForgotPassword,
];
const warmed: unknown[] = [];

async function warmUp(hasSession: boolean): Promise<void> {
  // With a session the login page only shows until its guard has run: it is drawn at once.
  if (Platform.OS !== 'web' || hasSession) return;
  for (const step of warmSteps) {
    await nextTask();
    warmed.push(step());
  }
  await nextTask();
}

/**
 * Start-up: the root is registered at once (Android runs it as soon as the bundle has loaded),
 * and it draws `App` only once the onboarding flag has been read.
 */
export function main(): Promise<void> {
  const session = preloadSession();
  const startup = Promise.all([readStartupFlag(), session]).then(([, hasSession]) => warmUp(hasSession));
  registerRootComponent(function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let alive = true;
      // Without a session, a transition: React renders the first page in slices and yields to the
      // browser between them.
      void Promise.all([session, startup]).then(([hasSession]) => {
        if (!alive) return;
        if (hasSession) setReady(true);
        else startTransition(() => setReady(true));
      });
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

// On the web the provider would draw nothing until an effect measured the insets; the window is
// known at once and a browser page has none.
const webMetrics: Metrics | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

export function App() {
  useNotificationTaps();
  const atDashboard = seenOnboardAtStartup && startMember !== undefined;
  const initialRoute = atDashboard ? 'Dashboard' : seenOnboardAtStartup ? 'Login' : 'Onboarding';
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={webMetrics}>
        <KeyboardRoot>
          <PortalHost>
            <DialogsProvider navigation={navigationRef as never}>
              <View style={styles.frame}>
                <View style={styles.column}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={webHistory}
                    documentTitle={{ formatter: () => 'Les Valmors' }}
                    theme={navTheme}
                    onReady={loadPostLoginWhenIdle}
                    onStateChange={loadPostLoginWhenIdle}
                  >
                    <Stack.Navigator
                      initialRouteName={initialRoute}
                      screenOptions={{ headerShown: false, animation: 'default' }}
                    >
                      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
                      <Stack.Screen name="Login" component={LoginView} />
                      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
                      <Stack.Screen name="ChoosePassword" component={ChoosePasswordScreen} />
                      <Stack.Screen
                        name="Dashboard"
                        component={DashboardScreen}
                        initialParams={atDashboard ? { membre: startMember } : undefined}
                      />
                      <Stack.Screen name="Notifications" component={NotificationScreen} />
                      <Stack.Screen name="Cotisations" component={CotisationsScreen} />
                      <Stack.Screen name="EvenementsDetail" component={EvenementsDetail} />
                      <Stack.Screen name="Card" component={CardScreen} />
                      <Stack.Screen name="UpdateProfile" component={UpdateProfileScreen} />
                      <Stack.Screen name="About" component={AboutScreen} />
                      <Stack.Screen name="Planning" component={PlanningScreen} />
                      <Stack.Screen name="Programme" component={ProgrammeScreen} />
                      <Stack.Screen name="Paroles" component={ParolesScreen} />
                      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
                    </Stack.Navigator>
                  </NavigationContainer>
                </View>
              </View>
              {/* Dark icons on the white pages before the sign-in; the accent pages switch to light. */}
              <StatusBar style="dark" />
              <NavigationBar style="dark" />
              <SessionExpiredDialog />
            </DialogsProvider>
          </PortalHost>
        </KeyboardRoot>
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
