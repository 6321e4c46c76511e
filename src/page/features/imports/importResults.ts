// What the page does with the end of an import run: the form shows it, the schema
// cache reloads the database, and a notification tells the outcome.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { NotificationInfoType } from '../../types/notifications';
import {
  ImportRunStatus,
  ImportStatus,
  LEGACY_IMPORT_CONNECTION_LOST,
  type ImportRunResult,
  type LegacyImportResult,
} from '../../../shared/types/imports';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { internalFetchColumns, internalFetchIndexes, internalFetchTables } from '../schemaCache';
import { updateImportForm, type LegacyImportsState } from './legacyImportsSlice';
import { importNewResultReceived, type ImportWizardState } from './importWizardSlice';

/** Tables, columns and indexes of every table of the database load again. */
export function reloadDatabaseSchema(
  serverId: number,
  database: string,
  dispatch: Dispatch<UnknownAction>,
): void {
  internalFetchTables(serverId, database, '*', dispatch);
  internalFetchColumns(serverId, database, '*', dispatch);
  internalFetchIndexes(serverId, database, '*', dispatch);
}

const notify = (dispatch: Dispatch<UnknownAction>, infoType: NotificationInfoType, body: string): void => {
  dispatch(addNotification({ workspaceId: null, tabId: null, infoType, body }));
};

/**
 * The result of an `importNew` run. Its place (server and database) comes from the form or, when the form
 * has gone with a table switch, from the run's own record, so the outcome is still announced.
 */
export function handleImportWizardResult(
  result: ImportRunResult,
  state: ImportWizardState,
  dispatch: Dispatch<UnknownAction>,
): void {
  const place = state.itemsById[result.importId] ?? state.runsById[result.importId];
  dispatch(importNewResultReceived(result));
  if (result.status === ImportRunStatus.Done) {
    if (!place) return;
    reloadDatabaseSchema(place.serverId, place.database, dispatch);
    notify(dispatch, NotificationInfoType.Success, 'Import Completed');
  } else if (result.status === ImportRunStatus.Cancelled) {
    notify(dispatch, NotificationInfoType.Error, 'Import Cancelled');
  } else {
    notify(dispatch, NotificationInfoType.Error, 'Import Failed');
  }
}

/** The result of the older SQL-file import, for the form it belongs to. */
export function handleLegacyImportResult(
  result: LegacyImportResult,
  forms: LegacyImportsState,
  dispatch: Dispatch<UnknownAction>,
): void {
  const form = forms.itemsById[result.id];
  if (!form) return;
  const { id, ...updates } = result;
  dispatch(updateImportForm({ id, updates }));
  const lost = result.status === ImportStatus.Error && result.error === LEGACY_IMPORT_CONNECTION_LOST;
  if (!lost && form.serverId !== undefined && form.database)
    reloadDatabaseSchema(form.serverId, form.database, dispatch);
  if (result.status === ImportStatus.Done) notify(dispatch, NotificationInfoType.Success, 'Import Completed');
  else if (result.status === ImportStatus.Error)
    notify(dispatch, NotificationInfoType.Error, 'Import Failed');
}
