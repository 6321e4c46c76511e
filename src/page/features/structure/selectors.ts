// One tab's structure-edit records, or null while the tab has no edit.
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../../store/rootState';

/**
 * Each exported selector takes the state and a tab id and reads that tab's record from one map of
 * the tablesUpdates store part.
 */
const tabIdArg = (_state: RootState, tabId: number): number => tabId;

/**
 * The lookup reruns only when the map or the tab id changes, and a missing record becomes null
 * instead of undefined.
 */
function byTabSelector<T>(map: (state: RootState) => Record<number, T>) {
  return createSelector([map, tabIdArg], (records, tabId): T | null => records[tabId] ?? null);
}

export const selectTableUpdateMetadataByTab = byTabSelector((state) => state.tablesUpdates.byTab);
export const selectTableUpdateByTab = byTabSelector((state) => state.tablesUpdates.tablesUpdatesByTab);
export const selectColumnsUpdatesByTab = byTabSelector((state) => state.tablesUpdates.columnsUpdatesByTab);
export const selectIndexesUpdatesForTab = byTabSelector((state) => state.tablesUpdates.indexesUpdatesByTab);
export const selectForeignKeysUpdatesForTab = byTabSelector(
  (state) => state.tablesUpdates.foreignKeysUpdatesByTab,
);
