import React from 'react';

import { CotisationsScreen } from '../contributions/CotisationsScreen';
import { HomeScreen } from '../dashboard/HomeScreen';
import { EvenementsScreen } from '../events/EvenementsScreen';
import type { Membre } from '../models/Membre';
import { ProfileScreen } from '../profile/ProfileScreen';

/**
 * The dashboard's four tab pages, in their order. The shell puts the features together, so the
 * dashboard does not import the other features itself.
 */
export function dashboardTabPages(membre: Membre): (() => React.ReactElement)[] {
  return [
    () => <HomeScreen membre={membre} />,
    () => <EvenementsScreen />,
    () => <CotisationsScreen />,
    () => <ProfileScreen membre={membre} />,
  ];
}
