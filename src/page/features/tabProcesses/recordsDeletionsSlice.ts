/*
 * Keeps the record deletions in the store, listed per tab under string ids. They enter through
 * createRecordsDeletion, an action of the results part, and are updated and removed by the actions
 * that createDeletionsSlice makes.
 */
import type { RecordsDeletion } from '../../types/deletions';
import { createRecordsDeletion } from '../results/state';
import { appendItem, createDeletionsSlice, type ItemsByTab } from './deletionRules';

export type RecordsDeletionsState = ItemsByTab<string, RecordsDeletion>;

export const recordsDeletionsInitialState: RecordsDeletionsState = {
  itemsById: {},
  itemsIdsByTabId: {},
};

const recordsDeletions = createDeletionsSlice({
  name: 'recordsDeletions',
  initialState: recordsDeletionsInitialState,
  actionNames: { update: 'updateRecordsDeletion', remove: 'removeRecordsDeletion' },
  // The payload is stored as it comes, so its id, tab and status must already be set by the
  // creator.
  answers: (builder) =>
    builder.addCase(createRecordsDeletion, (state, { payload }) => appendItem(state, payload)),
});

export const { update: updateRecordsDeletion, remove: removeRecordsDeletion } = recordsDeletions;
export default recordsDeletions.reducer;

declare module '../../store/rootState' {
  interface RootState {
    recordsDeletions: RecordsDeletionsState;
  }
}
