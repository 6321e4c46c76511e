// The three commands of the tab bar that other views share: add, cycle and close.
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Tab, TabContentType, TabView } from '../../../shared/types/tabs';
import { addTab, deleteTab, setCurrentTab, setTabName } from './tabsSlice';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { selectUserSetting, useUserSetting } from '../settings/useUserSetting';

/**
 * Answers the new tab's id, or undefined when nothing was added because no workspace or server is
 * current.
 */
export type AddTabCommand = (
  activate: boolean,
  contentType: TabContentType,
  name?: string,
  database?: string,
  table?: string,
  view?: TabView,
) => number | undefined;

/** A new tab placed and given its auto-save mode by the user's settings; it becomes current. */
export function addTabWithSettings(
  state: RootState,
  workspaceId: number,
  contentType: TabContentType,
  serverId: number | null,
  database?: string,
  table?: string,
  view?: TabView,
): UnknownAction {
  // Only builds the action; the caller has to dispatch it. Both settings come from the state
  // passed in, so pass the latest one.
  return addTab(
    workspaceId,
    contentType,
    serverId,
    database,
    table,
    undefined,
    view,
    selectUserSetting(state, 'newTabPlacement'),
    selectUserSetting(state, 'defaultAutoSaveMode'),
  );
}

/** Adds a tab on the current workspace's current server, at the end of the row; answers its id. */
export function useAddTab(): AddTabCommand {
  const dispatch = useDispatch();
  // The state is read through the store when the command runs, so the callback keeps its identity
  // across state changes and still sees current values.
  const store = useStore<RootState>();
  return useCallback<AddTabCommand>(
    (activate, contentType, name, database, table, view) => {
      const state = store.getState();
      const workspaceId = state.workspaces.current;
      const serverId = state.servers.current;
      // An id of 0 counts as none too.
      if (!workspaceId || !serverId) return undefined;
      // The tab will get this id, so it has to be read before the dispatch. The actions below name
      // the tab by it, which is why addTab must stay first in the batch.
      const id = state.tabs.autoIncrement;
      const actions: UnknownAction[] = [
        addTab(
          workspaceId,
          contentType,
          serverId,
          database,
          table,
          undefined,
          view,
          undefined,
          selectUserSetting(state, 'defaultAutoSaveMode'),
        ),
      ];
      // The last argument makes the name unique: a second "Export Library" becomes "Export Library
      // (1)". An empty name is skipped like a missing one.
      if (name) actions.push(setTabName(id, name, true));
      if (activate) actions.push(setCurrentTab(workspaceId, id));
      dispatch(batchActions(actions));
      return id;
    },
    [dispatch, store],
  );
}

/** [previous, next] over the given row, wrapping at both ends. */
export function useSwitchTabs(
  workspaceId: number | null | undefined,
  currentTabId: number | null | undefined,
  tabs: readonly Pick<Tab, 'id'>[],
): [() => void, () => void] {
  const dispatch = useDispatch();
  const step = useCallback(
    (by: 1 | -1) => {
      if (!workspaceId || tabs.length < 2) return;
      const at = tabs.findIndex((tab) => tab.id === currentTabId);
      // A current tab outside the row has no neighbours; without this check, -1 would be used as a
      // position and select an unrelated tab.
      if (at < 0) return;
      // Adding the length keeps the left side from going negative, as % keeps the sign in
      // JavaScript. With three tabs, back from 0 gives (0 - 1 + 3) % 3 = 2, and forward from 2
      // gives 6 % 3 = 0.
      const target = tabs[(at + by + tabs.length) % tabs.length];
      dispatch(setCurrentTab(workspaceId, target.id));
    },
    [dispatch, workspaceId, currentTabId, tabs],
  );
  return [useCallback(() => step(-1), [step]), useCallback(() => step(1), [step])];
}

export type CloseTabCommands = [
  close: (tabId: number) => void,
  closeOthers: (tabId: number) => void,
  closeAll: () => void,
  closeToLeft: (tabId: number) => void,
  closeToRight: (tabId: number) => void,
];

/** The five close commands over a row; each asks once about the pending changes of exactly the tabs it closes. */
export function useCloseTab(tabs: readonly Pick<Tab, 'id'>[]): CloseTabCommands {
  const dispatch = useDispatch();
  const { doSafeNavigation } = useSafeTabNavigation();
  const activateAfterClose = useUserSetting('tabToActivateAfterClose');

  const closeMany = useCallback(
    (ids: number[]) => {
      doSafeNavigation(ids, () => {
        // An empty list still goes through doSafeNavigation, but no empty batch is dispatched.
        if (ids.length === 0) return;
        // The deletions apply in row order, each on the state the previous one left, with one
        // store notification at the end.
        dispatch(batchActions(ids.map((id) => deleteTab(id, activateAfterClose))));
      });
    },
    [dispatch, doSafeNavigation, activateAfterClose],
  );

  const close = useCallback(
    (tabId: number) => doSafeNavigation(tabId, () => dispatch(deleteTab(tabId, activateAfterClose))),
    [dispatch, doSafeNavigation, activateAfterClose],
  );
  const closeOthers = useCallback(
    (tabId: number) => closeMany(tabs.filter((tab) => tab.id !== tabId).map((tab) => tab.id)),
    [closeMany, tabs],
  );
  const closeAll = useCallback(() => closeMany(tabs.map((tab) => tab.id)), [closeMany, tabs]);
  const closeToLeft = useCallback(
    (tabId: number) => {
      // In the row 4, 7, 9, closing to the left of 9 finds position 2 and closes 4 and 7. For an
      // unknown id, slice(0, -1) would take all but the last tab, hence the empty list.
      const at = tabs.findIndex((tab) => tab.id === tabId);
      closeMany(at < 0 ? [] : tabs.slice(0, at).map((tab) => tab.id));
    },
    [closeMany, tabs],
  );
  const closeToRight = useCallback(
    (tabId: number) => {
      // In the row 4, 7, 9, closing to the right of 7 closes 9. For an unknown id, slice(-1 + 1)
      // would take the whole row, hence the empty list.
      const at = tabs.findIndex((tab) => tab.id === tabId);
      closeMany(at < 0 ? [] : tabs.slice(at + 1).map((tab) => tab.id));
    },
    [closeMany, tabs],
  );
  return [close, closeOthers, closeAll, closeToLeft, closeToRight];
}
