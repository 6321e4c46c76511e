// A tab's export view: the form kept in the tab's ExportForm, the run through the bridge, and its outcome.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { bridge } from '../../../bridge';
import type { RootState } from '../../../store/rootState';
import { batchActions } from '../../../store/batch';
import { TabContentType, type Tab } from '../../../../shared/types/tabs';
import {
  ExportDestination,
  ExportFormView,
  ExportSource,
  ExportStatus,
} from '../../../../shared/types/exportForms';
import { SaveSettingsSource } from '../../../../shared/types/settings';
import { NotificationInfoType } from '../../../types/notifications';
import { ConfirmModal } from '../../modals';
import { useIsConnected } from '../../../state/connections/useIsConnected';
import { saveSettingsTriggered } from '../../../state/settings/settingsSlice';
import { selectUserSetting } from '../../../state/settings/useUserSetting';
import { useSwitchTabContentType } from '../../../state/tabs/useTabNavigation';
import { useNotifications } from '../../notifications';
import { useQueryForSelectedRecords } from '../../results';
import { addExportForm, pathSeparator, updateExportForm } from '../exportFormsSlice';
import { useExportForms } from '../useExportForms';
import { selectAddToExportLibDefault } from '../exportSettings';
import { useCustomQueriesForExportForm } from '../exportableQueries';
import {
  QUERY_RESULTS_TABLE,
  applyFormRules,
  buildExportFormDefaults,
  buildRunRequest,
  canSubmit,
  fileNameProblem,
  generateFileName,
  isAbsoluteFolder,
  joinExportPath,
  withExtension,
  type ExportFormValues,
} from '../exportFormModel';
import { TabViewExportForm } from './TabViewExportForm';
import { TabViewExportFooter } from './TabViewExportFooter';
import { TabViewExportCompleted } from './TabViewExportCompleted';

const NO_TABLES: string[] = [];

export interface TabViewExportProps {
  tab: Tab;
}

/** A file export's values with the file name the form would give them now. */
function withDefaultFileName<T extends ExportFormValues | null>(
  current: T,
  database: string,
  table: string,
  addDatetime: boolean,
): T {
  if (!current || current.destination !== ExportDestination.File) return current;
  return {
    ...current,
    fileName: generateFileName(
      current.source,
      database,
      table,
      current.dumpStructure,
      current.dumpData,
      current.outputFormat,
      addDatetime,
    ),
  };
}

