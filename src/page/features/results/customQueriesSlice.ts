/*
 * Holds the query results shown in tabs, the edits and deletions marked on their rows, the find
 * state and the running submits. A result enters through addCustomQuery and, while incomplete, can
 * grow through addCustomQueryRows. Its rows stay as they arrived: a touched row is built into a
 * record in changedRecords, and edits go to that record. Reducers that alter pending state refresh
 * the record's flag, drop the record if it matches its row again, then refresh the result's flag;
 * each step reads what the one before it wrote. Find matches are refreshed after new values are in
 * place.
 */
import { createSelector, createSlice, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { EditInlineStatus } from '../../types/status';
import { TABS_DELETE, TABS_SET_CONTENT_TYPE } from '../../state/tabs/tabsSlice';
import { addCustomQuery, discardIncompleteCustomQuery, updateCustomQueryProfiling } from '../queue';
import type { QueuedQuery } from '../../types/queriesQueue';
import {
  buildRecord,
  buildResultColumns,
  recordIndexOf,
  rowCellValue,
  rowsOfResult,
  sameValue,
} from './cells';
import { computeEditability } from './editability';
import {
  applyFindMatches,
  doFindResults,
  dropFindMatchesOf,
  navigateFindResults,
  refreshFindResults,
} from './find';
import { getPendingChangesCount } from './pendingChanges';
import {
  getOrderInfo,
  getPaginationInfo,
  getResultTypeAndMessage,
  isQueryExportable,
} from '../../sql/gridQuery';
import type {
  AddCustomQueryRowsPayload,
  CellValue,
  CustomQueryResult,
  FindInfo,
  FindMatch,
  ResultCell,
  ResultRecord,
} from '../../types/results';

/** A submit of a tab's pending changes while its statements run: what each one that ended came to. */
export interface PendingSubmit {
  tabId: number;
  /**
   * Number of statements the submit waits for; saved and failed together reach it when the last
   * one has ended.
   */
  count: number;
  /**
   * Texts of the statements that succeeded, in the order they ended.
   */
  saved: string[];
  failed: { query: string; message: string }[];
}

export interface CustomQueriesState {
  /**
   * Result ids in display order. The first has a special role: pagination and editability updates
   * go to it, and its series decides whether a new result joins the list.
   */
  queriesIdsByTabId: Record<string, string[]>;
  /**
   * Results by their own id, across tabs. An entry and its id in the tab's list must be added and
   * removed together.
   */
  byQueryId: Record<string, CustomQueryResult>;
  findInfoByTabId: Record<string, FindInfo>;
  /** Submits of pending changes by submit id, until their last statement has ended. */
  submitsById: Record<string, PendingSubmit>;
}

export const customQueriesInitialState: CustomQueriesState = {
  queriesIdsByTabId: {},
  byQueryId: {},
  findInfoByTabId: {},
  submitsById: {},
};

/** A cell is addressed by its column id when given, otherwise by its shown name. */
interface CellAddress {
  customQueryId: string;
  recordId: string;
  columnName: string;
  columnId?: string;
}

/**
 * Without a column id several cells can match, for example two columns both shown as "id" in a
 * join. Callers that loop over the fields then change both, so pass the id when only one is meant.
 */
const isAddressed = (cell: ResultCell, address: CellAddress): boolean =>
  address.columnId !== undefined
    ? cell.columnId === address.columnId
    : cell.columnName === address.columnName;

/**
 * A defined valueRawOrig is what marks a cell as pending. The test is against undefined, so a cell
 * whose original value was null still counts.
 */
function refreshRecordFlag(record: ResultRecord): void {
  record.hasPendingChanges =
    record.deletionStatus === DeletionStatus.Pending ||
    record.fields.some((cell) => cell.valueRawOrig !== undefined);
}

/** A result as the current action found it, read without drafting its rows. */
function baseOf(result: CustomQueryResult): CustomQueryResult {
  // original() gives the state before this action's changes, so code that needs what it has just
  // written must read the draft instead.
  return isDraft(result) ? (original(result) ?? result) : result;
}

/** The record a change is made to, kept by the result from now on; undefined for an id of no row. */
function recordToChange(result: CustomQueryResult, recordId: string): ResultRecord | undefined {
  // An existing record comes first, since building it again from the row would lose the edits it
  // holds.
  const kept = result.changedRecords[recordId];
  if (kept) return kept;
  const base = baseOf(result);
  const index = recordIndexOf(recordId);
  const rows = rowsOfResult(base);
  // With 50 rows, indexes 0 to 49 are valid; an id that yields 50 or a negative index makes no
  // record, so callers must handle undefined.
  if (index < 0 || index >= rows.length) return undefined;
  const record = buildRecord(base.fields ?? [], rows[index], index);
  // Stored before it is returned, so the caller's direct edits to this object land in the state
  // without a second write.
  result.changedRecords[recordId] = record;
  return record;
}

/** A kept record that is back to its row as it arrived is kept no longer. */
function forgetIfUnchanged(result: CustomQueryResult, record: ResultRecord): void {
  // These three marks live only on the record, so dropping it would lose them. hasPendingChanges
  // has to be up to date by now.
  if (record.isSelected || record.hasPendingChanges || record.deletionStatus) return;
  const base = baseOf(result);
  const row = rowsOfResult(base)[recordIndexOf(record.id)];
  const fields = base.fields ?? [];
  // Cells are compared with the row by position. A value that was saved differs from the row that
  // arrived, so its record stays and goes on showing the saved value.
  const unchanged = record.fields.every(
    (cell, position) =>
      cell.editStatus === EditInlineStatus.None &&
      cell.valueRawOrig === undefined &&
      fields[position] !== undefined &&
      sameValue(cell.valueRaw, rowCellValue(row, fields[position], position)),
  );
  if (unchanged) delete result.changedRecords[record.id];
}

/**
 * Looking at changedRecords is enough: a row without a record there has never been marked or has
 * gone back to its arrived state.
 */
function refreshResultFlag(result: CustomQueryResult): void {
  result.hasPendingChanges = Object.values(result.changedRecords).some((record) => record.hasPendingChanges);
}

function applyEditStatus(cell: ResultCell, status: EditInlineStatus): void {
  // Dropping the original makes the current value the new baseline, so a later discard no longer
  // goes back past the save.
  if (status === EditInlineStatus.Saved) {
    delete cell.valueRawOrig;
    cell.editStatus = status;
  } else if (status === EditInlineStatus.None && cell.valueRawOrig !== undefined) {
    // leaving the editor without a new value keeps an earlier pending change
    cell.editStatus = EditInlineStatus.Changed;
  } else {
    cell.editStatus = status;
  }
}

/**
 * Puts the original value back and closes the edit. A cell without an original is left alone,
 * including one whose editor is open with nothing changed yet.
 */
function discard(cell: ResultCell): void {
  if (cell.valueRawOrig === undefined) return;
  cell.valueRaw = cell.valueRawOrig;
  delete cell.valueRawOrig;
  cell.editStatus = EditInlineStatus.None;
}

function discardRecord(record: ResultRecord): void {
  record.fields.forEach(discard);
  // Only a pending deletion is taken back; any other deletion status stays on the record.
  if (record.deletionStatus === DeletionStatus.Pending) record.deletionStatus = null;
  // No recount is needed: the originals are gone and a pending deletion was cleared just above.
  record.hasPendingChanges = false;
}

/**
 * Reads the total from the first row, either its first item or its "total" property: [["42"]] and
 * [{ total: 42 }] both give 42. No rows, a null value or text that is not a number give null.
 */
function countTotal(rows: unknown): number | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const first: unknown = rows[0];
  const value = Array.isArray(first) ? first[0] : (first as Record<string, unknown> | null)?.total;
  if (value == null) return null;
  const total = Number(value);
  return Number.isFinite(total) ? total : null;
}

