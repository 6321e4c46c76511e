/*
 * Keeps the last view of the page across restarts by watching the whole store from a component
 * that draws nothing. Once the settings are in, it asks the bridge for the record; when the record
 * arrives, it puts back workspace, tabs and forms in one batch. After that, each store change is
 * compared with the previous look, and the members that differ are sent to be saved. The handlers
 * must be registered before the load is requested, and nothing is saved until the load has been
 * answered.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RestoreViewSettings } from '../../../shared/types/restoreView';
import { settingsLoaded, settingsSaved } from './restoreViewSlice';
import { restoreTabs } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import { databaseFormsActions } from '../databasesManagement/state';
import { bridge } from '../../bridge';
import { ROUTES } from '../../store/routes';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { NotificationInfoType } from '../../types/notifications';
import { loadSettings, onSaveRefused, saveRestoreViewSettings } from './restoreViewWrites';

/**
 * The parts of the store that steer loading and saving. Objects are held by reference, so
 * comparing two looks costs little however many tabs there are.
 */
interface Watched {
  settingsLoaded: boolean;
  viewSettingsLoaded: boolean;
  workspaceId: number | null;
  serverId: number | null;
  tabsById: RootState['tabs']['byId'];
  tabsCurrentByWorkspaceId: RootState['tabs']['currentByWorkspaceId'];
  databaseFormsByTab: RootState['databaseForms']['byTab'];
}

function watched(state: RootState): Watched {
  return {
    settingsLoaded: state.settings.settingsLoaded,
    viewSettingsLoaded: state.restoreView.viewSettingsLoaded,
    workspaceId: state.workspaces.current,
    serverId: state.servers.current,
    tabsById: state.tabs.byId,
    tabsCurrentByWorkspaceId: state.tabs.currentByWorkspaceId,
    databaseFormsByTab: state.databaseForms.byTab,
  };
}

/** The members of the record that changed between two looks at the store. */
export function changedMembers(before: Watched, after: Watched): RestoreViewSettings {
  const changes: RestoreViewSettings = {};
  if (before.workspaceId !== after.workspaceId) {
    changes.workspaceId = after.workspaceId;
    // Leaving the workspace clears the server too, even if the store's own server did not change.
    // Going from workspace 1 and server 7 to the home screen gives { workspaceId: null, serverId:
    // null }.
    if (after.workspaceId == null) changes.serverId = null;
  }
  // Without a workspace a server change is not recorded, which keeps the null set above.
  if (after.workspaceId != null && before.serverId !== after.serverId) changes.serverId = after.serverId;
  // A reference comparison suffices because reducers replace an object they change. One edited tab
  // still sends the whole map.
  if (after.tabsById && before.tabsById !== after.tabsById) changes.tabsById = after.tabsById;
  if (after.tabsCurrentByWorkspaceId && before.tabsCurrentByWorkspaceId !== after.tabsCurrentByWorkspaceId)
    changes.tabsCurrentByWorkspaceId = after.tabsCurrentByWorkspaceId;
  if (before.databaseFormsByTab !== after.databaseFormsByTab)
    changes.databaseFormsByTabId = after.databaseFormsByTab;
  return changes;
}

/** What a loaded record puts back: the workspace only when asked for and still there; tabs and forms always. */
export function restoreActions(
  state: RootState,
  record: RestoreViewSettings | null,
): { actions: UnknownAction[]; toWorkspace: boolean } {
  const actions: UnknownAction[] = [];
  const workspaceId = record?.workspaceId;
  // False when the record is null, when it was written on the home screen, or when its workspace
  // is gone from the list.
  const toWorkspace =
    selectUserSetting(state, 'backToWorkspaceOnStartup') &&
    workspaceId != null &&
    state.workspaces.ids.includes(workspaceId);
  if (toWorkspace) actions.push(setCurrentWorkspace(workspaceId));
  // Needs both maps. The known workspace ids go along with the tabs.
  if (record?.tabsById && record.tabsCurrentByWorkspaceId)
    actions.push(restoreTabs(record.tabsById, record.tabsCurrentByWorkspaceId, state.workspaces.ids));
  if (record?.databaseFormsByTabId)
    actions.push(databaseFormsActions.restore({ byTab: record.databaseFormsByTabId }));
  return { actions, toWorkspace };
}

/** Loads the last view once the settings are in, restores it once, then writes every change back. */
export function RestoreViewProcess() {
  const store = useStore<RootState>();
  const navigate = useNavigate();

  // Effects run in the order they are declared, so these handlers are in place before the effect
  // below can request the load.
  useEffect(() => {
    bridge.restoreView.handleLoaded((record) => store.dispatch(settingsLoaded(record ?? null)));
    bridge.restoreView.handledSaved((record) => store.dispatch(settingsSaved(record)));
    onSaveRefused((body) =>
      store.dispatch(
        addNotification({ workspaceId: null, tabId: null, infoType: NotificationInfoType.Error, body }),
      ),
    );
    return () => onSaveRefused(null);
  }, [store]);

  useEffect(() => {
    // Settings that were in before this process started still count as just loaded.
    let before: Watched = { ...watched(store.getState()), settingsLoaded: false };
    // If the record was already loaded when this mounts, the store counts as restored and is not
    // overwritten with the older view.
    let restored = before.viewSettingsLoaded;
    const step = (): void => {
      const state = store.getState();
      const after = watched(state);
      const previous = before;
      // Must be updated before any dispatch below: a dispatch runs step again through the
      // subscription, and that inner call has to compare against this state.
      before = after;
      if (!previous.settingsLoaded && after.settingsLoaded && !after.viewSettingsLoaded) {
        void loadSettings();
        return;
      }
      if (!restored && after.viewSettingsLoaded) {
        // Set before the dispatch, or the inner call of step would restore a second time.
        restored = true;
        const { actions, toWorkspace } = restoreActions(state, state.restoreView.viewSettings);
        // One batch means subscribers see the restored view in a single change instead of
        // half-restored states in between.
        if (actions.length) store.dispatch(batchActions(actions));
        if (toWorkspace) navigate(ROUTES.DB);
        return;
      }
      // Changes made before the record arrives are not saved, since they would replace the stored
      // view before it was read.
      if (!after.viewSettingsLoaded) return;
      const changes = changedMembers(previous, after);
      if (Object.keys(changes).length) void saveRestoreViewSettings(state.restoreView.viewSettings, changes);
    };
    // The settings may have arrived before the subscription, in which case no store change would
    // announce them.
    step();
    return store.subscribe(step);
  }, [store, navigate]);

  return null;
}
