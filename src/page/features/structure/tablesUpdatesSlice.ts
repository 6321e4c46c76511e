/*
 * Holds one pending structure edit per tab, spread over five maps that share the tab id as key.
 * `initialSet` creates an edit whole, and the editor's actions change it through `edited`, which
 * gathers the five records, applies one rule, refreshes the header and writes them back. A save
 * runs from `submitted` to a success or failure matched by query id, and editor actions are
 * ignored while it is queued. Success raises the `autoReload` flags, and the schema cache's load
 * actions then go to the reload functions for every tab's edit. Tab actions drop an edit or rename
 * its table.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { TabContentType } from '../../../shared/types/tabs';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import {
  convertColumnsToColumnUpdates,
  convertForeignKeysToForeignKeysUpdates,
  convertIndexesToIndexesUpdates,
} from '../schemaCache';
import {
  setColumnsLoadDone,
  setForeignKeysLoadDone,
  setForeignKeysLoadQueued,
  setIndexesLoadDone,
  setIndexesLoadQueued,
  setTablesLoadDone,
} from '../schemaCache';
import { type Column, type ForeignKey, type Index, type TableInfo } from '../../types/schema';
import { deleteTab, setTabContentType, setTabTable } from '../../state/tabs/tabsSlice';
import {
  addColumn,
  reorderColumns,
  resetColumnsUpdate,
  updateColumnModified,
  updateColumnProperty,
} from './columnRules';
import {
  addForeignKey,
  addForeignKeyColumn,
  addIndex,
  addIndexColumn,
  dropForeignKey,
  dropForeignKeyColumn,
  dropIndex,
  dropIndexColumn,
  resetForeignKeysUpdate,
  resetIndexesUpdate,
  switchAutoincrement,
  updateForeignKey,
  updateForeignKeyColumn,
  updateIndex,
  updateIndexColumn,
} from './keyRules';
import { newItemKey } from './newItems';
import { noteQueuedReload, reloadColumns, reloadForeignKeys, reloadIndexes, reloadTable } from './reloads';
import {
  convertTableToTableUpdate,
  isEditHeldBack,
  refreshTableUpdateMetaDataModified,
  resetTableUpdate,
  updateTableField,
} from './tableRules';
import type {
  ColumnsUpdate,
  ForeignKeysUpdate,
  IndexesUpdate,
  StructureEdit,
  TableUpdateMetadata,
} from './types';
import type { TableUpdate } from '../../types/tableUpdates';

/**
 * A tab has either a record in all five maps or no edit at all: `editOf` treats one missing record
 * as no edit. Add and remove them together, through `storeEdit` and `dropTab`.
 */
export interface TablesUpdatesState {
  byTab: Record<number, TableUpdateMetadata>;
  tablesUpdatesByTab: Record<number, TableUpdate>;
  columnsUpdatesByTab: Record<number, ColumnsUpdate>;
  indexesUpdatesByTab: Record<number, IndexesUpdate>;
  foreignKeysUpdatesByTab: Record<number, ForeignKeysUpdate>;
}

/**
 * Starts without edits; `initialSet` is the one reducer that gives a tab its records, as the
 * others work on an edit already present.
 */
export const tablesUpdatesInitialState: TablesUpdatesState = {
  byTab: {},
  tablesUpdatesByTab: {},
  columnsUpdatesByTab: {},
  indexesUpdatesByTab: {},
  foreignKeysUpdatesByTab: {},
};

/**
 * Deleting a missing key does nothing, so callers need not check first whether the tab has an
 * edit.
 */
function dropTab(state: TablesUpdatesState, tabId: number): void {
  delete state.byTab[tabId];
  delete state.tablesUpdatesByTab[tabId];
  delete state.columnsUpdatesByTab[tabId];
  delete state.indexesUpdatesByTab[tabId];
  delete state.foreignKeysUpdatesByTab[tabId];
}

