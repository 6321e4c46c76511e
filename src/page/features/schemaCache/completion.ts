// How the schema cache takes its loads, and what a statement that changes the schema asks of it.
import type { UnknownAction } from '@reduxjs/toolkit';
import { NotificationInfoType } from '../../types/notifications';
import { QueryType, StatementType } from '../../types/queriesQueue';
import { batchActions, collectInto } from '../../store/batch';
import { selectBackslashMode, setConnectionDatabase } from '../../state/connections/connectionsSlice';
import {
  rowsOf,
  structureSubmitQuerySucceeded,
  toast,
  type CompletionContext,
  type CompletionHandler,
  type Outcome,
} from '../queue';
import { type QueuedQuery } from '../../types/queriesQueue';
import { setCurrentTabDatabase, setTabTable } from '../../state/tabs/tabsSlice';
import { setCollationsLoadDone, setUsedByDatabaseLoadDone } from './collationsSlice';
import { setColumnsLoadDone, setColumnsOutdated } from './columnsSlice';
import {
  convertResultsToCollations,
  convertResultsToForeignKeys,
  convertResultsToIndexes,
  convertResultsToTables,
  convertToColumns,
} from './converters';
import { setDatabases } from './databasesSlice';
import { setForeignKeysLoadDone, setForeignKeysOutdated } from './foreignKeysSlice';
import { setIndexesLoadDone, setUniqueIndexes } from './indexesSlice';
import { internalFetchTables } from './schemaActions';
import { setTablesLoadDone } from './tablesSlice';
import {
  setViewDefinitionLoadDone,
  setViewDefinitionLoadFailed,
  setViewDefinitionOutdated,
} from './viewsSlice';

export const loadDatabasesCompletion: CompletionHandler = {
  succeeded(ctx, { entry, fields, results }) {
    // The list is the current server's; a late answer of a server left behind is not.
    if (entry.serverId !== ctx.getState().servers.current) return;
    // Results that are not an array are stored as an empty list, so the slice gets an array either
    // way.
    ctx.dispatch(setDatabases(fields, Array.isArray(results) ? results : []));
  },
};

export const loadTablesCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) =>
    ctx.dispatch(
      setTablesLoadDone({
        queryId: outcome.entry.id,
        tables: convertResultsToTables(rowsOf(outcome)),
        serverId: outcome.entry.serverId,
      }),
    ),
};

/**
 * The query id finds the request remembered when the load was queued, and that request, not the
 * rows, decides which key the columns replace.
 */
export const loadColumnsCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) =>
    ctx.dispatch(
      setColumnsLoadDone(outcome.entry.id, convertToColumns(rowsOf(outcome)), outcome.entry.serverId),
    ),
};

export const loadPrimaryIndexesCompletion: CompletionHandler = {
  // Only a remembered load: a switch of server or workspace forgets its loads, and the map has no server
  // in its keys, so another server's keys would decide which rows an edit changes.
  succeeded: (ctx, outcome) => ctx.dispatch(setUniqueIndexes(rowsOf(outcome), outcome.entry.id)),
};

export const loadIndexesCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) =>
    ctx.dispatch(
      setIndexesLoadDone(outcome.entry.id, outcome.entry.serverId, convertResultsToIndexes(rowsOf(outcome))),
    ),
};

export const loadForeignKeysCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) =>
    ctx.dispatch(
      setForeignKeysLoadDone(
        outcome.entry.id,
        outcome.entry.serverId,
        convertResultsToForeignKeys(rowsOf(outcome)),
      ),
    ),
};

export const loadViewDefinitionCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) => {
    // An empty answer leaves row undefined, and the optional access below then gives undefined. So
    // a missing row and a definition that is not text both end as a failed load instead of an
    // empty definition.
    const [row] = rowsOf(outcome);
    const definition = row?.['Create View'];
    ctx.dispatch(
      typeof definition === 'string'
        ? setViewDefinitionLoadDone(outcome.entry.id, definition)
        : setViewDefinitionLoadFailed(outcome.entry.id, 'The server showed no definition.'),
    );
  },
  // the structure view tells why, in place of the definition
  quietFailure: true,
  // Returns its actions in an array, whereas succeeded dispatches its own.
  failed: (_ctx, outcome) => [setViewDefinitionLoadFailed(outcome.entry.id, outcome.message)],
};

/**
 * The list is filed under the server id of the entry, so an answer that arrives after a switch
 * still lands with the server it came from.
 */
export const loadCollationsCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) =>
    ctx.dispatch(
      setCollationsLoadDone({
        serverId: outcome.entry.serverId,
        collations: convertResultsToCollations(rowsOf(outcome)),
      }),
    ),
};

/**
 * Only the query id goes along; the slice takes the database's key from the request it remembered
 * under that id.
 */
