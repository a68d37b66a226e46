import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function CardScreen() {
  return <Placeholder name="CardScreen" />;
}
