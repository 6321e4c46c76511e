import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import {
  collationsReducer as collations,
  columnsReducer as columns,
  databasesReducer as databases,
  indexesReducer as indexes,
  foreignKeysReducer as foreignKeys,
  tablesReducer as tables,
} from '../features/schemaCache';
import { connectionsReducer as connections } from '../features/connections';
import { customQueriesReducer as customQueries } from '../features/results';
import { databaseFormsReducer as databaseForms } from '../features/databasesManagement';
import {
  databasesDeletionsReducer as databasesDeletions,
  tablesDeletionsReducer as tablesDeletions,
  recordsExportsReducer as recordsExports,
  recordsDeletionsReducer as recordsDeletions,
} from '../features/tabProcesses';
import { modalsReducer as modals } from '../features/modals';
import { queriesQueueReducer as queriesQueue } from '../features/queue';
import { restoreViewReducer as restoreView } from '../features/restoreView';
import { notificationsReducer as notifications } from '../features/notifications';
import {
  serversReducer as servers,
  serversModalReducer as serversModal,
  workspacesReducer as workspaces,
} from '../features/servers';
import { settingsReducer as settings, liveSettingsReducer as liveSettings } from '../features/settings';
import { tablesUpdatesReducer as tablesUpdates } from '../features/structure';
import { tabsReducer as tabs } from '../features/tabs';
import { recordFormsReducer as recordForms } from '../features/recordForms';
import { exportFormsReducer as exportForms } from '../features/exports';
import { exportLibraryReducer as exportLibrary } from '../features/exportLibrary';
import { tablesManagementReducer as tablesManagement } from '../features/tablesManagement';
import { importFormsReducer as importForms, importNewReducer as importNew } from '../features/imports';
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
const sameKeys: [Exclude<keyof Built, keyof RootState>, Exclude<keyof RootState, keyof Built>] extends [
  never,
  never,
]
  ? true
  : never = true;
void sameKeys;

export const rootReducer = enableBatching(combinedReducer) satisfies Reducer<RootState, UnknownAction>;
