// Re-sorting the tab's result by a header click: the shown page's statement with one ORDER BY column, queued with
// the known total so the page count stays and no count runs again.
import type { UnknownAction } from '@reduxjs/toolkit';
import { QueryType } from '../../types/queriesQueue';
import type { Tab } from '../../../shared/types/tabs';
import { addTabQueryToQueue } from '../queue';
import { updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { updateTableDataSettings } from '../../state/settings/settingsSlice';
import type { CustomQueryResult } from '../../types/results';
import { getQueryMetaByQuery } from '../../sql/classify';
import { getOrderByQuery, isQueryEligibleForSaveOrder } from '../../sql/gridQuery';
import type { OrderDirection } from '../../sql/mysqlAst';

export interface ResortOutcome {
  query: string;
  actions: UnknownAction[];
  /** The table's remembered order, when the user keeps one and the statement allows it. */
  remember: UnknownAction | null;
}

/** Null when nothing is to change: no server or table, no first result, or its page size is not known. */
export function resortActions(
  tab: Tab,
  firstResult: CustomQueryResult | undefined,
  column: string,
  direction: OrderDirection,
  rememberTableSortOrder: boolean,
): ResortOutcome | null {
  if (tab.currentServerId == null || !tab.table) return null;
  const served = { id: tab.id, currentServerId: tab.currentServerId };
  if (!firstResult || firstResult.perPage == null) return null;
  const query = getOrderByQuery(firstResult.query, column, direction);
  const meta = getQueryMetaByQuery(firstResult.query, firstResult.database || tab.currentDatabase);
  const actions: UnknownAction[] = [
    updateTabViewSettings(tab.id, 'customQuery', { query }),
    addTabQueryToQueue(query, QueryType.CustomQuery, served, {
      meta,
      total: firstResult.total,
      paginationFailed: firstResult.paginationFailed,
    }),
  ];
  const remember =
    rememberTableSortOrder && isQueryEligibleForSaveOrder(query)
      ? updateTableDataSettings({
          serverId: tab.currentServerId,
          database: tab.currentDatabase,
          table: tab.table,
          tableSettings: { lastUsedOrder: [column, direction] },
        })
      : null;
  return { query, actions, remember };
}