/** A statement's pages and total; a null total leaves the page count unknown. */
function setPagination(result: CustomQueryResult, total: number | null, failed: boolean | null): void {
  // total and paginationFailed come last in the merge, so they win over fields of the same name
  // from getPaginationInfo.
  Object.assign(result, getPaginationInfo(result.query, total), { total, paginationFailed: failed });
}

/** The tab's first result: the one its pages, counts and editability belong to. */
function firstResultOfTab(state: CustomQueriesState, tabId: number): CustomQueryResult | undefined {
  const firstId = state.queriesIdsByTabId[tabId]?.[0];
  return firstId === undefined ? undefined : state.byQueryId[firstId];
}

/**
 * Leaves the tab's id list in place, so the caller must reset or delete it; otherwise it would
 * name results that are gone.
 */
function removeTabResults(state: CustomQueriesState, tabId: number): void {
  for (const id of state.queriesIdsByTabId[tabId] ?? []) delete state.byQueryId[id];
  delete state.findInfoByTabId[tabId];
}

/** A result's rows as a list of their own, frozen: the store does not walk them to freeze each. */
function frozenRows(results: CustomQueryResult['results']): CustomQueryResult['results'] {
  // The freeze acts in place on the array passed in and only on its outer level, so the sender of
  // the payload can no longer push to that array.
  if (Array.isArray(results) && !Object.isFrozen(results)) Object.freeze(results);
  return results;
}

