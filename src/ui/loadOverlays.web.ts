import { lazy } from 'react';

// The web: the overlays' own chunk, loaded by the first dialog or menu drawn, so that the first
// page stays small.
const overlays = () => import('./overlays');
export const DialogModal = lazy(() => overlays().then((m) => ({ default: m.DialogModal })));
export const OptionMenuModal = lazy(() => overlays().then((m) => ({ default: m.OptionMenuModal })));
