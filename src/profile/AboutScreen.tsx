import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function AboutScreen() {
  return <Placeholder name="AboutScreen" />;
}
