/*
 * Joins the slice reducers into one state tree, derives the state's type from the result, and
 * wraps that reducer with batching to form the root. Each slice receives its own part of the state
 * and cannot read another's while reducing. The shorthand keys below double as the names of the
 * parts in the state, so renaming an import here also renames the part that selectors read.
 */
import { combineReducers } from '@reduxjs/toolkit';
import collations from '../slices/collations';
import columns from '../slices/columns';
import connections from '../slices/connections';
import customQueries from '../slices/customQueries';
import databases from '../slices/databases';
import databaseForms from '../slices/databaseForms';
import databasesDeletions from '../slices/databasesDeletions';
import indexes from '../slices/indexes';
import foreignKeys from '../slices/foreignKeys';
import modals from '../slices/modals';
import queriesQueue from '../slices/queriesQueue';
import restoreView from '../slices/restoreView';
import notifications from '../slices/notifications';
import servers from '../slices/servers';
import serversModal from '../slices/serversModal';
import settings from '../slices/settings';
import liveSettings from '../slices/liveSettings';
import tables from '../slices/tables';
import tablesUpdates from '../slices/tablesUpdates';
import tablesDeletions from '../slices/tablesDeletions';
import tabs from '../slices/tabs';
import workspaces from '../slices/workspaces';
import recordForms from '../slices/recordForms';
import recordsExports from '../slices/recordsExports';
import recordsDeletions from '../slices/recordsDeletions';
import exportForms from '../slices/exportForms';
import exportLibrary from '../slices/exportLibrary';
import tablesManagement from '../slices/tablesManagement';
import importForms from '../slices/importForms';
import importNew from '../slices/importNew';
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
 * Taken from the combined reducer, so adding or removing a slice above changes the state's type
 * without a second edit.
 */
export type RootState = ReturnType<typeof combinedReducer>;

/**
 * Batching wraps the whole combination and not single slices, so the wrapper receives an action
 * before the parts do.
 */
export const rootReducer = enableBatching(combinedReducer);
