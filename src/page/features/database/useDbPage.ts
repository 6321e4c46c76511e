// The database page's own state (the editor text it hands the query views) and its operations on the current
// tab. Every operation reads the store at the moment it is called and only queues statements.
import { useMemo, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { TabContentType } from '../../../shared/types/tabs';
import {
  addTab as addTabAction,
  setCurrentTabView as setCurrentTabViewAction,
  setTabContentType,
  updateTabViewSettings,
} from '../../state/tabs/tabsSlice';
import type { DoSafeNavigation } from '../../store/SafeTabNavigationContext';
import { selectCurrentTab } from '../../state/shellState';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import type { DbPageOperations } from '../../types/tabViews';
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

/**
 * Holds the editor text and hands out the operations that act on the current tab. The text lives
 * twice: in React state, which renders it, and in a ref, which operations read so that a replace
 * followed by a run in one turn sees the new text. Each operation takes a fresh snapshot of the
 * store, leaves early when the tab cannot serve it, and dispatches the updates that the page and
 * script helpers build. Operations that run a script first pass through the safe-navigation
 * question, and their work happens only in its callback.
 */
export function useDbPage(doSafeNavigation: DoSafeNavigation): DbPageOperations {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [query, setQueryState] = useState(
    () => selectCurrentTab(store.getState())?.customQueryViewSettings.query ?? '',
  );
  // Operations called in one turn (replace the text, then run it) read what the last one set.
  const latestQuery = useRef(query);
  // The ref and the state setter keep their identity for the life of the component, so they are
  // left out of the dependencies. Typing therefore doesn't rebuild the operations.
  const operations = useMemo(
    () => pageOperations({ store, dispatch, doSafeNavigation, latestQuery, setQueryState }),
    [store, dispatch, doSafeNavigation],
  );
  // A new text gives a new outer object, but the functions in it stay the same ones, so effects
  // may depend on a single operation without running at each keystroke.
  return useMemo(() => ({ ...operations, query }), [operations, query]);
}

interface PageContext {
  store: { getState(): RootState };
  dispatch: (action: UnknownAction) => unknown;
  doSafeNavigation: DoSafeNavigation;
  latestQuery: { current: string };
  setQueryState(text: string): void;
}

function pageOperations({
  store,
  dispatch,
  doSafeNavigation,
  latestQuery,
  setQueryState,
}: PageContext): Omit<DbPageOperations, 'query'> {
  // Called inside each operation and never cached, because the current tab may change between
  // render and click.
  const current = () => {
    const state = store.getState();
    return { state, tab: selectCurrentTab(state) };
  };
  // An empty list dispatches nothing and a single action goes out as it is. Two or more are
  // wrapped into one action, so subscribers are not called between them.
  const apply = (actions: UnknownAction[]) => {
    if (actions.length === 1) dispatch(actions[0]);
    else if (actions.length > 1) dispatch(batchActions(actions));
  };
  // The ref must be written along with the state: the state value changes only at the next render,
  // too late for a run that follows in the same turn.
  const setQuery = (text: string) => {
    latestQuery.current = text;
    setQueryState(text);
  };

  // All batches are computed from one snapshot before the first is applied, then go out in order,
  // the stored text first. For SELECT 2 with a page size of 35 that makes two dispatches: the
  // text, then the page query together with its count query.
  const handleSubmitQuery = () => {
    const { state, tab } = current();
    const text = latestQuery.current;
    if (!isServed(tab) || text === '') return;
    const pageSize = selectUserSetting(state, 'defaultPaginationLength');
    for (const batch of runScriptBatches(tab, text, pageSize)) apply(batch);
  };

  return {
    setQuery,
    handleSubmitQuery,

    // Without an argument the editor's present text runs. The text is replaced inside the
    // callback, so declining the question leaves the editor untouched. An empty string clears the
    // editor and queues nothing.
    onSubmitQuery(text) {
      doSafeNavigation(current().tab?.id ?? null, () => {
        if (text !== undefined) setQuery(text);
        handleSubmitQuery();
      });
    },

    onSubmitSearch(event, sql) {
      // Comes before the checks, so the browser doesn't submit the form even when there is no
      // table or no statement to run.
      event?.preventDefault();
      const tab = current().tab;
      if (!tab?.table || !sql) return;
      doSafeNavigation(tab.id, () => {
        dispatch(setCurrentTabViewAction(tab.id, 'customQuery'));
        setQuery(sql);
        handleSubmitQuery();
      });
    },

    // Only places the statement in the editor and runs nothing. The text is set even when there is
    // no current tab.
    onEditQuery(sql) {
      const tab = current().tab;
      if (tab) dispatch(setCurrentTabViewAction(tab.id, 'customQuery'));
      setQuery(sql);
    },

    onChangeSearch(formData) {
      const tab = current().tab;
      if (tab?.currentView === 'search') dispatch(updateTabViewSettings(tab.id, null, { formData }));
    },

    switchDatabase(database) {
      const { state, tab } = current();
      // An empty name map counts as a list not loaded yet. The call is dropped, not remembered, so
      // the caller has to ask again once the list is there.
      if (!isServed(tab) || Object.keys(state.databases.byName).length === 0) return;
      // Each step is an update of its own: the tab shows its new database before the loads go out.
      for (const action of switchDatabaseSteps(state, tab, database)) dispatch(action);
    },

    switchTable(table, addTable = false) {
      const { state, tab } = current();
      if (!isServed(tab)) return;
      // The table name is ignored on this path. The editor is cleared so that the former table's
      // statement doesn't stay in it.
      if (addTable) {
        dispatch(setTabContentType(tab.id, TabContentType.AddTable));
        setQuery('');
        return;
      }
      const opened = switchTableActions(state, tab, table);
      if (opened.query) setQuery(opened.query);
      apply(opened.actions);
    },

    gotoPage(page) {
      const { state, tab } = current();
      const result = isServed(tab) ? singleResultOf(state, tab.id) : null;
      const moved = isServed(tab) && result ? gotoPageActions(tab, result, page) : null;
      if (!moved) return;
      setQuery(moved.query);
      apply(moved.actions);
    },

    switchEditMode(resultId, recordId, column, status) {
      const tab = current().tab;
      if (tab) apply(switchEditModeActions(tab, resultId, recordId, column, status));
    },

    // False means the tab could not be served or the helper gave no actions for this cell. An
    // empty list still returns true, though nothing is dispatched.
    saveInlineEdit(resultId, recordId, schema, table, column, value) {
      const { state, tab } = current();
      if (!isServed(tab)) return false;
      const actions = saveInlineEditActions(state, tab, { resultId, recordId, schema, table, column, value });
      if (!actions) return false;
      apply(actions);
      return true;
    },

    handlePendingChangesSubmit() {
      const { state, tab } = current();
      if (isServed(tab)) apply(pendingChangesSubmitActions(state, tab));
    },

    handlePendingChangesCancel() {
      const { state, tab } = current();
      if (tab) apply(pendingChangesCancelActions(state, tab));
    },

    addTab(contentType, database, table) {
      const { state, tab } = current();
      const workspaceId = state.workspaces.current;
      if (workspaceId == null) return;
      // Only null or undefined falls back to the tab's database; an explicit empty string is kept
      // and so leads to ManageDatabases below. With no current tab the new one starts without a
      // server.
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

    setCurrentTabView(view) {
      const tab = current().tab;
      if (tab) dispatch(setCurrentTabViewAction(tab.id, view));
    },

    loadTabViewSettings() {
      // Overwrites the editor with the text stored on the tab, so anything typed but not stored
      // there is replaced.
      setQuery(current().tab?.customQueryViewSettings.query ?? '');
    },
  };
}
