import type { ModalKind } from '../../../shared/types/modals';

/** One open dialog. */
export interface ModalEntry {
  id: string;
  modalKind: ModalKind;
  /** For `Advanced`: which dialog; empty for alerts. */
  modalClass: string;
  title: string;
  content: unknown;
  /** Callers escape every server or user text in it. */
  contentHtml: string;
  modalProps?: Record<string, unknown>;
}
