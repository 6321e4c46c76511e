/*
 * Joins the reducers of the features into one state tree and wraps the result for batching. Each
 * key given to combineReducers becomes the state property that its reducer owns, and a reducer is
 * handed only its own part. An action runs through the parts in turn, and the root object keeps
 * its identity when none of them returns a new part. The store is built with the wrapped
 * rootReducer, while the state type is taken from the combined reducer beneath it.
 */
import { combineReducers } from '@reduxjs/toolkit';
import collations from '../../features/schemaCache/collationsSlice';
import columns from '../../features/schemaCache/columnsSlice';
import connections from '../../features/connections/connectionsSlice';
import customQueries from '../../features/results/customQueriesSlice';
import databases from '../../features/schemaCache/databasesSlice';
import databaseForms from '../../features/databasesManagement/databaseFormsSlice';
import databasesDeletions from '../../features/tabProcesses/databasesDeletionsSlice';
import indexes from '../../features/schemaCache/indexesSlice';
import foreignKeys from '../../features/schemaCache/foreignKeysSlice';
import modals from '../../features/modals/modalsSlice';
import queriesQueue from '../../features/queue/queriesQueueSlice';
import restoreView from '../../features/restoreView/restoreViewSlice';
import notifications from '../../features/notifications/notificationsSlice';
import servers from '../../features/servers/serversSlice';
import serversModal from '../../features/servers/serversModalSlice';
import settings from '../../features/settings/settingsSlice';
import liveSettings from '../../features/settings/liveSettingsSlice';
import tables from '../../features/schemaCache/tablesSlice';
import tablesUpdates from '../../features/structure/tablesUpdatesSlice';
import tablesDeletions from '../../features/tabProcesses/tablesDeletionsSlice';
import tabs from '../../features/tabs/tabsSlice';
import workspaces from '../../features/servers/workspacesSlice';
import recordForms from '../../features/recordForms/recordFormsSlice';
import recordsExports from '../../features/tabProcesses/recordsExportsSlice';
import recordsDeletions from '../../features/tabProcesses/recordsDeletionsSlice';
import exportForms from '../../features/exports/exportFormsSlice';
import exportLibrary from '../../features/exportLibrary/exportLibrarySlice';
import tablesManagement from '../../features/tablesManagement/tablesManagementSlice';
import importForms from '../../features/imports/importFormsSlice';
import importNew from '../../features/imports/importNewSlice';
import { enableBatching } from './batch';

// The order is the order in which the parts see each action.
export const combinedReducer = combineReducers({
  collations,
  columns,
  connections,
  customQueries,
  databases,
  databaseForms,
  databasesDeletions,
  indexes,
  foreignKeys,
  modals,
  queriesQueue,
  restoreView,
  notifications,
  servers,
  serversModal,
  settings,
  liveSettings,
  tables,
  tablesUpdates,
  tablesDeletions,
  tabs,
  workspaces,
  recordForms,
  recordsExports,
  recordsDeletions,
  exportForms,
  exportLibrary,
  tablesManagement,
  importForms,
  importNew,
});

/**
 * Derived from the reducers, so a part added above appears in the type without another edit.
 * Renaming a key changes the state's shape for selectors and for a preloadedState given to
 * configureStore.
 */
export type RootState = ReturnType<typeof combinedReducer>;

/**
 * The wrapper goes around the whole tree, so it meets an action before the parts do. The store
 * must get this reducer and not combinedReducer.
 */
export const rootReducer = enableBatching(combinedReducer);
