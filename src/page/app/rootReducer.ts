/*
 * Joins the thirty part reducers into the one reducer behind the page's state. The import aliases
 * double as the state's keys, so the name given to a reducer here is the name under which
 * selectors find its part. combineReducers offers each action to every part and returns the
 * previous state object if no part changed. The result is then wrapped so that one dispatched
 * batch can carry several actions.
 */
import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import {
  collationsReducer as collations,
  columnsReducer as columns,
  databasesReducer as databases,
  indexesReducer as indexes,
  foreignKeysReducer as foreignKeys,
  tablesReducer as tables,
} from '../features/schemaCache';
import connections from '../state/connections/connectionsSlice';
import { customQueriesReducer as customQueries } from '../features/results/state';
import { databaseFormsReducer as databaseForms } from '../features/databasesManagement/state';
import {
  databasesDeletionsReducer as databasesDeletions,
  tablesDeletionsReducer as tablesDeletions,
  recordsExportsReducer as recordsExports,
  recordsDeletionsReducer as recordsDeletions,
} from '../features/tabProcesses/state';
import modals from '../state/modals/modalsSlice';
import { queriesQueueReducer as queriesQueue } from '../features/queue';
import { restoreViewReducer as restoreView } from '../features/restoreView/state';
import notifications from '../state/notifications/notificationsSlice';
import { serversModalReducer as serversModal } from '../features/serversDialog/state';
import servers from '../state/servers/serversSlice';
import workspaces from '../state/servers/workspacesSlice';
import settings from '../state/settings/settingsSlice';
import liveSettings from '../state/settings/liveSettingsSlice';
import { tablesUpdatesReducer as tablesUpdates } from '../features/structure/state';
import tabs from '../state/tabs/tabsSlice';
import { recordFormsReducer as recordForms } from '../features/recordForms/state';
import { exportFormsReducer as exportForms } from '../features/exports/state';
import { exportLibraryReducer as exportLibrary } from '../features/exportLibrary/state';
import { tablesManagementReducer as tablesManagement } from '../features/tablesManagement/state';
import {
  legacyImportsReducer as importForms,
  importWizardReducer as importNew,
} from '../features/imports/state';
import { enableBatching } from '../store/batch';
import type { RootState } from '../store/rootState';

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

// Every key the parts declare in RootState has its reducer here, and no reducer is left out of RootState.
type Built = ReturnType<typeof combinedReducer>;
/**
 * Checked by the compiler alone. The pair holds the keys found only in Built and those found only
 * in RootState; when both are never, the type is `true` and the assignment compiles. One reducer
 * without a key in RootState turns the type into never, and `true` no longer fits. Only names are
 * compared here, not the shapes of the parts.
 */
const sameKeys: [Exclude<keyof Built, keyof RootState>, Exclude<keyof RootState, keyof Built>] extends [
  never,
  never,
]
  ? true
  : never = true;
// Uses the constant once, so that a check for unused variables does not report it.
void sameKeys;

/**
 * Batches must go through this wrapped reducer; combinedReducer alone has no unpacking step.
 */
export const rootReducer = enableBatching(combinedReducer) satisfies Reducer<RootState, UnknownAction>;
