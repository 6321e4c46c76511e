import { createSlice } from '@reduxjs/toolkit';
import { addModal, deleteModal } from './modalsActions';
import type { ModalEntry } from './types';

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
