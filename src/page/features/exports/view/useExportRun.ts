// What the export view's buttons do: start the run through the bridge, go back to the form after it, and save
// an export to text as a file.
import { useDispatch } from 'react-redux';
import { bridge } from '../../../bridge';
import { batchActions } from '../../../store/batch';
import type { Tab } from '../../../../shared/types/tabs';
import { ExportFormView, ExportSource, ExportStatus } from '../../../../shared/types/exportForms';
import { SaveSettingsSource } from '../../../../shared/types/settings';
import { NotificationInfoType } from '../../../types/notifications';
import { isRequestTooLarge } from '../../../../shared/requestParts';
import { saveSettingsTriggered } from '../../../state/settings/settingsSlice';
import { useNotifications } from '../../notifications';
import { pathSeparator, updateExportForm } from '../exportFormsSlice';
import { QUERY_RESULTS_TABLE, buildRunRequest } from '../exportFormModel';
import { withDefaultFileName, type ExportFormValuesState } from './useExportFormValues';

export interface ExportRun {
  start(): void;
  backToForm(): void;
  saveToFile(): void;
}

export function useExportRun(tab: Tab, state: ExportFormValuesState): ExportRun {
  const dispatch = useDispatch();
  const { addNotification } = useNotifications();
  const { form, values, setValues, keptTables, exportableQueries, selectedRowsQuery, addDatetime } = state;
  const serverId = tab.currentServerId ?? 0;
  const database = tab.currentDatabase;
  const table = tab.table ?? '';

  const start = () => {
    // a form that has not yet followed the tab to its database dumps nothing
    if (!form || !values || !form.database || form.database !== database || form.serverId !== serverId)
      return;
    const first = exportableQueries[0];
    const customQuery =
      values.source === ExportSource.AllQueryResults
        ? (first?.query ?? '')
        : values.source === ExportSource.SelectedRows
          ? selectedRowsQuery
          : '';
    // An empty selected-rows query would export the whole table.
    if (values.source === ExportSource.SelectedRows && customQuery === '') return;
    const fromQuery =
      values.source === ExportSource.AllQueryResults || values.source === ExportSource.SelectedRows;
    // Query rows go under the statement's table, or one fixed name: never under every table.
    const tables = fromQuery && keptTables.length === 0 ? [first?.table || QUERY_RESULTS_TABLE] : keptTables;
    dispatch(
      batchActions([
        updateExportForm({
          id: form.id,
          updates: { ...values, tables: [...tables], status: ExportStatus.Processing },
        }),
        saveSettingsTriggered({
          changedSettings: { userSettings: { recentExportDirectory: values.directoryPath } },
          source: SaveSettingsSource.Other,
        }),
      ]),
    );
    bridge.exports.runExport(
      buildRunRequest({
        form,
        values,
        serverId,
        keptTables: tables,
        customQuery,
        separator: pathSeparator(),
      }),
    );
  };

  const backToForm = () => {
    if (!form) return;
    dispatch(
      updateExportForm({
        id: form.id,
        updates: {
          formView: ExportFormView.Form,
          status: ExportStatus.New,
          fileSize: 0,
          fileName: '',
          dump: '',
          leftOut: [],
        },
      }),
    );
    setValues((current) => withDefaultFileName(current, database, table, addDatetime));
  };

  const saveToFile = () => {
    if (!form || !form.dump) return;
    const format = form.outputFormat || 'sql';
    bridge.dialogs.saveFile(
      (answer) => {
        const path = answer.filePaths[0];
        if (answer.canceled || !path) return;
        void bridge.filesystem
          .writeFile(path, form.dump)
          // A text too large to send is refused before it leaves; the reason is worth telling.
          .then(
            (ok) => (ok ? null : 'Cannot save file'),
            (error: unknown) =>
              isRequestTooLarge(error) ? `Cannot save file: ${error.message}` : 'Cannot save file',
          )
          .then((failure) =>
            addNotification({
              infoType: failure ? NotificationInfoType.Error : NotificationInfoType.Success,
              body: failure ?? 'File saved',
            }),
          );
      },
      { filters: [{ name: `${format.toUpperCase()} files`, extensions: [format] }] },
      null,
    );
  };

  return { start, backToForm, saveToFile };
}
