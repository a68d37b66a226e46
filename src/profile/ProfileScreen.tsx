import React from 'react';

import type { Membre } from '../models/Membre';
import { useCheckTokenAndRedirect } from '../session/guards';
import { Placeholder } from '../ui/Placeholder';

export function ProfileScreen(_props: { membre: Membre }) {
  useCheckTokenAndRedirect('profile');
  return <Placeholder name="ProfileScreen" />;
}
