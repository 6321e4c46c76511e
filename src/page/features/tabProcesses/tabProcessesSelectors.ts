/*
 * Reads one tab's pending exports and deletions out of the four store parts, each through the same
 * lookup from the tab's id list to the items.
 */
import type { RootState } from '../../store/rootState';
import { customSelectorCreator } from '../../store/selectorUtils';
import type { ItemsByTab } from './deletionRules';

function itemsOfTab<Id extends string | number, Item>(part: ItemsByTab<Id, Item>, tabId: number): Item[] {
  // The order is that of creation, which the table confirmation relies on to show the newest. A
  // tab without a list gives an empty array, and map builds a new array on each call.
  return (part.itemsIdsByTabId[tabId] ?? []).map((id) => part.itemsById[id]);
}

// Each list keeps its identity while the tab's items keep their content.
export const getRecordsExportsByTabId = customSelectorCreator(
  [(state: RootState, tabId: number) => itemsOfTab(state.recordsExports, tabId)],
  (items) => items,
);

export const getRecordsDeletionsByTabId = customSelectorCreator(
  [(state: RootState, tabId: number) => itemsOfTab(state.recordsDeletions, tabId)],
  (items) => items,
);

export const getTablesDeletionsByTabId = customSelectorCreator(
  [(state: RootState, tabId: number) => itemsOfTab(state.tablesDeletions, tabId)],
  (items) => items,
);

export const getDatabasesDeletionsByTabId = customSelectorCreator(
  [(state: RootState, tabId: number) => itemsOfTab(state.databasesDeletions, tabId)],
  (items) => items,
);
