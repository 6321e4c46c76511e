// The database page's own state (the editor text it hands the query views) and its operations on the current
// tab. Every operation reads the store at the moment it is called and only queues statements.
import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { TabContentType, type TabView } from '../../../shared/types/tabs';
import type { EditInlineStatus } from '../../../shared/types/types';
import {
  addTab as addTabAction,
  setCurrentTabView as setCurrentTabViewAction,
  setTabContentType,
  updateTabViewSettings,
} from '../../actions/tabs';
import type { DoSafeNavigation } from '../../contexts/SafeTabNavigationContext';
import { selectCurrentTab } from '../../hooks/shellState';
import { selectUserSetting } from '../../hooks/useUserSetting';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootReducer';
import type { CellValue } from '../../utils/results/types';
import {
  gotoPageActions,
  isServed,
  pendingChangesCancelActions,
  pendingChangesSubmitActions,
  saveInlineEditActions,
  singleResultOf,
  switchDatabaseSteps,
  switchEditModeActions,
  switchTableActions,
} from './pageOperations';
import { runScriptBatches } from './scriptRun';

export interface DbPageOperations {
  /** The editor text the query views start from. */
  query: string;
  setQuery(text: string): void;
  onSubmitQuery(text?: string): void;
  handleSubmitQuery(): void;
  onChangeSearch(formData: Record<string, unknown>): void;
  onSubmitSearch(event: FormEvent | null | undefined, sql: string): void;
  onEditQuery(sql: string): void;
  switchDatabase(database: string): void;
  switchTable(table: string, addTable?: boolean): void;
  gotoPage(page: number): void;
  switchEditMode(resultId: string, recordId: string, column: string, status: EditInlineStatus): void;
  saveInlineEdit(
    resultId: string,
    recordId: string,
    schema: string,
    table: string,
    column: string,
    value: CellValue,
  ): boolean;
  handlePendingChangesSubmit(): void;
  handlePendingChangesCancel(): void;
  addTab(contentType?: TabContentType, database?: string, table?: string): void;
  setCurrentTabView(view: TabView): void;
  loadTabViewSettings(): void;
}

