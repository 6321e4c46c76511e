/*
 * Reads the servers and the saved sort order from the store, sorts them, and turns clicks in the
 * list into store actions. A changed order is not kept locally: it is sent off as a settings
 * change and returns through the user setting, which triggers a new sort.
 */
import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { SaveSettingsSource, type WorkspacesOrderType } from '../../../shared/types/settings';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { sortWorkspaces } from '../../state/servers/sortWorkspaces';
import { openServersModal } from '../../state/servers/openServersModal';
import { useUserSetting } from '../../state/settings/useUserSetting';
import { saveSettingsTriggered } from '../../state/settings/settingsSlice';
import type { RootState } from '../../store/rootState';
import { ROUTES } from '../../store/routes';
import { HomeWorkspaces } from './HomeWorkspaces';

/** The home list wired to the store. */
export function HomeWorkspacesContainer() {
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const byId = useSelector((state: RootState) => state.workspaces.byId);
  const workspacesOrder = useUserSetting('workspacesOrder');
  // Sorting is repeated only when the servers or the order change, not on unrelated renders.
  const workspaces = useMemo(() => sortWorkspaces(byId, workspacesOrder), [byId, workspacesOrder]);

  const setCurrent = useCallback(
    (workspaceId: number) => {
      // An id of 0 is ignored, so neither the selection nor the route changes.
      if (!workspaceId) return;
      // The selection is dispatched before the navigation, because the database route is opened
      // for the server chosen here.
      dispatch(setCurrentWorkspace(workspaceId));
      void navigate(ROUTES.DB);
    },
    [dispatch, navigate],
  );
  // Adding and managing open the same dialog; the flag tells them apart.
  const addServer = useCallback(() => dispatch(openServersModal(true)), [dispatch]);
  const manageServers = useCallback(() => dispatch(openServersModal(false)), [dispatch]);
  const onChangeWorkspacesOrder = useCallback(
    (order: WorkspacesOrderType) =>
      dispatch(
        saveSettingsTriggered({
          changedSettings: { userSettings: { workspacesOrder: order } },
          source: SaveSettingsSource.Other,
        }),
      ),
    [dispatch],
  );

  return (
    <HomeWorkspaces
      workspaces={workspaces}
      workspacesOrder={workspacesOrder}
      setCurrent={setCurrent}
      addServer={addServer}
      manageServers={manageServers}
      onChangeWorkspacesOrder={onChangeWorkspacesOrder}
    />
  );
}
