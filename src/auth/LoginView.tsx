import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function LoginView() {
  return <Placeholder name="LoginView" />;
}