const customQueriesSlice = createSlice({
  name: 'customQueries',
  initialState: customQueriesInitialState,
  reducers: {
    updateCustomQueryPagination(
      state,
      {
        payload,
      }: PayloadAction<{
        tabId: number;
        database?: string;
        table?: string;
        query?: string;
        results: unknown;
      }>,
    ) {
      const result = firstResultOfTab(state, payload.tabId);
      if (!result) return;
      // Missing results mean the count failed. An empty list does not: it leaves the total unknown
      // with paginationFailed false.
      const failed = payload.results == null;
      setPagination(result, failed ? null : countTotal(payload.results), failed);
    },

    updateCustomQueryEditable(
      state,
      {
        payload,
      }: PayloadAction<{
        tabId: number;
        primariesIndexesByDbTable: Record<string, string[][]> | null | undefined;
      }>,
    ) {
      const result = firstResultOfTab(state, payload.tabId);
      // Without key information the earlier editability stays as it is, rather than being computed
      // from nothing.
      if (!result || !payload.primariesIndexesByDbTable) return;
      const editability = computeEditability(
        result.columns,
        payload.primariesIndexesByDbTable,
        result.fields ?? [],
      );
      result.uniqueIndexes = editability.uniqueIndexes;
      result.columns = editability.columns;
    },

    switchCustomQueryEditMode(
      state,
      { payload }: PayloadAction<CellAddress & { tabId?: number; status: EditInlineStatus }>,
    ) {
      const result = state.byQueryId[payload.customQueryId];
      // Opening an editor already creates the record, because the edit status has to be stored
      // somewhere. Leaving the editor with nothing changed removes it again through
      // forgetIfUnchanged.
      const record = result && recordToChange(result, payload.recordId);
      if (!result || !record) return;
      for (const cell of record.fields) {
        if (isAddressed(cell, payload)) applyEditStatus(cell, payload.status);
      }
      // The order matters: forgetIfUnchanged tests the record's flag, and the result's flag is
      // counted over the records that remain.
      refreshRecordFlag(record);
      forgetIfUnchanged(result, record);
      refreshResultFlag(result);
    },

    // Ends the saved mark on a cell. Only a cell still in Saved is touched, so an edit begun in
    // the meantime keeps its status. The pending flags need no refresh, since no original value
    // changes here.
    resetCustomQueryEditModeSuccess(state, { payload }: PayloadAction<CellAddress & { tabId?: number }>) {
      const result = state.byQueryId[payload.customQueryId];
      const record = result?.changedRecords[payload.recordId];
      const cell = record?.fields.find(
        (c) => isAddressed(c, payload) && c.editStatus === EditInlineStatus.Saved,
      );
      if (!result || !record || !cell) return;
      cell.editStatus = EditInlineStatus.None;
      forgetIfUnchanged(result, record);
    },

    // Writes a value and tracks the original. With status Changed, a cell holding 5 that gets 7
    // keeps 5 as its original; a further 9 leaves that original at 5; going back to 5 removes it,
    // so the cell is no longer pending. Without the Changed status no original is recorded, and
    // the new value does not count as pending.
    updateCustomQueryValue(
      state,
      {
        payload,
      }: PayloadAction<CellAddress & { tabId: number; value: CellValue; status?: EditInlineStatus }>,
    ) {
      const result = state.byQueryId[payload.customQueryId];
      const record = result && recordToChange(result, payload.recordId);
      if (!result || !record) return;
      // undefined is turned into null because an undefined original means "no pending change"; a
      // stored undefined could not be told apart from that later.
      const value = payload.value === undefined ? null : payload.value;
      for (const cell of record.fields) {
        if (!isAddressed(cell, payload)) continue;
        if (
          payload.status === EditInlineStatus.Changed &&
          cell.valueRawOrig === undefined &&
          !sameValue(value, cell.valueRaw)
        ) {
          // Must run before valueRaw is overwritten, or the value to go back to would be lost.
          cell.valueRawOrig = cell.valueRaw;
        }
        cell.valueRaw = value;
        if (cell.valueRawOrig !== undefined && sameValue(cell.valueRawOrig, value)) delete cell.valueRawOrig;
        // Comes after the originals are settled, as applyEditStatus decides between None and
        // Changed by whether one exists.
        if (payload.status !== undefined) applyEditStatus(cell, payload.status);
      }
      refreshRecordFlag(record);
      forgetIfUnchanged(result, record);
      refreshResultFlag(result);
      // Runs last so that the find code sees the new value.
      refreshFindResults(state, result.tabId, result.id, record.id);
    },

    clearCustomQueryPendingChanges(state, { payload }: PayloadAction<{ customQueryId: string }>) {
      const result = state.byQueryId[payload.customQueryId];
      if (!result) return;
      // Object.values takes its list up front, so records can be deleted from changedRecords
      // inside the loop.
      for (const record of Object.values(result.changedRecords)) {
        discardRecord(record);
        forgetIfUnchanged(result, record);
      }
      refreshResultFlag(result);
    },

    clearCustomQueryRecordPendingChanges(
      state,
      { payload }: PayloadAction<{ customQueryId: string; recordId: string }>,
    ) {
      const result = state.byQueryId[payload.customQueryId];
      // Looks only among kept records: a row without one has nothing to discard, and building one
      // would be wasted work.
      const record = result?.changedRecords[payload.recordId];
      if (!result || !record) return;
      discardRecord(record);
      forgetIfUnchanged(result, record);
      refreshResultFlag(result);
    },

    clearCustomQueryFieldPendingChanges(
      state,
      {
        payload,
      }: PayloadAction<{
        customQueryId: string;
        recordId: string;
        schema: string;
        table: string;
        columnName: string;
        columnId?: string;
      }>,
    ) {
      const result = state.byQueryId[payload.customQueryId];
      const record = result?.changedRecords[payload.recordId];
      if (!result || !record) return;
      // Without a column id the match needs schema, table and name together, stricter than
      // isAddressed, so same-named columns of two tables are told apart. Only the first matching
      // cell is discarded.
      const cell = record.fields.find((c) =>
        payload.columnId !== undefined
          ? c.columnId === payload.columnId
          : c.schema === payload.schema && c.table === payload.table && c.columnName === payload.columnName,
      );
      if (cell) discard(cell);
      refreshRecordFlag(record);
      forgetIfUnchanged(result, record);
      refreshResultFlag(result);
    },

    // Sets selection, deletion status or both on a batch of rows. A field left undefined is not
    // touched, while a null deletionStatus clears the status. Deselecting a row that has no other
    // change drops its record.
    updateCustomQueryRecord(
      state,
      {
        payload,
      }: PayloadAction<{
        queryId: string;
        recordIds: string[];
        isSelected?: boolean;
        deletionStatus?: DeletionStatus | null;
      }>,
    ) {
      const result = state.byQueryId[payload.queryId];
      if (!result) return;
      // The set keeps a repeated id from being handled twice.
      const ids = new Set(payload.recordIds ?? []);
      for (const id of ids) {
        const record = recordToChange(result, id);
        if (!record) continue;
        if (payload.isSelected !== undefined) record.isSelected = payload.isSelected;
        if (payload.deletionStatus !== undefined) record.deletionStatus = payload.deletionStatus;
        refreshRecordFlag(record);
        forgetIfUnchanged(result, record);
      }
      refreshResultFlag(result);
      // Find is told only when a deletion is done; selecting a row or marking it for deletion
      // leaves the matches as they are.
      if (payload.deletionStatus === DeletionStatus.Done) {
        for (const id of ids) refreshFindResults(state, result.tabId, result.id, id);
      }
    },

    clearCustomQueryRecordDeletionStatus(
      state,
      { payload }: PayloadAction<{ customQueryId: string; recordId: string }>,
    ) {
      const result = state.byQueryId[payload.customQueryId];
      const record = result?.changedRecords[payload.recordId];
      if (!result || !record) return;
      // Clears whatever status is there, unlike discardRecord, which clears only a pending one.
      // Edited cells keep their changes.
      record.deletionStatus = null;
      refreshRecordFlag(record);
      forgetIfUnchanged(result, record);
      refreshResultFlag(result);
    },

    // Has to be dispatched before the submit's statements end, because an end for an unknown
    // submit is ignored. The count should be at least 1, since the entry is released when a
    // statement ends.
    pendingSubmitStarted(
      state,
      { payload }: PayloadAction<{ submitId: string; tabId: number; count: number }>,
    ) {
      state.submitsById[payload.submitId] = {
        tabId: payload.tabId,
        count: payload.count,
        saved: [],
        failed: [],
      };
    },

    /** One statement of a submit ended; the submit is let go of with its last one. */
    pendingSubmitStatementEnded(
      state,
      { payload }: PayloadAction<{ submitId: string; query: string; failed: boolean; message: string }>,
    ) {
      const submit = state.submitsById[payload.submitId];
      if (!submit) return;
      if (payload.failed) submit.failed.push({ query: payload.query, message: payload.message });
      else submit.saved.push(payload.query);
      // With a count of 3, two saved and one failed reach it and the entry goes. The state after
      // the last statement therefore no longer holds the outcomes; they are in the state before it
      // plus this action.
      if (submit.saved.length + submit.failed.length >= submit.count)
        delete state.submitsById[payload.submitId];
    },

    /** Rows that landed after the first ones of a result still arriving. */
    addCustomQueryRows(state, { payload }: PayloadAction<AddCustomQueryRowsPayload>) {
      const result = state.byQueryId[payload.queryId];
      // Rows for a result that is already complete or gone are ignored, so a late batch changes
      // nothing.
      if (!result || result.isComplete || !Array.isArray(payload.rows) || payload.rows.length === 0) return;
      const base = baseOf(result);
      // New rows go at the end, so row indexes do not move: after 100 rows grow to 150, a record
      // made for row 3 still belongs to row 3. The result is replaced as a whole from its base, so
      // changes drafted earlier in this same action would be lost.
      state.byQueryId[result.id] = Object.freeze({
        ...base,
        results: Object.freeze([...rowsOfResult(base), ...payload.rows]) as unknown[][],
      });
    },

    /** With `matches` (found by a scan outside the store) only marks them; otherwise scans here. */
    findInCustomQueryResults(
      state,
      { payload }: PayloadAction<{ tabId: number; phrase: string; matches?: FindMatch[] }>,
    ) {
      const phrase = payload.phrase ?? '';
      // A blank phrase takes the other path even when matches are given, so they are not marked
      // for an empty search.
      if (payload.matches && phrase.trim() !== '')
        applyFindMatches(state, payload.tabId, phrase, payload.matches);
      else doFindResults(state, payload.tabId, phrase);
    },

    navigateFindInCustomQueryResults(state, { payload }: PayloadAction<{ tabId: number; forward: boolean }>) {
      navigateFindResults(state, payload.tabId, payload.forward);
    },
  },
  extraReducers: (builder) => {
    builder
      // A statement's rows, and its timing, as the queue reports them.
      .addCase(addCustomQuery, (state, { payload }) => {
        const query = payload.query ?? '';
        const fields = payload.fields ?? null;
        const results = frozenRows((payload.results ?? null) as CustomQueryResult['results']);
        const { resultType, resultMessage } = getResultTypeAndMessage(query, results, fields);
        const seriesId = payload.seriesId ?? '';
        const result: CustomQueryResult = {
          id: payload.queryId,
          seriesId,
          tabId: payload.tabId,
          database: payload.database ?? '',
          table: payload.table ?? '',
          query,
          fields,
          results,
          duration: payload.duration ?? null,
          resultType,
          resultMessage,
          columns: [],
          changedRecords: {},
          isComplete: payload.isComplete !== false,
          page: null,
          pagesCount: null,
          total: null,
          perPage: null,
          offset: null,
          paginationCorrected: null,
          paginationFailed: null,
          orderColumns: [],
          orderDirections: [],
          orderCombined: {},
          uniqueIndexes: {},
          isExportable: isQueryExportable(query),
          hasPendingChanges: false,
        };
        if (payload.userQuery !== undefined) result.userQuery = payload.userQuery;
        if (fields && results) result.columns = buildResultColumns(fields);
        // Tests for the key, not the value: a total given as null still fills in the pagination,
        // while a payload without one leaves those fields null until updateCustomQueryPagination
        // runs.
        if ('total' in payload) {
          setPagination(result, payload.total ?? null, payload.paginationFailed ?? null);
        }
        Object.assign(result, getOrderInfo(query));

        const list = state.queriesIdsByTabId[payload.tabId];
        const arriving = state.byQueryId[result.id];
        // The same id arriving again while its result is incomplete replaces that result in place,
        // without touching the tab's list or its find state.
        if (arriving && !arriving.isComplete && list?.includes(result.id)) {
          // the rest of a result whose first rows are shown: it keeps its place and what was done to them
          const base = baseOf(arriving);
          // Taken from the base as plain objects, because the result is frozen below and a draft
          // inside a frozen object would not be resolved into the state.
          result.changedRecords = base.changedRecords;
          result.hasPendingChanges = base.hasPendingChanges;
          result.uniqueIndexes = base.uniqueIndexes;
          // The existing columns may already carry editability, so they are kept unless the column
          // count differs.
          if (base.columns.length === result.columns.length) result.columns = base.columns;
        } else {
          const first = firstResultOfTab(state, payload.tabId);
          if (!list || list.length === 0) {
            state.queriesIdsByTabId[payload.tabId] = [result.id];
          } else {
            // Results pile up only within one non-empty series. With a first result of series "a",
            // a new "a" is added after it, while a "b" or an empty series id clears the tab and
            // starts over.
            if (!first || first.seriesId === '' || first.seriesId !== seriesId) {
              removeTabResults(state, payload.tabId);
              state.queriesIdsByTabId[payload.tabId] = [];
            }
            state.queriesIdsByTabId[payload.tabId].push(result.id);
          }
        }
        // Frozen on its own, the new result is taken as it is: the store does not walk its rows.
        state.byQueryId[result.id] = Object.freeze(result);
      })
      .addCase(discardIncompleteCustomQuery, (state, { payload }) => {
        const result = state.byQueryId[payload.queryId];
        // A complete result is kept, so a discard that comes after the last rows has no effect.
        if (!result || result.isComplete) return;
        delete state.byQueryId[result.id];
        const list = state.queriesIdsByTabId[result.tabId];
        if (list) state.queriesIdsByTabId[result.tabId] = list.filter((id) => id !== result.id);
        dropFindMatchesOf(state, result.tabId, result.id);
      })
      .addCase(updateCustomQueryProfiling, (state, { payload }) => {
        const result = state.byQueryId[payload.queryId];
        // A report without a duration resets it to null.
        if (result) result.duration = payload.duration ?? null;
      })
      .addMatcher(
        (action): action is PayloadAction<{ tabId: number; contentType: TabContentType }> =>
          action.type === TABS_SET_CONTENT_TYPE,
        (state, { payload }) => {
          // Switching a tab to adding a table empties its results but keeps an empty list for it,
          // since the tab is still open. Other content types leave the results alone.
          if (payload.contentType !== TabContentType.AddTable) return;
          removeTabResults(state, payload.tabId);
          state.queriesIdsByTabId[payload.tabId] = [];
        },
      )
      .addMatcher(
        (action): action is PayloadAction<{ tabId: number }> => action.type === TABS_DELETE,
        (state, { payload }) => {
          // a closed tab's results are released, and its submits with them
          removeTabResults(state, payload.tabId);
          // removeTabResults needs this list to find the results, so it is deleted only
          // afterwards.
          delete state.queriesIdsByTabId[payload.tabId];
          for (const [id, submit] of Object.entries(state.submitsById))
            if (submit.tabId === payload.tabId) delete state.submitsById[id];
        },
      );
  },
});

