// A tab's query results as the export form offers them.
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { getQueryMetaByQuery } from '../../sql/classify';
import { selectCustomQueriesForTab } from '../results/state';
import { type CustomQueryResult } from '../../types/results';
import { withoutPaging, type ExportableQuery } from './exportFormModel';

export function exportableQueryOf(result: CustomQueryResult): ExportableQuery {
  // A result without the user's own text is the page's (a table's rows, a page): its paging goes.
  const query = result.userQuery ?? withoutPaging(result.query);
  return {
    id: result.id,
    query,
    hasSelectedRecords: Object.values(result.changedRecords).some((record) => record.isSelected),
    table: result.table || getQueryMetaByQuery(query, result.database).table || '',
  };
}

export function selectExportableQueries(state: RootState, tabId: number): ExportableQuery[] {
  return selectCustomQueriesForTab(state, tabId)
    .filter((result) => result.isExportable)
    .map(exportableQueryOf);
}

/** Reads the tab's exportable queries when asked. */
export function useCustomQueriesForExportForm(tabId: number): () => ExportableQuery[] {
  const store = useStore<RootState>();
  return useCallback(() => selectExportableQueries(store.getState(), tabId), [store, tabId]);
}