export const loadCollationsUsedByDatabaseCompletion: CompletionHandler = {
  succeeded: (ctx, outcome) =>
    ctx.dispatch(
      setUsedByDatabaseLoadDone({
        queryId: outcome.entry.id,
        collations: convertResultsToCollations(rowsOf(outcome)),
      }),
    ),
};

/** The backslash mode of the entry's server's session, after its completion told it. */
const modeOf = (ctx: CompletionContext, entry: QueuedQuery) =>
  selectBackslashMode(ctx.getState(), entry.serverId);

/**
 * Gathers everything that follows an altered or created table into one batch: outdated marks, the
 * tab's table, a new fetch of the tables and the end of the structure edit. An entry without a tab
 * id gets none of this.
 */
function tableChangeFollowUp(
  ctx: CompletionContext,
  entry: QueuedQuery,
  database: string,
  table: string,
): void {
  if (!entry.tabId) return;
  const meta = entry.statementMeta;
  const actions: UnknownAction[] = [
    setColumnsOutdated(entry.serverId, database, table),
    setForeignKeysOutdated(entry.serverId, database, table),
  ];
  // Names the tables to fetch again. When a is renamed to b the list becomes ['a', 'b'], so the
  // fetch covers the old name as well as the new one.
  const list = [table];
  if (meta?.type === StatementType.CreateTable && meta.table) {
    actions.push(setTabTable(entry.tabId, meta.table, false, true));
  }
  if (meta?.renameTableTo?.table) {
    actions.push(setTabTable(entry.tabId, meta.renameTableTo.table, false, true));
    list.push(meta.renameTableTo.table);
  }
  // collectInto takes the place of dispatch, so what the fetch would dispatch joins the batch,
  // after the outdated marks and before the submit is reported as succeeded.
  internalFetchTables(entry.serverId, database, list, collectInto(actions), modeOf(ctx, entry));
  actions.push(structureSubmitQuerySucceeded({ queryId: entry.id }));
  // Only queries of type EditTable are announced; the same statement under another query type
  // refreshes the cache without a toast.
  if (entry.queryType === QueryType.EditTable) {
    actions.push(
      toast(
        ctx.getState(),
        NotificationInfoType.Success,
        meta?.type === StatementType.CreateTable ? 'Table Added' : 'Table Updated',
      ),
    );
  }
  ctx.dispatch(batchActions(actions));
}

/** What a succeeded statement changes in the cache and the tab: tables, columns, the tab's database. */
export function statementFollowUp(ctx: CompletionContext, outcome: Outcome): void {
  const { entry, uid } = outcome;
  const meta = entry.statementMeta;
  // A statement without metadata gets null and falls through to the default case, which changes
  // nothing.
  const type = meta?.type ?? null;
  const database = entry.database;
  const table = entry.table;
  switch (type) {
    case StatementType.AlterTable:
    case StatementType.CreateTable:
      if (database && table) tableChangeFollowUp(ctx, entry, database, table);
      return;
    // Unlike altering or creating a table, these cases need no tab id and leave the tab as it is.
    case StatementType.DropTable:
    case StatementType.RenameTable:
    case StatementType.CreateView:
    case StatementType.DropView: {
      if (!database || !table) return;
      const actions: UnknownAction[] = [];
      // a view made again (CREATE OR REPLACE) may have other columns and another definition
      if (type === StatementType.CreateView) {
        actions.push(
          setColumnsOutdated(entry.serverId, database, table),
          setViewDefinitionOutdated(entry.serverId, database, table),
        );
      }
      const list = [table];
      const target = meta?.renameTableTo;
      if (target?.table) {
        // A rename can move a table to another database. Renaming shop.a to archive.b fetches
        // ['b'] for archive here and ['a'] for shop below, while a rename within shop needs one
        // fetch for ['a', 'b'].
        const targetDatabase = target.database ?? database;
        if (targetDatabase === database) list.push(target.table);
        else {
          const into = collectInto(actions);
          internalFetchTables(entry.serverId, targetDatabase, [target.table], into, modeOf(ctx, entry));
        }
      }
      // Runs for a plain drop or view change too, with only the statement's own table in the list.
      internalFetchTables(entry.serverId, database, list, collectInto(actions), modeOf(ctx, entry));
      ctx.dispatch(batchActions(actions));
      return;
    }
    case StatementType.Use:
      if (entry.tabId && meta?.database) {
        // The tab and the connection each record a database, so both are updated; with no tab id
        // or no database name, neither is.
        ctx.dispatch(setCurrentTabDatabase(entry.tabId, meta.database));
        ctx.dispatch(setConnectionDatabase(uid, meta.database));
      }
      return;
    default:
      return;
  }
}