/** The tab's five records as one edit, or null when the tab has none. */
function editOf(state: TablesUpdatesState, tabId: number): StructureEdit | null {
  const header = state.byTab[tabId];
  const table = state.tablesUpdatesByTab[tabId];
  const columns = state.columnsUpdatesByTab[tabId];
  const indexes = state.indexesUpdatesByTab[tabId];
  const foreignKeys = state.foreignKeysUpdatesByTab[tabId];
  if (!header || !table || !columns || !indexes || !foreignKeys) return null;
  // The wrapper object is new on each call, but its members are the state's own records. A field
  // changed through it is changed in the state; a member replaced by a new object reaches the
  // state only through `storeEdit`.
  return { header, table, columns, indexes, foreignKeys };
}

/**
 * Files the records under the header's own tab id, so a rule must leave `header.tabId` alone.
 * Parts changed in place are assigned to themselves, which is harmless; parts a rule replaced
 * would be lost without this step.
 */
function storeEdit(state: TablesUpdatesState, edit: StructureEdit): void {
  const { tabId } = edit.header;
  state.byTab[tabId] = edit.header;
  state.tablesUpdatesByTab[tabId] = edit.table;
  state.columnsUpdatesByTab[tabId] = edit.columns;
  state.indexesUpdatesByTab[tabId] = edit.indexes;
  state.foreignKeysUpdatesByTab[tabId] = edit.foreignKeys;
}

/** Runs one edit on the tab's records, then the header refresh; nothing while the editor holds edits back. */
function edited<P extends { tabId: number }>(change: (edit: StructureEdit, payload: P) => void) {
  return (state: TablesUpdatesState, { payload }: PayloadAction<P>) => {
    const edit = editOf(state, payload.tabId);
    // Returning before any write leaves the state object the same, so selectors see no change.
    if (!edit || isEditHeldBack(edit)) return;
    change(edit, payload);
    // Has to follow the change, because the header's flag is built from the parts' `isModified`
    // flags. It runs even when the rule changed nothing, so after a failed save the next editor
    // action takes the status from Failed back to None.
    refreshTableUpdateMetaDataModified(edit);
    storeEdit(state, edit);
  };
}

/** Every tab's edit, for the reloads. */
function everyEdit(state: TablesUpdatesState, change: (edit: StructureEdit) => void): void {
  // Unlike `edited`, this loop does not ask `isEditHeldBack`: after a successful save the
  // held-back edits are the very ones waiting for these loads.
  for (const key of Object.keys(state.byTab)) {
    const edit = editOf(state, Number(key));
    if (!edit) continue;
    change(edit);
    storeEdit(state, edit);
  }
}

/** The edit holding a submitted statement: the first by ascending tab id. */
function editBySubmitted(state: TablesUpdatesState, queryId: string): StructureEdit | null {
  // Record keys are strings, so they are turned into numbers and compared as such; as text, tab 10
  // would sort before tab 9.
  const tabIds = Object.keys(state.byTab)
    .map(Number)
    .sort((a, b) => a - b);
  // An edit that was never submitted holds null here and cannot match a query id.
  const tabId = tabIds.find((id) => state.byTab[id].submitQueryId === queryId);
  // Compares with undefined rather than testing for a falsy value, so a tab id of 0 would still
  // count as found. When no edit holds the query id, both result reducers leave the state as it
  // is.
  return tabId === undefined ? null : editOf(state, tabId);
}

/** Action values that carry the key of an item added in the editor. */
const withNewKey = <P extends object>(values: P) => ({ payload: { ...values, key: newItemKey() } });

/**
 * The loaded table with its columns, indexes and foreign keys, all needed at once because the edit
 * is created whole. Leaving `isNewTable` out means the table exists on the server.
 */
export interface InitialSetPayload {
  tabId: number;
  serverId: number;
  database: string;
  table: TableInfo;
  /** Column key -> column, in order. */
  columns: Record<string, Column>;
  indexes: Index[];
  foreignKeys: ForeignKey[];
  isNewTable?: boolean;
}

/**
 * The `tabId` is what `edited` uses to find the edit; `T` adds the action's own values.
 */
type TabValues<T = object> = { tabId: number } & T;