export const {
  updateCustomQueryPagination,
  updateCustomQueryEditable,
  switchCustomQueryEditMode,
  resetCustomQueryEditModeSuccess,
  updateCustomQueryValue,
  clearCustomQueryPendingChanges,
  clearCustomQueryRecordPendingChanges,
  clearCustomQueryFieldPendingChanges,
  updateCustomQueryRecord,
  clearCustomQueryRecordDeletionStatus,
  findInCustomQueryResults,
  navigateFindInCustomQueryResults,
  pendingSubmitStarted,
  pendingSubmitStatementEnded,
  addCustomQueryRows,
} = customQueriesSlice.actions;

export default customQueriesSlice.reducer;

interface WithCustomQueries {
  customQueries: CustomQueriesState;
}

interface WithQueue {
  queriesQueue: { queue: string[]; byId: Record<string, QueuedQuery> };
}

/**
 * One shared array, so a tab without results gets the same reference on each call; a new empty
 * array would look like a change to subscribers. It must not be modified.
 */
const NO_RESULTS: CustomQueryResult[] = [];

const selectTabIds = (state: WithCustomQueries, tabId: number): string[] | undefined =>
  state.customQueries.queriesIdsByTabId[tabId];

/** The tab's results in order; an empty list for a tab without results. */
export const selectCustomQueriesForTab = createSelector(
  [selectTabIds, (state: WithCustomQueries) => state.customQueries.byQueryId],
  (ids, byQueryId): CustomQueryResult[] =>
    ids?.length
      ? ids.map((id) => byQueryId[id]).filter((r): r is CustomQueryResult => Boolean(r))
      : NO_RESULTS,
);

export const selectPendingChangesCount = (state: WithCustomQueries, tabId: number): number =>
  getPendingChangesCount(selectCustomQueriesForTab(state, tabId));

/**
 * Reads the queue rather than submitsById: true while a SaveInlineEdit entry of this tab is
 * queued.
 */
export const selectIsSavingPendingChanges = (state: WithQueue, tabId: number): boolean =>
  state.queriesQueue.queue.some((id) => {
    const entry = state.queriesQueue.byId[id];
    // An id without an entry gives undefined here and simply does not count.
    return entry?.tabId === tabId && entry.queryType === QueryType.SaveInlineEdit;
  });

/**
 * Adds this slice to the shared RootState type by declaration merging. It affects types only: the
 * reducer still has to be mounted under the same customQueries key, which the selectors here read.
 */
declare module '../../store/rootState' {
  interface RootState {
    customQueries: CustomQueriesState;
  }
}
