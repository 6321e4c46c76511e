// The export view's field values: the tab's ExportForm gives them their start, they are edited here under the
// form's rules, and they go back into the ExportForm before they are set anew and when the view closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../../store/rootState';
import { TabContentType, type Tab } from '../../../../shared/types/tabs';
import { ExportDestination, ExportSource } from '../../../../shared/types/exportForms';
import { selectUserSetting } from '../../../state/settings/useUserSetting';
import { useQueryForSelectedRecords } from '../../results';
import { addExportForm, updateExportForm, type ExportForm } from '../exportFormsSlice';
import { useExportForms } from '../useExportForms';
import { selectAddToExportLibDefault } from '../exportSettings';
import { useCustomQueriesForExportForm } from '../exportableQueries';
import {
  applyFormRules,
  buildExportFormDefaults,
  generateFileName,
  withExtension,
  type ExportableQuery,
  type ExportFormValues,
} from '../exportFormModel';

const NO_TABLES: string[] = [];

/** The tables a tab's new form names: its one table, none for a Manage Tables tab. */
const tabTables = (contentType: TabContentType, table: string): string[] =>
  contentType === TabContentType.ManageTables || !table ? [] : [table];

/** A file export's values with the file name the form would give them now. */
export function withDefaultFileName<T extends ExportFormValues | null>(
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

export interface ExportFormValuesState {
  form: ExportForm | null;
  values: ExportFormValues | null;
  setValues: (update: (current: ExportFormValues | null) => ExportFormValues | null) => void;
  /** Applies changes under the form's rules, renaming a default file name to match them. */
  change: (changes: Partial<ExportFormValues>) => void;
  /** The tables the export names: a Manage Tables tab's selection, else the form's own. */
  keptTables: readonly string[];
  /** The Manage Tables selection of the tab. */
  selection: string[];
  /** The tab's results as the view opened with them. */
  exportableQueries: ExportableQuery[];
  /** The statement for the selected rows of the tab's one result; empty when there is none. */
  selectedRowsQuery: string;
  addDatetime: boolean;
}

export function useExportFormValues(tab: Tab): ExportFormValuesState {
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
  const keptTables = contentType === TabContentType.ManageTables ? selection : (form?.tables ?? NO_TABLES);

  // A tab without a form gets one.
  useEffect(() => {
    if (form) return;
    dispatch(
      addExportForm({
        tabId,
        serverId,
        database,
        tables: tabTables(contentType, table),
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
    // The form follows the tab to another database (or server): it names that one, its tables and its file.
    const before = store.getState().exportForms.itemsById[formId];
    if (before && (before.database !== database || before.serverId !== serverId)) {
      dispatch(
        updateExportForm({
          id: formId,
          updates: { serverId, database, tables: tabTables(contentType, table), fileName: '' },
        }),
      );
    }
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
    serverId,
    database,
    table,
    selectionKey,
    tabId,
    store,
    dispatch,
    writeBack,
    exportableQueries,
    opening,
  ]);

  // A Manage Tables tab's selection is the form's table list.
  useEffect(() => {
    if (formId === undefined || contentType !== TabContentType.ManageTables) return;
    dispatch(updateExportForm({ id: formId, updates: { tables: [...selection] } }));
  }, [formId, contentType, selection, dispatch]);

  const selectedRowsAllowed = exportableQueries.length === 1 && selectedRowsQuery !== '';
  const change = useCallback(
    (changes: Partial<ExportFormValues>) => {
      setValues((current) => {
        if (!current) return current;
        const next = applyFormRules({ ...current, ...changes }, selectedRowsAllowed);
        if (next.destination !== ExportDestination.File) return next;
        if (next.dumpStructure !== current.dumpStructure || next.dumpData !== current.dumpData) {
          return withDefaultFileName(next, database, table, addDatetime);
        }
        if (next.outputFormat !== current.outputFormat) {
          next.fileName = withExtension(next.fileName, current.outputFormat, next.outputFormat);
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

  return {
    form,
    values,
    setValues,
    change,
    keptTables,
    selection,
    exportableQueries,
    selectedRowsQuery,
    addDatetime,
  };
}