export function useDbPage(doSafeNavigation: DoSafeNavigation): DbPageOperations {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [query, setQueryState] = useState(
    () => selectCurrentTab(store.getState())?.customQueryViewSettings.query ?? '',
  );
  // Operations called in one turn (replace the text, then run it) read what the last one set.
  const latestQuery = useRef(query);
  const setQuery = useCallback((text: string) => {
    latestQuery.current = text;
    setQueryState(text);
  }, []);

  const current = useCallback(() => {
    const state = store.getState();
    return { state, tab: selectCurrentTab(state) };
  }, [store]);
  const apply = useCallback(
    (actions: UnknownAction[]) => {
      if (actions.length === 1) dispatch(actions[0]);
      else if (actions.length > 1) dispatch(batchActions(actions));
    },
    [dispatch],
  );

  const handleSubmitQuery = useCallback(() => {
    const { state, tab } = current();
    const text = latestQuery.current;
    if (!isServed(tab) || text === '') return;
    const pageSize = selectUserSetting(state, 'defaultPaginationLength');
    for (const batch of runScriptBatches(tab, tab.currentServerId, text, pageSize)) apply(batch);
  }, [current, apply]);

  const onSubmitQuery = useCallback(
    (text?: string) => {
      const tab = current().tab;
      doSafeNavigation(tab?.id ?? null, () => {
        if (text !== undefined) setQuery(text);
        handleSubmitQuery();
      });
    },
    [current, doSafeNavigation, setQuery, handleSubmitQuery],
  );

  const onSubmitSearch = useCallback(
    (event: FormEvent | null | undefined, sql: string) => {
      event?.preventDefault();
      const tab = current().tab;
      if (!tab?.table || !sql) return;
      doSafeNavigation(tab.id, () => {
        dispatch(setCurrentTabViewAction(tab.id, 'customQuery'));
        setQuery(sql);
        handleSubmitQuery();
      });
    },
    [current, dispatch, doSafeNavigation, setQuery, handleSubmitQuery],
  );

  const onEditQuery = useCallback(
    (sql: string) => {
      const tab = current().tab;
      if (tab) dispatch(setCurrentTabViewAction(tab.id, 'customQuery'));
      setQuery(sql);
    },
    [current, dispatch, setQuery],
  );

  const onChangeSearch = useCallback(
    (formData: Record<string, unknown>) => {
      const tab = current().tab;
      if (tab?.currentView === 'search') dispatch(updateTabViewSettings(tab.id, null, { formData }));
    },
    [current, dispatch],
  );

  const switchDatabase = useCallback(
    (database: string) => {
      const { state, tab } = current();
      if (!isServed(tab) || Object.keys(state.databases.byName).length === 0) return;
      // Each step is an update of its own: the tab shows its new database before the loads go out.
      for (const action of switchDatabaseSteps(tab, database)) dispatch(action);
    },
    [current, dispatch],
  );

  const switchTable = useCallback(
    (table: string, addTable = false) => {
      const { state, tab } = current();
      if (!isServed(tab)) return;
      if (addTable) {
        dispatch(setTabContentType(tab.id, TabContentType.AddTable));
        setQuery('');
        return;
      }
      const opened = switchTableActions(state, tab, table);
      if (opened.query) setQuery(opened.query);
      apply(opened.actions);
    },
    [current, dispatch, apply, setQuery],
  );

  const gotoPage = useCallback(
    (page: number) => {
      const { state, tab } = current();
      const result = isServed(tab) ? singleResultOf(state, tab.id) : null;
      const moved = isServed(tab) && result ? gotoPageActions(tab, result, page) : null;
      if (!moved) return;
      setQuery(moved.query);
      apply(moved.actions);
    },
    [current, apply, setQuery],
  );

  const switchEditMode = useCallback(
    (resultId: string, recordId: string, column: string, status: EditInlineStatus) => {
      const tab = current().tab;
      if (tab) apply(switchEditModeActions(tab, resultId, recordId, column, status));
    },
    [current, apply],
  );

  const saveInlineEdit = useCallback(
    (resultId: string, recordId: string, schema: string, table: string, column: string, value: CellValue) => {
      const { state, tab } = current();
      if (!isServed(tab)) return false;
      const actions = saveInlineEditActions(state, tab, { resultId, recordId, schema, table, column, value });
      if (!actions) return false;
      apply(actions);
      return true;
    },
    [current, apply],
  );

  const handlePendingChangesSubmit = useCallback(() => {
    const { state, tab } = current();
    if (isServed(tab)) apply(pendingChangesSubmitActions(state, tab));
  }, [current, apply]);

  const handlePendingChangesCancel = useCallback(() => {
    const { state, tab } = current();
    if (tab) apply(pendingChangesCancelActions(state, tab));
  }, [current, apply]);

  const addTab = useCallback(
    (contentType?: TabContentType, database?: string, table?: string) => {
      const { state, tab } = current();
      const workspaceId = state.workspaces.current;
      if (workspaceId == null) return;
      const databaseOfTab = database ?? (tab ? tab.currentDatabase : undefined);
      const type =
        contentType ?? (databaseOfTab ? TabContentType.ManageTables : TabContentType.ManageDatabases);
      dispatch(
        addTabAction(
          workspaceId,
          type,
          tab?.currentServerId ?? null,
          databaseOfTab,
          type === TabContentType.AddTable ? undefined : table,
          state.workspaces.ids,
          undefined,
          selectUserSetting(state, 'newTabPlacement'),
          selectUserSetting(state, 'defaultAutoSaveMode'),
        ),
      );
    },
    [current, dispatch],
  );

  const setCurrentTabView = useCallback(
    (view: TabView) => {
      const tab = current().tab;
      if (tab) dispatch(setCurrentTabViewAction(tab.id, view));
    },
    [current, dispatch],
  );

  const loadTabViewSettings = useCallback(() => {
    setQuery(current().tab?.customQueryViewSettings.query ?? '');
  }, [current, setQuery]);

  return useMemo(
    () => ({
      query,
      setQuery,
      onSubmitQuery,
      handleSubmitQuery,
      onChangeSearch,
      onSubmitSearch,
      onEditQuery,
      switchDatabase,
      switchTable,
      gotoPage,
      switchEditMode,
      saveInlineEdit,
      handlePendingChangesSubmit,
      handlePendingChangesCancel,
      addTab,
      setCurrentTabView,
      loadTabViewSettings,
    }),
    [
      query,
      setQuery,
      onSubmitQuery,
      handleSubmitQuery,
      onChangeSearch,
      onSubmitSearch,
      onEditQuery,
      switchDatabase,
      switchTable,
      gotoPage,
      switchEditMode,
      saveInlineEdit,
      handlePendingChangesSubmit,
      handlePendingChangesCancel,
      addTab,
      setCurrentTabView,
      loadTabViewSettings,
    ],
  );
}
