// The kit's overlays, which share the primitives' code: one chunk on the web.
export { DialogModal } from './DialogModal';
export { OptionMenuModal } from './OptionMenuModal';