export function TabViewExport({ tab }: TabViewExportProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const form = useExportForms(tab.id);
  const tabId = tab.id;
  const serverId = tab.currentServerId ?? 0;
  const database = tab.currentDatabase;
  const table = tab.table ?? '';
  const contentType = tab.contentType;
  const selection = useSelector(
    (state: RootState) => state.tablesManagement.settingsByTabId[tabId]?.selected ?? NO_TABLES,
  );
  const addToLibraryDefault = useSelector(selectAddToExportLibDefault);
  const addDatetime = useSelector((state: RootState) =>
    selectUserSetting(state, 'addDatetimeToDefaultExportFileName'),
  );
  const decimalSizes = useSelector(
    (state: RootState) => selectUserSetting(state, 'fileSizeFormat') === 'decimal',
  );
  const connected = useIsConnected();
  const switchTabContentType = useSwitchTabContentType();
  const { addNotification } = useNotifications();

  // What the view opened with: the tab's results and the folder settings stay as they were then.
  const readExportableQueries = useCustomQueriesForExportForm(tabId);
  const queryForSelectedRecords = useQueryForSelectedRecords();
  const [opening] = useState(() => {
    const state = store.getState();
    return {
      exportableQueries: readExportableQueries(),
      recentExportDirectory: selectUserSetting(state, 'recentExportDirectory'),
      definedExportDirectory: selectUserSetting(state, 'definedExportDirectory'),
      defaultExportLocation: selectUserSetting(state, 'defaultExportLocation'),
    };
  });
  const exportableQueries = opening.exportableQueries;
  const selectedRowsQuery = useMemo(() => {
    const first = exportableQueries[0];
    return first ? queryForSelectedRecords(first.id) : '';
  }, [exportableQueries, queryForSelectedRecords]);

  const [values, setValues] = useState<ExportFormValues | null>(null);
  const [askOverwrite, setAskOverwrite] = useState(false);
  const [fileExists, setFileExists] = useState(false);
  const [folderUsable, setFolderUsable] = useState(true);

  const keptTables = contentType === TabContentType.ManageTables ? selection : (form?.tables ?? NO_TABLES);

  // A tab without a form gets one.
  useEffect(() => {
    if (form) return;
    dispatch(
      addExportForm({
        tabId,
        serverId,
        database,
        tables: contentType === TabContentType.ManageTables || !table ? [] : [table],
        source:
          contentType === TabContentType.ManageTables
            ? ExportSource.EntireDatabase
            : ExportSource.EntireTable,
        addToExportLibrary: addToLibraryDefault,
      }),
    );
  }, [form, dispatch, tabId, serverId, database, table, contentType, addToLibraryDefault]);

  // The field values go back into the form before they are set anew, and when the view closes.
  const written = useRef<{ formId: number; values: ExportFormValues; tables: readonly string[] } | null>(
    null,
  );
  const writeBack = useCallback(() => {
    const last = written.current;
    if (!last) return;
    dispatch(updateExportForm({ id: last.formId, updates: { ...last.values, tables: [...last.tables] } }));
  }, [dispatch]);
  useEffect(() => {
    if (form && values) written.current = { formId: form.id, values, tables: keptTables };
  });
  useEffect(() => writeBack, [writeBack]);

  const formId = form?.id;
  const selectionKey = selection.join('\u0000');
  useEffect(() => {
    if (formId === undefined) return;
    writeBack();
    const state = store.getState();
    const saved = state.exportForms.itemsById[formId] ?? null;
    setValues(
      buildExportFormDefaults({
        tabContentType: contentType,
        exportableQueries,
        selectedTables: state.tablesManagement.settingsByTabId[tabId]?.selected ?? null,
        savedForm: saved,
        recentExportDirectory: opening.recentExportDirectory,
        definedExportDirectory: opening.definedExportDirectory,
        defaultExportLocation: opening.defaultExportLocation,
        addToExportLibDefaultEnabled: selectAddToExportLibDefault(state),
        addDatetimeToDefaultExportFileName: selectUserSetting(state, 'addDatetimeToDefaultExportFileName'),
        database,
        table,
      }),
    );
  }, [
    formId,
    contentType,
    database,
    table,
    selectionKey,
    tabId,
    store,
    writeBack,
    exportableQueries,
    opening,
  ]);

  // A Manage Tables tab's selection is the form's table list.
  useEffect(() => {
    if (formId === undefined || contentType !== TabContentType.ManageTables) return;
    dispatch(updateExportForm({ id: formId, updates: { tables: [...selection] } }));
  }, [formId, contentType, selection, dispatch]);

  // A run that ends while the view shows it turns the view to its outcome.
  const status = form?.status;
  const lastStatus = useRef(status);
  useEffect(() => {
    const before = lastStatus.current;
    lastStatus.current = status;
    if (formId === undefined || before !== ExportStatus.Processing) return;
    if (status === ExportStatus.Done || status === ExportStatus.Failed) {
      dispatch(updateExportForm({ id: formId, updates: { formView: ExportFormView.Completed } }));
    }
  }, [status, formId, dispatch]);

  const formView = form?.formView;
  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    top.current?.scrollIntoView?.({ block: 'start' });
  }, [formView]);

  const selectedRowsAllowed = exportableQueries.length === 1 && selectedRowsQuery !== '';

  const change = useCallback(
    (changes: Partial<ExportFormValues>) => {
      setValues((current) => {
        if (!current) return current;
        let next = { ...current, ...changes };
        next = applyFormRules(next, selectedRowsAllowed);
        if (next.destination === ExportDestination.File) {
          if (next.dumpStructure !== current.dumpStructure || next.dumpData !== current.dumpData) {
            next.fileName = generateFileName(
              next.source,
              database,
              table,
              next.dumpStructure,
              next.dumpData,
              next.outputFormat,
              addDatetime,
            );
          } else if (next.outputFormat !== current.outputFormat) {
            next.fileName = withExtension(next.fileName, current.outputFormat, next.outputFormat);
          }
        }
        return next;
      });
    },
    [selectedRowsAllowed, database, table, addDatetime],
  );

  // The date-time setting changes the default name.
  const lastAddDatetime = useRef(addDatetime);
  useEffect(() => {
    if (lastAddDatetime.current === addDatetime) return;
    lastAddDatetime.current = addDatetime;
    setValues((current) => withDefaultFileName(current, database, table, addDatetime));
  }, [addDatetime, database, table]);

  // Whether the chosen file exists.
  const toFile = values?.destination === ExportDestination.File;
  const folder = values?.directoryPath ?? '';
  const fileName = values?.fileName ?? '';
  // Checked again when the form comes back: the last run may have written that file.
  const shownView = form?.formView;
  useEffect(() => {
    if (!toFile || folder === '' || fileName === '') {
      setFileExists(false);
      return;
    }
    let current = true;
    void bridge.filesystem
      .fileExists(joinExportPath(folder, fileName, pathSeparator()))
      .then((exists) => current && setFileExists(exists === true))
      .catch(() => current && setFileExists(false));
    return () => {
      current = false;
    };
  }, [toFile, folder, fileName, shownView]);

  const pathProblem = !toFile
    ? null
    : (fileNameProblem(fileName) ??
      (folder !== '' && !isAbsoluteFolder(folder) ? 'The folder must be an absolute path' : null) ??
      (folder !== '' && !folderUsable ? 'The folder cannot be written' : null));

  const submittable = values !== null && canSubmit(values, connected) && pathProblem === null;

  const start = () => {
    if (!form || !values || !form.database) return;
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

  const submit = () => {
    if (!submittable || !values) return;
    if (values.destination === ExportDestination.File && fileExists) setAskOverwrite(true);
    else start();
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
          .catch(() => false)
          .then((ok) =>
            addNotification({
              infoType: ok ? NotificationInfoType.Success : NotificationInfoType.Error,
              body: ok ? 'File saved' : 'Cannot save file',
            }),
          );
      },
      { filters: [{ name: `${format.toUpperCase()} files`, extensions: [format] }] },
      null,
    );
  };

  if (!form || !values) return <div className="p-3">Initializing form...</div>;
  return (
    <div
      ref={top}
      className="qx-export-view d-flex flex-column flex-grow-1 overflow-auto"
      data-testid="export-view"
    >
      {form.formView === ExportFormView.Completed ? (
        <TabViewExportCompleted form={form} decimalSizes={decimalSizes} onSaveToFile={saveToFile} />
      ) : (
        <TabViewExportForm
          values={values}
          onChange={change}
          tabContentType={contentType}
          exportableQueries={exportableQueries}
          selectedTables={selection}
          selectedRowsExportable={selectedRowsQuery !== ''}
          fileExists={fileExists}
          pathProblem={pathProblem}
          onFolderChecked={(usable, canCreate) => setFolderUsable(usable || canCreate)}
          onSubmit={submit}
          onSelectTables={() => switchTabContentType(tabId, TabContentType.ManageTables)}
        />
      )}
      <TabViewExportFooter
        formView={form.formView}
        status={form.status}
        connected={connected}
        canSubmit={submittable}
        onBackToForm={backToForm}
        onSubmit={submit}
      />
      <ConfirmModal
        show={askOverwrite}
        mainText="Do you want to overwrite the existing file?"
        subText="The file already exists in the selected folder and will be replaced."
        confirmLabel="Overwrite"
        onCanceled={() => setAskOverwrite(false)}
        onConfirmed={() => {
          setAskOverwrite(false);
          start();
        }}
      />
    </div>
  );
}
