import { createAction, createSlice } from '@reduxjs/toolkit';
import { ModalKind } from '../../types/modals';
import type { AdvancedModalName, ModalEntry } from './types';

export type { AdvancedModalName };

export const MODALS_ADD = 'MODALS_ADD';
export const MODALS_DELETE = 'MODALS_DELETE';

/** A dialog to open: an alert or confirmation with its texts, or an advanced dialog by its name. */
export interface ModalRequest {
  id: string;
  modalKind: ModalKind;
  /** For `Advanced`: which dialog; empty (or left out) for alerts. */
  modalClass?: AdvancedModalName | '';
  title?: string;
  content?: unknown;
  /** Callers escape every server or user text in it. */
  contentHtml?: string;
  modalProps?: Record<string, unknown>;
}

/** The one id of each advanced dialog that has a single place on the page. */
const ADVANCED_MODAL_IDS = {
  ServersModalContainer: 'servers',
  MasterPasswordModalContainer: 'master-password-form',
  SettingsModal: 'settings-modal',
  HelpModal: 'help-modal',
  AboutModal: 'about-modal',
  LicenseModal: 'license-modal',
} as const satisfies Partial<Record<AdvancedModalName, string>>;

export type SingleModalName = keyof typeof ADVANCED_MODAL_IDS;

export function advancedModalId(name: SingleModalName): string {
  return ADVANCED_MODAL_IDS[name];
}

export const addModal = createAction(
  MODALS_ADD,
  ({ modalProps, ...modal }: ModalRequest): { payload: ModalEntry } => ({
    payload: {
      modalClass: '',
      title: '',
      content: '',
      contentHtml: '',
      ...modal,
      ...(modalProps === undefined ? {} : { modalProps }),
    },
  }),
);

/** Opens one of the single-place advanced dialogs under its fixed id. */
export function openAdvancedModal(name: SingleModalName, modalProps?: Record<string, unknown>) {
  return addModal({
    id: ADVANCED_MODAL_IDS[name],
    modalKind: ModalKind.Advanced,
    modalClass: name,
    ...(modalProps === undefined ? {} : { modalProps }),
  });
}

export const deleteModal = createAction(MODALS_DELETE, (id: string) => ({ payload: { modalId: id } }));

export interface ModalsState {
  /** Open dialogs in the order they were opened; the last one is on top. */
  visibleIds: string[];
  byId: Record<string, ModalEntry>;
}

export const modalsInitialState: ModalsState = {
  visibleIds: [],
  byId: {},
};

const modalsSlice = createSlice({
  name: 'modals',
  initialState: modalsInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(addModal, (state, { payload }) => {
        state.byId[payload.id] = payload;
        if (!state.visibleIds.includes(payload.id)) state.visibleIds.push(payload.id);
      })
      .addCase(deleteModal, (state, { payload: { modalId } }) => {
        if (!(modalId in state.byId) && !state.visibleIds.includes(modalId)) return;
        state.visibleIds = state.visibleIds.filter((id) => id !== modalId);
        delete state.byId[modalId];
      });
  },
});

const modalsReducer = modalsSlice.reducer;

export default modalsReducer;

declare module '../../store/rootState' {
  interface RootState {
    modals: ModalsState;
  }
}
