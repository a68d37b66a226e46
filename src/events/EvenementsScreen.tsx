import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function EvenementsScreen() {
  return <Placeholder name="EvenementsScreen" />;
}
