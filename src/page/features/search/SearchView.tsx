import { useCallback, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { Tab } from '../../../shared/types/tabs';
import { updateTabViewSettings } from '../tabs/tabsActions';
import { useUserSetting } from '../settings/useUserSetting';
import { toSearchFormData, type SearchFormData } from './formData';
import { useRunSearch } from './runSearch';
import { SearchForm } from './SearchForm';

export interface SearchViewProps {
  tab: Tab;
  onEditQuery: (sql: string) => void;
}

/** The search view of a table tab: the form over the tab's stored filters. */
export function SearchView({ tab, onEditQuery }: SearchViewProps) {
  const dispatch = useDispatch();
  const pageSize = useUserSetting('defaultPaginationLength');
  const formData = useMemo(
    () => toSearchFormData(tab.searchViewSettings.formData),
    [tab.searchViewSettings.formData],
  );
  const runSearch = useRunSearch(tab.id);
  const isSearchView = tab.currentView === 'search';
  const onChange = useCallback(
    (data: SearchFormData) => {
      if (isSearchView) dispatch(updateTabViewSettings(tab.id, 'search', { formData: { ...data } }));
    },
    [dispatch, tab.id, isSearchView],
  );
  if (tab.currentServerId == null || !tab.table) return null;
  return (
    <SearchForm
      key={`${tab.id}-${tab.currentDatabase}-${tab.table}`}
      serverId={tab.currentServerId}
      database={tab.currentDatabase}
      table={tab.table}
      formData={formData}
      defaultPaginationLength={pageSize}
      onChange={onChange}
      onEditQuery={onEditQuery}
      onSubmit={(event, sql) => {
        event?.preventDefault();
        runSearch(sql);
      }}
    />
  );
}