/**
 * Actions from the editor's fields and buttons are wrapped in `edited`. The reducers written out
 * in full set up, reset or save an edit and manage the header themselves.
 */
const tablesUpdatesSlice = createSlice({
  name: 'tablesUpdates',
  initialState: tablesUpdatesInitialState,
  reducers: {
    // Overwrites all five records, so dispatching it again for the same tab discards the changes
    // made there.
    initialSet(state, { payload }: PayloadAction<InitialSetPayload>) {
      // One flag goes to all four converters. For a table named t, false gives `nameOrig` the
      // value t and the edit starts unmodified; true gives an empty `nameOrig`, so the name counts
      // as a change at the next comparison.
      const isNew = payload.isNewTable ?? false;
      storeEdit(state, {
        header: {
          tabId: payload.tabId,
          serverId: payload.serverId,
          database: payload.database,
          table: payload.table.name,
          isModified: false,
          isInvalid: false,
          submitQuery: null,
          submitQueryId: null,
          submitStatus: SubmitStatus.None,
        },
        table: convertTableToTableUpdate(payload.table, isNew),
        columns: {
          isModified: false,
          autoReload: false,
          origOrder: Object.keys(payload.columns),
          columns: convertColumnsToColumnUpdates(payload.columns, isNew),
        },
        indexes: {
          isModified: false,
          autoReload: false,
          indexes: convertIndexesToIndexesUpdates(payload.indexes, isNew),
        },
        foreignKeys: {
          isModified: false,
          autoReload: false,
          foreignKeys: convertForeignKeysToForeignKeysUpdates(payload.foreignKeys, isNew),
        },
      });
    },
    tableFieldUpdated: edited<TabValues<{ property: string; value: unknown }>>((edit, { property, value }) =>
      updateTableField(edit.table, property, value),
    ),
    columnAdded: {
      reducer: edited<TabValues<{ key: string }>>((edit, { key }) => addColumn(edit.columns, key)),
      // The key is made while the action is created, not in the reducer, so replaying the same
      // action adds the column under the same key.
      prepare: (values: TabValues) => withNewKey(values),
    },
    columnUpdated: edited<TabValues<{ column: string; property: string; value: unknown }>>(
      (edit, { column, property, value }) => {
        // An unknown column key gives undefined, and the write below is skipped.
        const target = edit.columns.columns[column];
        // a column with attributes the editor does not hold is shown, never rewritten
        if (target && !target.readOnlyReason) updateColumnProperty(target, property, value);
        updateColumnModified(edit.columns, column);
      },
    ),
    columnDropped: edited<TabValues<{ column: string }>>((edit, { column }) => {
      const target = edit.columns.columns[column];
      // The column is flagged and stays in the record. `readOnlyReason` is not asked here: a
      // column that cannot be rewritten can still be dropped.
      if (target) target.isDropped = true;
      updateColumnModified(edit.columns, column);
    }),
    columnsReordered: edited<TabValues<{ order: string[]; moved: string }>>((edit, { order, moved }) => {
      // Checks just the moved column, so an editable column may be placed before or after a
      // read-only one.
      if (edit.columns.columns[moved]?.readOnlyReason) return;
      reorderColumns(edit.columns, order, moved);
    }),
    columnAutoincrementSwitched: {
      reducer: edited<TabValues<{ columnOff: string | null; columnOn: string | null; key: string }>>(
        (edit, { columnOff, columnOn, key }) => {
          const columns = edit.columns.columns;
          // Either name may be null when the switch has one side only. One read-only column
          // cancels the whole switch: turning id off and code on, with code read-only, leaves id
          // as it was instead of leaving the table half switched.
          if ([columnOff, columnOn].some((name) => name !== null && columns[name]?.readOnlyReason)) return;
          switchAutoincrement(edit.columns, edit.indexes, edit.header, columnOff, columnOn, key);
        },
      ),
      // A key is drawn on every dispatch, even for a switch the reducer then refuses.
      prepare: (values: TabValues<{ columnOff: string | null; columnOn: string | null }>) =>
        withNewKey(values),
    },
    indexAdded: {
      reducer: edited<TabValues<{ key: string }>>((edit, { key }) =>
        addIndex(edit.indexes, edit.header, key),
      ),
      prepare: (values: TabValues) => withNewKey(values),
    },
    indexDropped: edited<TabValues<{ indexName: string }>>((edit, { indexName }) =>
      dropIndex(edit.indexes, indexName),
    ),
    indexUpdated: edited<TabValues<{ indexName: string; field: string; value: string }>>(
      (edit, { indexName, field, value }) => updateIndex(edit.indexes, indexName, field, value),
    ),
    indexColumnAdded: edited<TabValues<{ indexName: string }>>((edit, { indexName }) =>
      addIndexColumn(edit.indexes, indexName),
    ),
    indexColumnUpdated: edited<
      TabValues<{ indexName: string; seqInIndex: number; field: string; value: string }>
    >((edit, { indexName, seqInIndex, field, value }) =>
      updateIndexColumn(edit.indexes, indexName, seqInIndex, field, value),
    ),
    indexColumnDropped: edited<TabValues<{ indexName: string; seqInIndex: number }>>(
      (edit, { indexName, seqInIndex }) => dropIndexColumn(edit.indexes, indexName, seqInIndex),
    ),
    foreignKeyAdded: {
      reducer: edited<TabValues<{ key: string }>>((edit, { key }) =>
        addForeignKey(edit.foreignKeys, edit.header, key),
      ),
      prepare: (values: TabValues) => withNewKey(values),
    },
    foreignKeyDropped: edited<TabValues<{ constraintName: string }>>((edit, { constraintName }) =>
      dropForeignKey(edit.foreignKeys, constraintName),
    ),
    foreignKeyUpdated: edited<TabValues<{ constraintName: string; field: string; value: string }>>(
      (edit, { constraintName, field, value }) =>
        updateForeignKey(edit.foreignKeys, constraintName, field, value),
    ),
    foreignKeyColumnAdded: edited<TabValues<{ constraintName: string }>>((edit, { constraintName }) =>
      addForeignKeyColumn(edit.foreignKeys, constraintName),
    ),
    foreignKeyColumnUpdated: edited<
      TabValues<{ constraintName: string; index: number; field: string; value: string }>
    >((edit, { constraintName, index, field, value }) =>
      updateForeignKeyColumn(edit.foreignKeys, constraintName, index, field, value),
    ),
    foreignKeyColumnDropped: edited<TabValues<{ constraintName: string; index: number }>>(
      (edit, { constraintName, index }) => dropForeignKeyColumn(edit.foreignKeys, constraintName, index),
    ),
    reset(state, { payload }: PayloadAction<TabValues>) {
      const edit = editOf(state, payload.tabId);
      if (!edit) return;
      resetTableUpdate(edit.table);
      resetColumnsUpdate(edit.columns);
      resetIndexesUpdate(edit.indexes);
      resetForeignKeysUpdate(edit.foreignKeys);
      // Comes after the four resets so that the header's flag reflects the restored parts. It also
      // clears the statement, its id and the status of an earlier save.
      refreshTableUpdateMetaDataModified(edit);
      storeEdit(state, edit);
    },
    submitted(state, { payload }: PayloadAction<TabValues<{ query: string; queryId: string }>>) {
      const edit = editOf(state, payload.tabId);
      if (!edit) return;
      edit.header.submitQuery = payload.query;
      // The link by which the success and failure reducers find this edit again, as their actions
      // carry no tab id.
      edit.header.submitQueryId = payload.queryId;
      // From here `isEditHeldBack` is true, and `edited` ignores changes until the statement
      // succeeds or fails.
      edit.header.submitStatus = SubmitStatus.Queued;
      // Lowers the flags an earlier save may have left raised, so that those seen after this save
      // come from its own success.
      for (const part of [edit.table, edit.columns, edit.indexes, edit.foreignKeys]) part.autoReload = false;
      storeEdit(state, edit);
    },
    submitQuerySucceeded(state, { payload }: PayloadAction<{ queryId: string }>) {
      const edit = editBySubmitted(state, payload.queryId);
      if (!edit) return;
      // Done alone would let edits through again. The flags raised below in the same reducer keep
      // them held, with no state in between where an edit could slip in.
      edit.header.submitStatus = SubmitStatus.Done;
      for (const part of [edit.columns, edit.indexes, edit.foreignKeys]) {
        part.autoReload = true;
        // Forgets the load id noted before this save; `noteQueuedReload` handles the loads queued
        // from now on.
        part.reloadQueryId = null;
      }
      edit.table.autoReload = true;
      // The table now exists, so the header takes the name it was created with: an empty
      // `header.table` becomes orders if that was entered. For an existing table that was renamed,
      // `header.table` changes through `setTabTable` instead.
      if (edit.table.isNew) {
        edit.table.isNew = false;
        edit.header.table = edit.table.name;
      }
      storeEdit(state, edit);
    },
    submitQueryFailed(state, { payload }: PayloadAction<{ queryId: string }>) {
      const edit = editBySubmitted(state, payload.queryId);
      // The parts keep their changes and no `autoReload` flag is raised, so the hold ends and the
      // user can correct the edit and submit again.
      if (edit) state.byTab[edit.header.tabId].submitStatus = SubmitStatus.Failed;
    },
  },
  // Load results carry a server id but no tab, so each is offered to every edit and the reload
  // functions receive the server id to go by. A missing list is passed on as an empty one. Index
  // and foreign key loads also pass their query id, since those parts can note which load they
  // wait for.
  extraReducers: (builder) => {
    builder
      .addCase(deleteTab, (state, { payload }) => dropTab(state, payload.tabId))
      .addCase(setTabContentType, (state, { payload }) => {
        // Turning a tab into an Add Table tab drops the edit as well, so the new table does not
        // start from the old one's records.
        if (payload.contentType !== TabContentType.Table) dropTab(state, payload.tabId);
      })
      .addCase(setTabTable, (state, { payload }) => {
        // With `renamedOrAdded` the tab still shows the same table under its new name, so the edit
        // survives and just the header's name follows. Otherwise the tab has moved to another
        // table, and the old edit must not be applied to it.
        if (!payload.renamedOrAdded) dropTab(state, payload.tabId);
        else if (state.byTab[payload.tabId]) state.byTab[payload.tabId].table = payload.table;
      })
      .addCase(setTablesLoadDone, (state, { payload }) =>
        everyEdit(state, (edit) => reloadTable(edit, payload.serverId, payload.tables ?? [])),
      )
      .addCase(setColumnsLoadDone, (state, { payload }) =>
        everyEdit(state, (edit) => reloadColumns(edit, payload.serverId, payload.columns ?? [])),
      )
      .addCase(setIndexesLoadDone, (state, { payload }) =>
        everyEdit(state, (edit) =>
          reloadIndexes(edit, payload.serverId, payload.indexes ?? [], payload.queryId),
        ),
      )
      .addCase(setForeignKeysLoadDone, (state, { payload }) =>
        everyEdit(state, (edit) =>
          reloadForeignKeys(edit, payload.serverId, payload.foreignKeys ?? [], payload.queryId),
        ),
      )
      .addCase(setIndexesLoadQueued, (state, { payload }) =>
        everyEdit(state, (edit) => noteQueuedReload(edit.indexes, edit.header, payload)),
      )
      .addCase(setForeignKeysLoadQueued, (state, { payload }) =>
        everyEdit(state, (edit) => noteQueuedReload(edit.foreignKeys, edit.header, payload)),
      );
  },
});

export const tablesUpdatesActions = tablesUpdatesSlice.actions;

export default tablesUpdatesSlice.reducer;

/**
 * Adds this slice to the shared `RootState` type by declaration merging. It has no effect at run
 * time: the property name must match the key the reducer is mounted under in the store.
 */
declare module '../../store/rootState' {
  interface RootState {
    tablesUpdates: TablesUpdatesState;
  }
}
