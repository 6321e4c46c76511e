// What the page does with the end of an import run: the form shows it, the schema
// cache reloads the database, and a notification tells the outcome.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { NotificationInfoType } from '../../types/notifications';
import type { BackslashMode } from '../../../shared/sql/literals';
import {
  ImportNewStatus,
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
import { legacyImportNotice, wizardRunNotice } from './outcomeText';

/** The backslash mode of a server's session, for the loads written when a run ends. */
export type BackslashModeOf = (serverId: number) => BackslashMode;

/** Tables, columns and indexes of every table of the database load again. */
function reloadDatabaseSchema(
  serverId: number,
  database: string,
  dispatch: Dispatch<UnknownAction>,
  modeOf: BackslashModeOf,
): void {
  const mode = modeOf(serverId);
  internalFetchTables(serverId, database, '*', dispatch, mode);
  internalFetchColumns(serverId, database, '*', dispatch, mode);
  internalFetchIndexes(serverId, database, '*', dispatch, mode);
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
  modeOf: BackslashModeOf,
): void {
  const place = state.itemsById[result.importId] ?? state.runsById[result.importId];
  dispatch(importNewResultReceived(result));
  const notice = (heading: string, status: ImportNewStatus): string =>
    wizardRunNotice(heading, status, result, place?.kind);
  if (result.status === ImportRunStatus.Done) {
    if (!place) return;
    reloadDatabaseSchema(place.serverId, place.database, dispatch, modeOf);
    notify(dispatch, NotificationInfoType.Success, notice('Import Completed', ImportNewStatus.Done));
  } else if (result.status === ImportRunStatus.Cancelled) {
    notify(dispatch, NotificationInfoType.Error, notice('Import Cancelled', ImportNewStatus.Cancelled));
  } else {
    notify(dispatch, NotificationInfoType.Error, notice('Import Failed', ImportNewStatus.Error));
  }
}

/** The result of the older SQL-file import, for the form it belongs to. */
export function handleLegacyImportResult(
  result: LegacyImportResult,
  forms: LegacyImportsState,
  dispatch: Dispatch<UnknownAction>,
  modeOf: BackslashModeOf,
): void {
  const form = forms.itemsById[result.id];
  if (!form) return;
  const { id, ...updates } = result;
  dispatch(updateImportForm({ id, updates }));
  const lost = result.status === ImportStatus.Error && result.error === LEGACY_IMPORT_CONNECTION_LOST;
  if (!lost && form.serverId !== undefined && form.database)
    reloadDatabaseSchema(form.serverId, form.database, dispatch, modeOf);
  if (result.status === ImportStatus.Done)
    notify(dispatch, NotificationInfoType.Success, legacyImportNotice('Import Completed', result));
  else if (result.status === ImportStatus.Error)
    notify(dispatch, NotificationInfoType.Error, legacyImportNotice('Import Failed', result));
}
