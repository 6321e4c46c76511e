import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { setTabTable } from '../../state/tabs/tabsSlice';
import { dropTabForm, type FormsByTab } from '../../store/formsByTab';
import {
  ImportNewStatus,
  ImportNewView,
  ImportRunStatus,
  type ImportFileKind,
  type ImportRunProgress,
  type ImportRunResult,
  type SheetInfo,
} from '../../../shared/types/imports';
import type { ImportErrorMode } from '../../../shared/types/settings';

/** The import wizard of one tab. */
export interface ImportWizardForm {
  id: number;
  tabId: number;
  serverId: number;
  database: string;
  filePath: string;
  fileName: string;
  fileSizeBytes?: number;
  formatId?: string;
  kind?: ImportFileKind;
  status: ImportNewStatus;
  view: ImportNewView;
  error?: string;
  encoding?: string;
  /** Below the certain-guess threshold the wizard asks the user to check the encoding. */
  encodingConfidence?: number;
  delimiter?: string;
  hasHeader: boolean;
  sheets?: SheetInfo[];
  sheetIndex?: number;
  userEncoding?: string;
  userDelimiter?: string;
  userHasHeader?: boolean;
  userSheetIndex?: number;
  preview?: string[][];
  previewTruncated?: boolean;
  recordCount?: number;
  recordCountApproximate?: boolean;
  /** Per file column, the destination column's name or null. */
  mapping: (string | null)[];
  useTransaction: boolean;
  errorMode: ImportErrorMode;
  analysisSignature?: string;
  largeFileAcknowledged?: boolean;
  processedRows?: number;
  failedRows?: number;
  /** Rows or statements of the last run that stayed written. */
  writtenRows?: number;
  totalRows?: number;
  percentage?: number;
  logFilePath?: string;
}

/**
 * A run under way, kept by its import id until its result arrives: its form may go (the tab's table changes,
 * the tab closes) while the run goes on, and Cancel and the outcome must stay reachable.
 */
export interface ImportWizardRun {
  importId: number;
  tabId: number;
  serverId: number;
  database: string;
  fileName: string;
  kind?: ImportFileKind;
  status: ImportNewStatus;
  processedRows: number;
  failedRows: number;
  totalRows?: number;
  percentage?: number;
}

export interface ImportWizardState extends FormsByTab<ImportWizardForm> {
  runsById: Record<number, ImportWizardRun>;
}

export const importWizardInitialState: ImportWizardState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
  runsById: {},
};

type NewFormFields = Partial<ImportWizardForm> &
  Pick<ImportWizardForm, 'tabId' | 'serverId' | 'database' | 'errorMode'>;

const RESULT_STATUS: Record<string, ImportNewStatus> = {
  [ImportRunStatus.Done]: ImportNewStatus.Done,
  [ImportRunStatus.Cancelled]: ImportNewStatus.Cancelled,
};

const importNewSlice = createSlice({
  name: 'importNew',
  initialState: importWizardInitialState,
  reducers: {
    addImportNewForm(state, { payload }: PayloadAction<NewFormFields>) {
      const id = payload.id ?? state.autoincrement;
      if (payload.id === undefined) state.autoincrement += 1;
      else state.autoincrement = Math.max(state.autoincrement, id + 1);
      state.itemsById[id] = {
        status: ImportNewStatus.New,
        view: ImportNewView.Form,
        ...payload,
        id,
        filePath: payload.filePath ?? '',
        fileName: payload.fileName ?? '',
        hasHeader: payload.hasHeader ?? true,
        mapping: payload.mapping ?? [],
        useTransaction: payload.useTransaction ?? false,
      };
      state.itemsIdsByTabId[payload.tabId] = id;
    },
    /** Merges the updates; a field given as undefined is cleared. */
    updateImportNewForm(
      state,
      { payload }: PayloadAction<{ id: number; updates: Partial<ImportWizardForm> }>,
    ) {
      const form = state.itemsById[payload.id];
      if (!form) return;
      for (const [key, value] of Object.entries(payload.updates)) {
        if (key === 'id' || key === 'tabId') continue;
        if (value === undefined) delete (form as unknown as Record<string, unknown>)[key];
        else (form as unknown as Record<string, unknown>)[key] = value;
      }
    },
    setImportNewMapping(state, { payload }: PayloadAction<{ id: number; mapping: (string | null)[] }>) {
      const form = state.itemsById[payload.id];
      if (form) form.mapping = payload.mapping;
    },
    /** The run of a form starts: the form shows it, and its run record outlives the form. */
    importNewRunStarted(state, { payload }: PayloadAction<{ id: number }>) {
      const form = state.itemsById[payload.id];
      if (!form) return;
      Object.assign(form, {
        status: ImportNewStatus.Processing,
        processedRows: 0,
        failedRows: 0,
        percentage: 0,
      });
      delete form.error;
      delete form.logFilePath;
      delete form.writtenRows;
      state.runsById[form.id] = {
        importId: form.id,
        tabId: form.tabId,
        serverId: form.serverId,
        database: form.database,
        fileName: form.fileName,
        kind: form.kind,
        status: ImportNewStatus.Processing,
        processedRows: 0,
        failedRows: 0,
        totalRows: form.recordCount,
        percentage: 0,
      };
    },
    importNewProgressReceived(state, { payload }: PayloadAction<ImportRunProgress>) {
      const counters = {
        processedRows: payload.processedRows,
        failedRows: payload.failedRows,
        totalRows: payload.totalRows,
        percentage: payload.percentage,
      };
      const run = state.runsById[payload.importId];
      if (run) Object.assign(run, counters);
      const form = state.itemsById[payload.importId];
      if (form) Object.assign(form, counters, { status: ImportNewStatus.Processing });
    },
    /** The run's end: the form (when still there) shows the outcome; the run record goes. */
    importNewResultReceived(state, { payload }: PayloadAction<ImportRunResult>) {
      delete state.runsById[payload.importId];
      const form = state.itemsById[payload.importId];
      if (!form) return;
      form.status = RESULT_STATUS[payload.status] ?? ImportNewStatus.Error;
      form.processedRows = payload.processedRows;
      form.failedRows = payload.failedRows;
      if (payload.writtenRows !== undefined) form.writtenRows = payload.writtenRows;
      else delete form.writtenRows;
      form.view = ImportNewView.Completed;
      if (payload.logFilePath !== undefined) form.logFilePath = payload.logFilePath;
      else delete form.logFilePath;
      if (payload.error !== undefined) form.error = payload.error;
      else delete form.error;
    },
  },
  extraReducers: (builder) => {
    // Dropped on a table switch, also while its import runs; the run record stays.
    builder.addCase(setTabTable, (state, { payload }) => dropTabForm(state, payload.tabId));
  },
});

export const {
  addImportNewForm,
  updateImportNewForm,
  setImportNewMapping,
  importNewRunStarted,
  importNewProgressReceived,
  importNewResultReceived,
} = importNewSlice.actions;

export default importNewSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    importNew: ImportWizardState;
  }
}
