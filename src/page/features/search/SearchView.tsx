/*
 * Joins a tab's stored search settings to the search form and sends a submitted query to the
 * runner. Stored data is reduced to well-formed filters on its way in, and edits go back through
 * the page's callback. The form is keyed by tab, database and table, so a change of any of them
 * mounts a new one.
 */
import { useMemo } from 'react';
import type { TabViewProps } from '../../types/tabViews';
import { toSearchFormData } from './formData';
import { useRunSearch } from './runSearch';
import { SearchForm } from './SearchForm';

export type SearchViewProps = Pick<TabViewProps, 'tab' | 'pageSize'> & {
  page: Pick<TabViewProps['page'], 'onEditQuery' | 'onChangeSearch' | 'setQuery'>;
};

/** The search view of a table tab: the form over the tab's stored filters. */
export function SearchView({ tab, pageSize, page }: SearchViewProps) {
  // Keeps the same object until the stored data changes; the form has an effect that depends on
  // its identity.
  const formData = useMemo(
    () => toSearchFormData(tab.searchViewSettings.formData),
    [tab.searchViewSettings.formData],
  );
  const runSearch = useRunSearch(tab.id, page.setQuery);
  // Stands after the hooks, which must run in the same order on each render.
  if (tab.currentServerId == null || !tab.table) return null;
  return (
    <SearchForm
      key={`${tab.id}-${tab.currentDatabase}-${tab.table}`}
      serverId={tab.currentServerId}
      database={tab.currentDatabase}
      table={tab.table}
      formData={formData}
      defaultPaginationLength={pageSize}
      onChange={(data) => page.onChangeSearch({ ...data })}
      onEditQuery={page.onEditQuery}
      onSubmit={(event, sql) => {
        event?.preventDefault();
        runSearch(sql);
      }}
    />
  );
}
