import React from 'react';

import type { ScreenProps } from '../app/navigation';
import { Placeholder } from '../ui/Placeholder';

export function UpdateProfileScreen(_props: ScreenProps<'UpdateProfile'>) {
  return <Placeholder name="UpdateProfileScreen" />;
}
