/*
 * Mounts a screen under test in the providers and page stack it expects, and supplies fixed
 * records to feed it. A test passes its screen to renderInApp, along with components for the
 * routes that screen may open, then queries the returned render result. The records are built once
 * when the module loads, so tests in one file share the same instances and a change made to one of
 * them carries over.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { Cotisation } from '../../models/Cotisation';
import { Evenement } from '../../models/Evenement';
import { TypeEvenement } from '../../models/TypeEvenement';
import type { RootStackParamList } from '../../shell/navigation';
import { theme } from '../../shell/theme';

/**
 * Adds a route without params for the screen under test, beside the app's own routes.
 */
type Routes = RootStackParamList & { Start: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** Renders a screen as the app does: providers, a page stack, and stand-ins for the pages it opens. */
export function renderInApp(
  Screen: React.ComponentType<never>,
  extra: Partial<Record<keyof RootStackParamList, React.ComponentType<never>>> = {},
) {
  // Start is declared first and no initial route is named, so the stack opens on it, with no route
  // params. A page from `extra` mounts only once the screen navigates to it; a route left out of
  // `extra` has nothing to handle the navigation.
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={theme}>
        <BottomSheetModalProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Start" component={Screen as React.ComponentType} />
              {Object.entries(extra).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  component={component as React.ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </BottomSheetModalProvider>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
}

export const TYPES = [
  new TypeEvenement({ id: 1, libelle: 'Anniversaire' }),
  new TypeEvenement({ id: 2, libelle: 'Mariage' }),
  new TypeEvenement({ id: 3, libelle: 'Veillée' }),
];

/**
 * Type '1' and type '3' match ids in TYPES, while '9' matches none and gives the unknown type
 * case. The dates are fixed in March 2024, and EvenementsScreen marks only days of the current
 * year, so marks for these need a clock set in 2024.
 */
export const EVENTS = [
  new Evenement({
    id: 11,
    libelle: 'Anniversaire de Awa',
    debutEvent: '2024-03-05 09:00:00',
    description: 'Salle A',
    typeEvent: '1',
  }),
  new Evenement({
    id: 12,
    libelle: 'Veillée de louange',
    debutEvent: '2024-03-15 21:00:00',
    description: 'Temple',
    typeEvent: '3',
  }),
  new Evenement({
    id: 13,
    libelle: 'Concert',
    debutEvent: '2024-03-27 18:00:00',
    description: 'Palais',
    typeEvent: '9',
  }),
];

/**
 * Partly paid: 24000 due with 14000 remaining means 10000 already given.
 */
export const COTISATION_PARTIAL = new Cotisation({
  id: 1,
  libelle: 'Cotisation annuelle',
  debutCotisation: '2025-01-05 14:30:00',
  finCotisation: '2025-12-28 23:59:00',
  montant: '24000',
  montantRestant: '14000',
});
/**
 * Sets no montantRestant at all, which differs from a remainder of '0'.
 */
export const COTISATION_UNPAID = new Cotisation({
  id: 2,
  libelle: 'Tenues de la chorale',
  debutCotisation: '2025-02-01 00:00:00',
  finCotisation: '2025-06-28 23:59:00',
  montant: '15000',
});
