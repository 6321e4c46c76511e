export { default as logoUrl } from './assets/logo.png';
export { ConfirmModal } from './ConfirmModal';
export { OWN_ADVANCED_MODALS } from './advancedModals';
export type { AdvancedModalProps, AdvancedModalTable } from './ModalsManager';
export { ModalsManagerContainer } from './ModalsManagerContainer';
export { QueryPreviewModal } from './QueryPreviewModal';
export { ResetAndPreview } from './ResetAndPreview';
