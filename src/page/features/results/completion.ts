// How the results take the outcomes of a tab's statements, their row counts and their inline edits.
import type { UnknownAction } from '@reduxjs/toolkit';
import { QueryType, StatementType } from '../../types/queriesQueue';
import { EditInlineStatus } from '../../types/status';
import {
  cellRefOf,
  hasTab,
  NO_ROW_MATCHED,
  oneRowRejection,
  SAVED_MARK_MS,
  structureSubmitQueryFailed,
  type CompletionContext,
  type CompletionHandler,
  type Outcome,
} from '../queue';
import { type QueuedQuery } from '../../types/queriesQueue';
import { statementFollowUp } from '../schemaCache';
import {
  resetCustomQueryEditModeSuccess,
  switchCustomQueryEditMode,
  updateCustomQueryEditable,
  updateCustomQueryPagination,
  updateCustomQueryValue,
  addCustomQueryRows,
} from './customQueriesSlice';
import { type AddCustomQueryPayload } from '../../types/results';
import { submitIdOf, submitOutcomeActions } from './pendingSubmit';
import { addCustomQuery, discardIncompleteCustomQuery } from '../queue';

type PaginationEntry = QueuedQuery & { tabId: number; database: string; parentQuery: string };

function passesPaginationGuard(entry: QueuedQuery): entry is PaginationEntry {
  return (
    typeof entry.tabId === 'number' &&
    typeof entry.database === 'string' &&
    typeof entry.parentQuery === 'string' &&
    entry.parentQueryType === QueryType.CustomQuery
  );
}

/** The count of a custom query lands on its tab's result; null marks the count failed. */
function paginationUpdate(entry: PaginationEntry, results: Outcome['results'] | null): UnknownAction {
  return updateCustomQueryPagination({
    tabId: entry.tabId,
    database: entry.database,
    table: entry.table ?? '',
    query: entry.parentQuery,
    results,
  });
}

/** The result cell an inline edit names. */
function editedCellOf(entry: QueuedQuery) {
  const ref = cellRefOf(entry);
  return {
    customQueryId: ref.customQueryId ?? '',
    recordId: ref.recordId ?? '',
    columnName: ref.columnName ?? '',
    ...(ref.columnId !== undefined ? { columnId: ref.columnId } : {}),
  };
}

const statementOf = ({ entry }: Outcome) => entry.statementMeta?.type ?? null;

/** A failed CREATE TABLE or ALTER TABLE ends the structure edit that sent it. */
export function structureFailureActions(outcome: Outcome): UnknownAction[] {
  const type = statementOf(outcome);
  return type === StatementType.CreateTable || type === StatementType.AlterTable
    ? [structureSubmitQueryFailed({ queryId: outcome.entry.id })]
    : [];
}

/** What a tab's result is made of: the entry's statement and the rows that came. */
function resultPayload(
  entry: QueuedQuery & { tabId: number },
  fields: Outcome['fields'],
  results: unknown,
): AddCustomQueryPayload {
  return {
    queryId: entry.id,
    seriesId: entry.seriesId ?? '',
    tabId: entry.tabId,
    database: entry.database ?? '',
    table: entry.table ?? '',
    query: entry.query,
    fields,
    results,
    duration: null,
    ...(entry.total !== undefined ? { total: entry.total } : {}),
    ...(entry.paginationFailed !== undefined ? { paginationFailed: entry.paginationFailed } : {}),
    ...(typeof entry.additional?.userQuery === 'string' ? { userQuery: entry.additional.userQuery } : {}),
  };
}

// A tab closed while its statement ran would keep the rows for good.
const tabIsOpen = (ctx: CompletionContext, entry: QueuedQuery): entry is QueuedQuery & { tabId: number } =>
  hasTab(entry) && Boolean(ctx.getState().tabs.byId[entry.tabId]);

function markEditable(ctx: CompletionContext, tabId: number): void {
  ctx.dispatch(
    updateCustomQueryEditable({
      tabId,
      primariesIndexesByDbTable: ctx.getState().indexes.uniquesBySchemaTable,
    }),
  );
}

export const customQueryCompletion: CompletionHandler = {
  // The first rows are shown as a result of their own while the rest arrive; the completion completes it.
  rowsArrived(ctx, entry, arrived) {
    if (!tabIsOpen(ctx, entry)) return;
    if (!arrived.first) {
      ctx.dispatch(addCustomQueryRows({ queryId: entry.id, rows: arrived.rows }));
      return;
    }
    ctx.dispatch(
      addCustomQuery({ ...resultPayload(entry, arrived.fields, arrived.rows), isComplete: false }),
    );
    markEditable(ctx, entry.tabId);
  },
  failed: (_ctx, outcome) => [
    discardIncompleteCustomQuery({ queryId: outcome.entry.id }),
    ...structureFailureActions(outcome),
  ],
  succeeded(ctx, outcome) {
    const { entry } = outcome;
    if (tabIsOpen(ctx, entry)) {
      ctx.dispatch(addCustomQuery(resultPayload(entry, outcome.fields, outcome.results)));
      markEditable(ctx, entry.tabId);
    }
    statementFollowUp(ctx, outcome);
  },
};

export const paginationCompletion: CompletionHandler = {
  quietFailure: true,
  failed: (_ctx, { entry }) => (passesPaginationGuard(entry) ? [paginationUpdate(entry, null)] : []),
  succeeded(ctx, { entry, results }) {
    if (passesPaginationGuard(entry)) ctx.dispatch(paginationUpdate(entry, results));
  },
};

function routeSavedCell(ctx: CompletionContext, entry: QueuedQuery & { tabId: number }): void {
  const cell = editedCellOf(entry);
  const { value } = cellRefOf(entry);
  ctx.dispatch(
    updateCustomQueryValue({
      ...cell,
      tabId: entry.tabId,
      value: value === undefined ? null : value,
    }),
  );
  ctx.dispatch(switchCustomQueryEditMode({ ...cell, tabId: entry.tabId, status: EditInlineStatus.Saved }));
  ctx.later(
    () => ctx.dispatch(resetCustomQueryEditModeSuccess({ ...cell, tabId: entry.tabId })),
    SAVED_MARK_MS,
  );
}

const editMatchedMany = (count: number): string =>
  `The edit matched ${count} rows instead of one, so all of them were changed: the record's key does not ` +
  'tell its row apart. Reload the rows to see what the table holds now.';

export const inlineEditCompletion: CompletionHandler = {
  // the texts are read when a statement ends: the queue module may load after this one
  rejects: (_entry, results) => oneRowRejection(results, { none: NO_ROW_MATCHED, many: editMatchedMany }),
  // a submit of pending changes tells its failures in one dialog when it is over
  quietFailure: (entry) => submitIdOf(entry) !== null,
  failed: (ctx, outcome) => [
    ...(outcome.entry.tabId
      ? [
          switchCustomQueryEditMode({
            ...editedCellOf(outcome.entry),
            tabId: outcome.entry.tabId,
            status: EditInlineStatus.Failed,
          }),
        ]
      : []),
    ...submitOutcomeActions(ctx.getState(), outcome),
  ],
  succeeded(ctx, outcome) {
    const { entry } = outcome;
    if (hasTab(entry) && entry.tabId > 0) routeSavedCell(ctx, entry);
    for (const action of submitOutcomeActions(ctx.getState(), outcome)) ctx.dispatch(action);
  },
};
