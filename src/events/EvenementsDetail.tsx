import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function EvenementsDetail() {
  return <Placeholder name="EvenementsDetail" />;
}
