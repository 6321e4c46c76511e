import { createSlice } from '@reduxjs/toolkit';
import { TabContentType } from '../../../shared/types/tabs';
import { deleteTab, setTabContentType, setTabTable } from '../tabs/tabsActions';

/** The structure edit of one tab; the structure editor owns the rest of its fields. */
export interface TableEditEntry {
  table?: string | null;
  [field: string]: unknown;
}

export interface TablesUpdatesState {
  byTab: Record<number, TableEditEntry>;
  tablesUpdatesByTab: Record<number, unknown>;
  columnsUpdatesByTab: Record<number, unknown>;
  indexesUpdatesByTab: Record<number, unknown>;
  foreignKeysUpdatesByTab: Record<number, unknown>;
}

export const tablesUpdatesInitialState: TablesUpdatesState = {
  byTab: {},
  tablesUpdatesByTab: {},
  columnsUpdatesByTab: {},
  indexesUpdatesByTab: {},
  foreignKeysUpdatesByTab: {},
};

function dropTab(state: TablesUpdatesState, tabId: number): void {
  delete state.byTab[tabId];
  delete state.tablesUpdatesByTab[tabId];
  delete state.columnsUpdatesByTab[tabId];
  delete state.indexesUpdatesByTab[tabId];
  delete state.foreignKeysUpdatesByTab[tabId];
}

const tablesUpdatesSlice = createSlice({
  name: 'tablesUpdates',
  initialState: tablesUpdatesInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(deleteTab, (state, { payload }) => dropTab(state, payload.tabId))
      .addCase(setTabContentType, (state, { payload }) => {
        if (payload.contentType !== TabContentType.Table) dropTab(state, payload.tabId);
      })
      .addCase(setTabTable, (state, { payload }) => {
        if (!payload.renamedOrAdded) dropTab(state, payload.tabId);
        else if (state.byTab[payload.tabId]) state.byTab[payload.tabId].table = payload.table;
      });
  },
});

export default tablesUpdatesSlice.reducer;
