import React from 'react';

import { Placeholder } from '../ui/Placeholder';

export function OnboardingScreen() {
  return <Placeholder name="OnboardingScreen" />;
}
