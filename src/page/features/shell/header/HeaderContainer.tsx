/*
 * Connects the header to the Redux store. It selects the current workspace, its tabs and its
 * connection status, reduces the status to two flags, and passes these down with callbacks that
 * dispatch. The current workspace id drives the selection of the tab and of the tab ids, so a
 * switch of server changes them together.
 */
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ConnectionStatus } from '../../../../shared/types/connections';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  setForceReconnect,
  selectCurrentServerConnection,
} from '../../../state/connections/connectionsSlice';
import { setCurrentWorkspace } from '../../../state/servers/workspacesSlice';
import { useUserSetting } from '../../../state/settings/useUserSetting';
import { selectCurrentTabId } from '../../../state/shellState';
import type { RootState } from '../../../store/rootState';
import { Header } from './Header';

/**
 * Each of these is also in SETTLED, which keeps connectionFailed and isConnecting from being true
 * together. A status added here belongs there too.
 */
const FAILED: ReadonlySet<ConnectionStatus> = new Set([
  ConnectionStatus.Failed,
  ConnectionStatus.DatabaseAuthFailed,
  ConnectionStatus.NoMasterPassword,
]);
const SETTLED: ReadonlySet<ConnectionStatus> = new Set([
  ConnectionStatus.Connected,
  ConnectionStatus.Failed,
  ConnectionStatus.DatabaseAuthFailed,
  ConnectionStatus.Disconnected,
  ConnectionStatus.NoMasterPassword,
  ConnectionStatus.MasterPasswordWaiting,
]);
/**
 * One shared array, so the selector below returns the same reference each time; a fresh [] would
 * make useSelector re-render after every dispatched action.
 */
const NO_TABS: number[] = [];

export function HeaderContainer() {
  const dispatch = useDispatch();
  const workspaces = useSelector((state: RootState) => state.workspaces.byId);
  const currentWorkspace = useSelector((state: RootState) => state.workspaces.current);
  const status = useSelector((state: RootState) => selectCurrentServerConnection(state)?.status ?? null);
  const currentTabId = useSelector((state: RootState) => selectCurrentTabId(state, currentWorkspace));
  const tabContentType = useSelector((state: RootState) =>
    currentTabId === null ? null : (state.tabs.byId[currentTabId]?.contentType ?? null),
  );
  const workspaceTabIds = useSelector((state: RootState) =>
    currentWorkspace === null ? NO_TABS : (state.tabs.idsByWorkspaceId[currentWorkspace] ?? NO_TABS),
  );
  const workspacesOrder = useUserSetting('workspacesOrder');

  const connectionFailed = status !== null && FAILED.has(status);
  // A chosen server with no connection entry yet has a null status and counts as connecting, as
  // does any status that is not in SETTLED.
  const isConnecting = currentWorkspace !== null && (status === null || !SETTLED.has(status));

  // The useCallback calls inside the props are hooks too, so no early return may be placed above
  // this point.
  return (
    <Header
      workspaces={workspaces}
      currentWorkspace={currentWorkspace}
      connectionFailed={connectionFailed}
      isConnecting={isConnecting}
      tabContentType={tabContentType}
      currentTabId={currentTabId}
      workspaceTabIds={workspaceTabIds}
      workspacesOrder={workspacesOrder}
      setCurrentWorkspace={useCallback((id: number | null) => dispatch(setCurrentWorkspace(id)), [dispatch])}
      setForceReconnect={useCallback(() => dispatch(setForceReconnect('default')), [dispatch])}
      openModal={useCallback((opener: UnknownAction) => dispatch(opener), [dispatch])}
    />
  );
}
