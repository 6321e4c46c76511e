// Running the editor text of a tab: the script is split into statements, each is classified, a SELECT without
// LIMIT is cut to its first page and gets a count query, and each statement is queued in a batch of its own.
import type { UnknownAction } from '@reduxjs/toolkit';
import { ModalKind } from '../../types/modals';
import { QueryType, StatementType, type StatementMeta } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { getRandomStr } from '../../../shared/utils/random';
import { escapeHtml } from '../../../shared/utils/text';
import { addModal } from '../../state/modals/modalsSlice';
import { addTabQueryToQueue } from '../queue';
import {
  setCurrentTabDatabase,
  setTabContentType,
  setTabTable,
  updateTabViewSettings,
} from '../../state/tabs/tabsSlice';
import { databaseAfterStatement, getQueryMetaByQuery } from '../../sql/classify';
import { getPaginationPageQuery, getPaginationTotalQuery } from '../../sql/gridQuery';
import { splitQueriesString } from '../../sql/splitter';
import type { ServedTab } from './pageOperations';

export const SCRIPT_ERROR_MODAL_ID = 'query-error';

/** Statements whose target is gone once they ran: the tab must not follow them there. */
const DROPPING = new Set<StatementType | null>([
  StatementType.DropDatabase,
  StatementType.DropTable,
  StatementType.DropView,
]);

const HAS_LIMIT = /\sLIMIT\s/i;

/** The Alert of a script the splitter rejects; the message is shown as text. */
export function scriptErrorModal(message: string): UnknownAction {
  return addModal({
    id: SCRIPT_ERROR_MODAL_ID,
    modalKind: ModalKind.Alert,
    title: 'Query Error',
    content: null,
    contentHtml: `<p>${escapeHtml(message)}</p>`,
  });
}

/** Where a single statement takes its tab: its rename target, else its own database and table. */
function targetOf(meta: StatementMeta): { database: string | null; table: string | null } {
  if (DROPPING.has(meta.type)) return { database: null, table: null };
  const rename = meta.renameTableTo;
  return {
    database: (rename?.database ? rename.database : meta.database) || null,
    table: (rename?.table ? rename.table : meta.table) || null,
  };
}

/**
 * The batches of store updates that run `query` in the tab, in order: first storing the text (the tab becomes a
 * Table tab in the query view), then either the splitter's error dialog or one batch per statement.
 */
export function runScriptBatches(tab: ServedTab, query: string, pageSize: number): UnknownAction[][] {
  const first: UnknownAction[] = [updateTabViewSettings(tab.id, 'customQuery', { query })];
  if (tab.contentType !== TabContentType.Table) first.push(setTabContentType(tab.id, TabContentType.Table));

  let statements: string[];
  try {
    statements = splitQueriesString(query);
  } catch (error) {
    return [first, [scriptErrorModal(error instanceof Error ? error.message : String(error))]];
  }

  const seriesId = getRandomStr();
  const single = statements.length === 1;
  const batches: UnknownAction[][] = [first];
  // A USE holds for the statements after it: each is classified and sent in the database in force.
  let database = tab.currentDatabase || null;
  for (const statement of statements) {
    const meta = getQueryMetaByQuery(statement, database);
    // Once the database in force is dropped the session has none.
    database =
      meta.type === StatementType.DropDatabase && meta.database === database
        ? null
        : databaseAfterStatement(statement, database);
    const isSelect = meta.type === StatementType.Select;
    const text =
      isSelect && !HAS_LIMIT.test(statement) ? getPaginationPageQuery(statement, 1, pageSize) : statement;
    if (!text.trim()) continue;
    const batch: UnknownAction[] = [];
    if (single) {
      const target = targetOf(meta);
      if (target.database && target.database !== tab.currentDatabase) {
        batch.push(setCurrentTabDatabase(tab.id, target.database));
      }
      if (target.table && target.table !== tab.table) batch.push(setTabTable(tab.id, target.table));
    }
    // The user's own text travels along for exports: every row, with the user's own LIMIT if any.
    const additional = { userQuery: statement };
    batch.push(addTabQueryToQueue(text, QueryType.CustomQuery, tab, { seriesId, meta, additional }));
    const countQuery = isSelect ? getPaginationTotalQuery(statement) : null;
    if (countQuery) {
      batch.push(
        addTabQueryToQueue(countQuery, QueryType.Pagination, tab, {
          seriesId,
          meta,
          parentQuery: text,
          parentQueryType: QueryType.CustomQuery,
        }),
      );
    }
    batches.push(batch);
  }
  return batches;
}
