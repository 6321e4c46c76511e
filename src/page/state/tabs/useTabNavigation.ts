// Hooks that open or turn tabs into a kind of content. Each command is one batch, so the page draws once
// and the restore-view file is written once; none of them guards pending changes (callers do).
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { TabContentType } from '../../../shared/types/tabs';
import { addTab, setTabContentType, setTabName } from './tabsSlice';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';

type OpenTab = (tabId?: number | null) => number | undefined;
/** The database form's open: with a database name the tab is named "Edit '<name>'". */
type OpenDatabaseForm = (tabId?: number | null, databaseName?: string | null) => number | undefined;
type KindActions = (
  targetId: number,
  isNew: boolean,
  workspaceId: number,
  serverId: number,
) => UnknownAction[];

/** With a tab: turns it; without: adds one at the end of the workspace's row. Either way names it uniquely. */
function useOpenTabOfKind(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
  name: string | ((databaseName?: string | null) => string),
  actionsFor: KindActions,
): OpenDatabaseForm {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  return useCallback<OpenDatabaseForm>(
    (tabId, databaseName) => {
      if (!workspaceId || !serverId) return undefined;
      const isNew = tabId == null;
      const targetId = isNew ? store.getState().tabs.autoIncrement : tabId;
      dispatch(
        batchActions([
          ...actionsFor(targetId, isNew, workspaceId, serverId),
          setTabName(targetId, typeof name === 'string' ? name : name(databaseName), true),
        ]),
      );
      return targetId;
    },
    [dispatch, store, workspaceId, serverId, name, actionsFor],
  );
}

/** A tab turns into the create-database form: the form's store part starts a fresh form for it. */
export const initDatabaseForm = createAction<{
  tabId: number;
  serverId: number;
  name: string;
  defaultCollation: string;
  isNew: boolean;
}>('databaseForms/initialSet');

const databaseFormActions: KindActions = (tabId, isNew, workspaceId, serverId) => [
  ...(isNew ? [addTab(workspaceId, TabContentType.DatabaseForm, serverId)] : []),
  initDatabaseForm({ tabId, serverId, name: '', defaultCollation: '', isNew: true }),
  ...(isNew ? [] : [setTabContentType(tabId, TabContentType.DatabaseForm)]),
];

const databaseFormName = (databaseName?: string | null): string =>
  databaseName ? `Edit '${databaseName}'` : 'Add Database';

const manageDatabasesActions: KindActions = (tabId, isNew, workspaceId, serverId) =>
  isNew
    ? [addTab(workspaceId, TabContentType.ManageDatabases, serverId)]
    : [setTabContentType(tabId, TabContentType.ManageDatabases)];

export function useOpenDatabaseForm(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
): [OpenDatabaseForm] {
  return [useOpenTabOfKind(workspaceId, serverId, databaseFormName, databaseFormActions)];
}

export function useOpenManageDatabases(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
): [OpenTab] {
  const open = useOpenTabOfKind(workspaceId, serverId, 'Manage Databases', manageDatabasesActions);
  return [useCallback<OpenTab>((tabId) => open(tabId), [open])];
}

export function useOpenManageTables(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
  database: string | null | undefined,
): [OpenTab] {
  const actions = useCallback<KindActions>(
    (tabId, isNew, ws, server) =>
      isNew
        ? [addTab(ws, TabContentType.ManageTables, server, database ?? undefined)]
        : [setTabContentType(tabId, TabContentType.ManageTables)],
    [database],
  );
  const open = useOpenTabOfKind(workspaceId, serverId, 'Manage Tables', actions);
  return [useCallback<OpenTab>((tabId) => (database ? open(tabId) : undefined), [open, database])];
}

/** Sets a tab's content type and names it "Manage Tables" (the export form's way back). */
export function useSwitchTabContentType(): (tabId: number, contentType: TabContentType) => void {
  const dispatch = useDispatch();
  return useCallback(
    (tabId, contentType) =>
      dispatch(
        batchActions([setTabContentType(tabId, contentType), setTabName(tabId, 'Manage Tables', true)]),
      ),
    [dispatch],
  );
}
