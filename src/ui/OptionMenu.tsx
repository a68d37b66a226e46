import React, { Suspense } from 'react';

import { OptionMenuModal } from './loadOverlays';
import type { OptionMenuProps } from './OptionMenuModal';

/**
 * Material's menu of options under the control that opens it (above it when there is no room
 * below). The control is `anchor`, a pressable; focus, arrow keys, Escape and the outside tap come
 * from the primitive, and Android's and the browser's back close it first. On the web, until the
 * kit's overlays have loaded, the control is drawn alone.
 */
export function OptionMenu(props: OptionMenuProps) {
  return (
    <Suspense fallback={props.anchor}>
      <OptionMenuModal {...props} />
    </Suspense>
  );
}
