/*
 * Builds the actions that open and close dialogs; modalsSlice handles them by the id in their
 * payload.
 */
import { createAction } from '@reduxjs/toolkit';
import type { ModalKind } from '../../../shared/types/modals';
import type { ModalEntry } from './types';

export const MODALS_ADD = 'MODALS_ADD';
export const MODALS_DELETE = 'MODALS_DELETE';

/**
 * An undefined modalProps is left out of the payload altogether, so the stored entry has no such
 * key.
 */
export const addModal = createAction(
  MODALS_ADD,
  (
    id: string,
    modalKind: ModalKind,
    modalClass: string,
    title: string,
    content: unknown,
    contentHtml: string,
    modalProps?: Record<string, unknown>,
  ): { payload: ModalEntry } => ({
    payload: {
      id,
      modalKind,
      modalClass,
      title,
      content,
      contentHtml,
      ...(modalProps === undefined ? {} : { modalProps }),
    },
  }),
);

/**
 * The id travels as `modalId`, the name the slice's handler reads.
 */
export const deleteModal = createAction(MODALS_DELETE, (id: string) => ({ payload: { modalId: id } }));
