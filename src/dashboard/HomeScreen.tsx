import React from 'react';

import type { Membre } from '../models/Membre';
import { useCheckTokenAndRedirect } from '../session/guards';
import { Placeholder } from '../ui/Placeholder';

export function HomeScreen({ membre }: { membre: Membre }) {
  useCheckTokenAndRedirect('home');
  return <Placeholder name={`Bienvenue, ${membre.nomComplet ?? ''}`} />;
}
