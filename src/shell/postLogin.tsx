import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ChoosePasswordScreen as ChoosePassword } from '../auth/ChoosePasswordScreen';
import { CotisationsScreen as Cotisations } from '../contributions/CotisationsScreen';
import { DashboardScreen as Dashboard } from '../dashboard/DashboardScreen';
import { NotificationScreen as Notifications } from '../dashboard/NotificationScreen';
import { EvenementsDetail as EventDetail } from '../events/EvenementsDetail';
import { ParolesScreen as Paroles } from '../musique/ParolesScreen';
import { PlanningScreen as Planning } from '../musique/PlanningScreen';
import { ProgrammeScreen as Programme } from '../musique/ProgrammeScreen';
import { AboutScreen as About } from '../profile/AboutScreen';
import { CardScreen as Card } from '../profile/CardScreen';
import { ChangePasswordScreen as ChangePassword } from '../profile/ChangePasswordScreen';
import { UpdateProfileScreen as UpdateProfile } from '../profile/UpdateProfileScreen';
import { sessionEndedHere } from '../session/store';
import { navigationRef } from './navigation';

/**
 * A page of an ended session, brought back by the browser's history: nothing of it is drawn and
 * nothing is asked of the backend; the login page takes its place.
 */
function SignedOut() {
  useEffect(() => {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, []);
  return null;
}

// Gestures and sheets are only used after the sign-in, so their libraries load with these pages.
function shell<P extends object>(Screen: React.ComponentType<P>) {
  return function Shell(props: P) {
    if (sessionEndedHere()) return <SignedOut />;
    return (
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheetModalProvider>
          {/* Every page after the sign-in paints the accent under both system bars: light icons. */}
          <StatusBar style="light" />
          <NavigationBar style="light" />
          <Screen {...props} />
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const DashboardScreen = shell(Dashboard);
export const NotificationScreen = shell(Notifications);
export const CotisationsScreen = shell(Cotisations);
export const EvenementsDetail = shell(EventDetail);
export const CardScreen = shell(Card);
export const UpdateProfileScreen = shell(UpdateProfile);
export const AboutScreen = shell(About);
export const PlanningScreen = shell(Planning);
export const ProgrammeScreen = shell(Programme);
export const ParolesScreen = shell(Paroles);
export const ChangePasswordScreen = shell(ChangePassword);
// Before the session is stored: no Paper, and no "signed out" test (the session is held in memory).
export const ChoosePasswordScreen = ChoosePassword;
