import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the app and what it is opened with. Members travel as their JSON. */
export type RootStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  ChoosePassword: undefined;
  Dashboard: { membre: Record<string, unknown> };
  Notifications: undefined;
  Cotisations: undefined;
  EvenementsDetail: {
    libelle: string;
    lieu: string;
    date: number;
    participation: string;
    /** The event itself and its start, for its programme and the calendar (reference backend). */
    id?: number;
    debut?: string;
  };
  Card: undefined;
  UpdateProfile: { membre: Record<string, unknown> };
  About: undefined;
  Planning: undefined;
  Programme: { id: number };
  Paroles: { programmeId: number; chantId: number };
  ChangePassword: { membre: Record<string, unknown> };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * Lets code reach the navigator without the hook. It works only once a NavigationContainer given
 * this ref has mounted, hence the isReady() check before a reset.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
