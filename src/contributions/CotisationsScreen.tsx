import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function CotisationsScreen() {
  return <Placeholder name="CotisationsScreen" />;
}
