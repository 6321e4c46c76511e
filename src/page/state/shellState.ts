// The store parts the shell reads. The page's root state holds these among its others, so every
// hook here works with the page store as well as with the small stores of component tests.
import { useSelector } from 'react-redux';
import type { Tab } from '../../shared/types/tabs';
import type { ModalsState } from './modals/modalsSlice';
import type { NotificationsState } from './notifications/notificationsSlice';
import type { TabsState } from './tabs/tabsSlice';
import type { WorkspacesState } from './servers/workspacesSlice';

export interface ShellState {
  modals: ModalsState;
  notifications: NotificationsState;
  workspaces: WorkspacesState;
  tabs: TabsState;
}

export const useShellSelector = useSelector.withTypes<ShellState>();

/** The current tab of a workspace; none without a workspace. */
export function selectCurrentTabId(state: ShellState, workspaceId: number | null): number | null {
  if (workspaceId === null) return null;
  return state.tabs.currentByWorkspaceId[workspaceId] ?? null;
}

/** The current workspace's current tab; none without one. */
export function selectCurrentTab(state: ShellState): Tab | null {
  const tabId = selectCurrentTabId(state, state.workspaces.current);
  return tabId === null ? null : (state.tabs.byId[tabId] ?? null);
}
