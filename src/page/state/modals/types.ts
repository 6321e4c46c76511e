import type { ModalKind } from '../../types/modals';

/** One open dialog. */
/** The dialogs drawn by a component of their own, by the name their openers put in `modalClass`. */
export type AdvancedModalName =
  | 'ServersModalContainer'
  | 'MasterPasswordModalContainer'
  | 'SettingsModal'
  | 'HelpModal'
  | 'FullValueModal'
  | 'AboutModal'
  | 'LicenseModal';

export interface ModalEntry {
  id: string;
  modalKind: ModalKind;
  /** For `Advanced`: which dialog; empty for alerts. */
  modalClass: AdvancedModalName | '';
  title: string;
  content: unknown;
  /** Callers escape every server or user text in it. */
  contentHtml: string;
  modalProps?: Record<string, unknown>;
}
