/*
 * Draws the account tab: photo, name and contact lines, then a menu whose rows push other pages or
 * sign out. The member comes in as a prop and is not fetched here. Two rows depend on the backend:
 * the planning row waits for a request made by this page, the password row for a direct yes or no
 * from hasPasswordRoutes(). Pages that need the member receive it as plain JSON in the route
 * parameters.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { photoUrl } from '../backend/images';
import { fetchPlanning } from '../backend/planning';
import { useLoad } from '../lib/pending';
import type { Membre } from '../models/Membre';
import { useCheckTokenAndRedirect } from '../session/guards';
import { logout } from '../session/logout';
import { hasPasswordRoutes } from '../session/passwordRoutes';
import { useAppNavigation } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';
import { Divider } from '../ui/Surface';
import { COLORS, FORM_COLORS, MATERIAL } from '../ui/theme/tokens';
import { TileProfile } from './TileProfile';

/** The profile tab: the member handed over by the dashboard, and the menu. */
export function ProfileScreen({ membre }: { membre: Membre }) {
  // Called before anything is drawn, and without a condition, as React requires of a hook.
  useCheckTokenAndRedirect('profile');
  // Taken from the hook because the tab gets no navigation prop, unlike the pages it pushes.
  const navigation = useAppNavigation();
  // Offered only by a backend that keeps a planning; the menu is otherwise as it always was.
  const planning = useLoad(async () => ((await fetchPlanning()).kind === 'planning' ? true : null));
  // The planning row needs the 'value' state: an answer of another kind is turned into null by the
  // loader above, and a request still running or failed has no value either. The row can therefore
  // appear a moment after the rest of the menu. Missing texts become empty strings, so a lone
  // first number still shows with its slash.
  return (
    <View style={styles.page}>
      <AppBar title="Mon compte" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <View style={styles.circle}>
            {/* No photo, no request; no placeholder while it loads or when it fails. */}
            {membre.photo ? (
              <Image
                source={{ uri: photoUrl(membre.photo) }}
                style={styles.photo}
                resizeMode="cover"
                accessibilityLabel="Photo de profil"
                testID="profile-photo"
              />
            ) : null}
          </View>
        </View>
        <Text style={styles.name}>{membre.nomComplet ?? ''}</Text>
        <Text style={styles.line}>{membre.email ?? ''}</Text>
        <Text style={styles.line}>{`${membre.numero1 ?? ''} / ${membre.numero2 ?? ''} `}</Text>
        <Text style={styles.line}>{`${membre.profession ?? ''} / ${membre.quartier ?? ''}`}</Text>
        <Divider style={styles.divider} />
        <View style={styles.menu}>
          <TileProfile label="Ma carte de membre" icon="credit-card" action={() => navigation.push('Card')} />
          <TileProfile
            label="Mes informations"
            icon="edit"
            action={() => navigation.push('UpdateProfile', { membre: membre.toJson() })}
          />
          {planning.state === 'value' ? (
            <TileProfile label="Mon planning" icon="queue-music" action={() => navigation.push('Planning')} />
          ) : null}
          {/* Only when the backend lets members change their password. */}
          {hasPasswordRoutes() ? (
            <TileProfile
              label="Modifier mon mot de passe"
              icon="lock"
              action={() => navigation.push('ChangePassword', { membre: membre.toJson() })}
            />
          ) : null}
          <TileProfile label="A propos de l'appli" icon="info-outline" action={() => navigation.push('About')} />
          <TileProfile label="Déconnexion" icon="logout" action={() => void logout(navigation)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The circle is placed absolutely in the band: top 40 plus height 150 ends at 190, leaving 30 of
 * the band's 220 below it. Its radius of 75 is half its size, and the hidden overflow cuts the
 * square photo round; resize the circle, its radius and the photo together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: { paddingBottom: 8 },
  band: { height: 220, backgroundColor: FORM_COLORS.band },
  circle: { position: 'absolute', left: 110, top: 40, width: 150, height: 150, borderRadius: 75, overflow: 'hidden' },
  photo: { width: 150, height: 150 },
  // Explicit line heights, kept as minimum heights: a missing value leaves its line in place.
  name: {
    fontSize: 20,
    lineHeight: 23,
    minHeight: 23,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
    color: COLORS.textStrong,
  },
  line: { fontSize: 18, lineHeight: 21, minHeight: 21, textAlign: 'center', marginTop: 4, color: COLORS.textStrong },
  divider: { marginHorizontal: 20, marginTop: 16, backgroundColor: MATERIAL.grey },
  menu: { marginHorizontal: 20, marginTop: 8, paddingBottom: 15 },
});
