import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RecordsDeletion } from '../../types/deletions';
import { createRecordsDeletion } from '../results/state';
import {
  appendItem,
  deleteDeletion,
  updateDeletion,
  type DeletionUpdate,
  type ItemsByTab,
} from './deletionRules';

export type RecordsDeletionsState = ItemsByTab<string, RecordsDeletion>;

export const recordsDeletionsInitialState: RecordsDeletionsState = {
  itemsById: {},
  itemsIdsByTabId: {},
};

const recordsDeletionsSlice = createSlice({
  name: 'recordsDeletions',
  initialState: recordsDeletionsInitialState,
  reducers: {
    updateRecordsDeletion(state, { payload }: PayloadAction<DeletionUpdate<string>>) {
      updateDeletion(state, payload);
    },
    removeRecordsDeletion(state, { payload }: PayloadAction<{ id: string }>) {
      deleteDeletion(state, payload.id);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(createRecordsDeletion, (state, { payload }) => {
      appendItem(state, payload);
    });
  },
});

export const { updateRecordsDeletion, removeRecordsDeletion } = recordsDeletionsSlice.actions;
export default recordsDeletionsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    recordsDeletions: RecordsDeletionsState;
  }
}
