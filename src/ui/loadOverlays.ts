// Android: the overlays are part of the one bundle.
export { DialogModal, OptionMenuModal } from './overlays';
