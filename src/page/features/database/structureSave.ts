// Saving a tab's structure edit: one CREATE TABLE (a new table) or ALTER TABLE (a modified one), queued as a table
// edit and marked submitted on the edit in the same batch; the runner reports the outcome back to the edit.
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { addTabQueryToQueue } from '../queue';
import type { RootState } from '../../store/rootState';
import { getAlterTableQuery, getCreateTableQuery } from '../../sql/builders';
import { getQueryMetaByQuery } from '../../sql/classify';
import { forBackslashMode, type BackslashMode } from '../../../shared/sql/literals';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import type {
  TableStatementColumns,
  TableStatementForeignKey,
  TableStatementIndex,
  TableStatementTable,
} from '../../sql/tableStatement';

// The structure edit's own actions; its store part answers these types.
export const structureSubmitted = createAction<{ tabId: number; query: string; queryId: string }>(
  'tablesUpdates/submitted',
);
export const structureReset = createAction<{ tabId: number }>('tablesUpdates/reset');

/** What the footer and the statement read of a tab's structure edit. */
export interface StructureEdit {
  metadata: { isModified?: boolean; submitStatus?: SubmitStatus; submitQuery?: string | null };
  table: TableStatementTable;
  columns: { columns: TableStatementColumns };
  indexes: { indexes: readonly TableStatementIndex[] };
  foreignKeys: { foreignKeys: readonly TableStatementForeignKey[] };
}

/** The tab's structure edit, when all of its five parts exist. */
export function selectStructureEdit(state: RootState, tabId: number): StructureEdit | null {
  const parts = state.tablesUpdates;
  const metadata = parts.byTab[tabId];
  const table = parts.tablesUpdatesByTab[tabId];
  const columns = parts.columnsUpdatesByTab[tabId];
  const indexes = parts.indexesUpdatesByTab[tabId];
  const foreignKeys = parts.foreignKeysUpdatesByTab[tabId];
  if (!metadata || !table || !columns || !indexes || !foreignKeys) return null;
  return { metadata, table, columns, indexes, foreignKeys } as StructureEdit;
}

export interface StructureFooterState {
  modified: boolean;
  submitStatus: SubmitStatus;
  previewPossible: boolean;
}

export function structureFooterState(edit: StructureEdit | null): StructureFooterState {
  const modified = edit?.metadata.isModified === true;
  return {
    modified,
    submitStatus: edit?.metadata.submitStatus ?? SubmitStatus.None,
    previewPossible: modified || !!edit?.metadata.submitQuery,
  };
}

const isEditableTab = (tab: Tab) => !!tab.table || tab.contentType === TabContentType.AddTable;

/**
 * The statement the edit stands for: CREATE TABLE for a new table, ALTER TABLE for a modified one, else "".
 * Its texts, the loaded defaults included, are written for the session's backslash mode.
 */
export function structureStatement(tab: Tab, edit: StructureEdit, mode: BackslashMode): string {
  const indexes = edit.indexes.indexes;
  const foreignKeys = edit.foreignKeys.foreignKeys;
  if (tab.contentType === TabContentType.AddTable) {
    return forBackslashMode(
      getCreateTableQuery(edit.table, edit.columns.columns, indexes, foreignKeys),
      mode,
    );
  }
  if (!edit.metadata.isModified) return '';
  const alter = getAlterTableQuery(tab.table ?? '', edit.table, edit.columns.columns, indexes, foreignKeys);
  return forBackslashMode(alter, mode);
}

const modeOfTab = (state: RootState, tab: Tab): BackslashMode =>
  tab.currentServerId == null ? 'escapes' : selectBackslashMode(state, tab.currentServerId);

/** The text the preview shows: the statement, else the last one submitted, else nothing. */
export function structurePreviewText(state: RootState, tab: Tab): string | null {
  if (!isEditableTab(tab)) return null;
  const edit = selectStructureEdit(state, tab.id);
  if (!edit) return null;
  return structureStatement(tab, edit, modeOfTab(state, tab)) || edit.metadata.submitQuery || '';
}

/** The submit's store updates, in one batch; none when there is nothing to submit. */
export function structureSubmitActions(state: RootState, tab: Tab): UnknownAction[] {
  if (tab.currentServerId == null || !isEditableTab(tab)) return [];
  const edit = selectStructureEdit(state, tab.id);
  const mode = modeOfTab(state, tab);
  const query = edit ? structureStatement(tab, edit, mode) : '';
  if (!query) return [];
  const meta = getQueryMetaByQuery(query, tab.currentDatabase);
  const queued = addTabQueryToQueue(
    query,
    QueryType.EditTable,
    { id: tab.id, currentServerId: tab.currentServerId },
    { meta, literalsFor: mode },
  );
  return [queued, structureSubmitted({ tabId: tab.id, query, queryId: queued.payload.id })];
}
