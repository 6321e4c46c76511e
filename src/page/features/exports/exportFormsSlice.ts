/*
 * Keeps the export forms in the store under two maps, forms by id and form ids by tab. Adding a
 * form fills what the caller left out from freshExportForm and points the tab at the result;
 * updating merges fields into a form found by its id. Both then pass through withFilePath, which
 * joins folder and name into the path. A setTabTable action from the tabs state drops the form of
 * the tab it names.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { setTabTable } from '../../state/tabs/tabsSlice';
import { dropTabForm, type FormsByTab } from '../../store/formsByTab';
import {
  ExportDestination,
  ExportFormat,
  ExportFormView,
  ExportSource,
  ExportStatus,
} from '../../../shared/types/exportForms';
import type { ExportLeftOutObject, ExportRunResultObject } from '../../../shared/types/exportRun';
import { bridge } from '../../bridge';

/** One tab's export: the form's fields, the run's status and what the run gave back. */
export interface ExportForm {
  id: number;
  tabId: number;
  serverId: number;
  database: string;
  tables: string[];
  customQuery: string;
  source: ExportSource;
  dumpStructure: boolean;
  dumpData: boolean;
  outputFormat: ExportFormat;
  destination: ExportDestination;
  addDropObjectStatement: boolean;
  addAutoIncrementValue: boolean;
  addTruncateStatement: boolean;
  addToExportLibrary: boolean;
  exportLibraryName: string;
  exportLibraryDescription: string;
  status: ExportStatus;
  formView: ExportFormView;
  directoryPath: string;
  fileName: string;
  /**
   * Derived by withFilePath from directoryPath and fileName when one payload brings both; a change
   * to just one of them leaves it as it was.
   */
  filePath: string;
  objects: ExportRunResultObject[];
  /** What the last database dump did not hold (procedures, functions, events). */
  leftOut: ExportLeftOutObject[];
  fileSize: number;
  dump: string;
  failMessage: string;
}

/**
 * Leaves out id and tabId, so by its type an update cannot move a form to another id or tab.
 */
export type ExportFormFields = Omit<ExportForm, 'id' | 'tabId'>;

export type ExportFormsState = FormsByTab<ExportForm>;

export const exportFormsInitialState: ExportFormsState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
};

/** The values every new form starts from; the caller sets the rest. */
export function freshExportForm(addToExportLibrary: boolean): ExportFormFields {
  return {
    serverId: 0,
    database: '',
    tables: [],
    customQuery: '',
    source: ExportSource.EntireTable,
    dumpStructure: true,
    dumpData: true,
    outputFormat: ExportFormat.Sql,
    destination: ExportDestination.File,
    addDropObjectStatement: false,
    addAutoIncrementValue: true,
    addTruncateStatement: false,
    addToExportLibrary,
    exportLibraryName: '',
    exportLibraryDescription: '',
    status: ExportStatus.New,
    formView: ExportFormView.Form,
    directoryPath: '',
    fileName: '',
    filePath: '',
    objects: [],
    leftOut: [],
    fileSize: 0,
    dump: '',
    failMessage: '',
  };
}

export interface AddExportFormPayload extends Partial<ExportFormFields> {
  /**
   * Left out, the form gets the next number from the counter; given, the form is stored under it
   * and replaces one already there.
   */
  id?: number;
  tabId: number;
}

export interface UpdateExportFormPayload {
  id: number;
  updates: Partial<ExportFormFields>;
}

/** The path separator the bridge reports; fixed for the session. */
export function pathSeparator(): string {
  // The cast makes app optional to the compiler, so a bridge without it falls back to '/'.
  return (bridge as Partial<typeof bridge>).app?.dirSep ?? '/';
}

function withFilePath(form: ExportForm, updates: Partial<ExportFormFields>): void {
  // Looks at the updates, not at the form, and an empty string counts as missing. '/o' with
  // 'b.sql' gives '/o/b.sql'; 'b.sql' alone changes nothing.
  if (updates.directoryPath && updates.fileName) {
    form.filePath = `${updates.directoryPath}${pathSeparator()}${updates.fileName}`;
  }
}

const exportFormsSlice = createSlice({
  name: 'exportForms',
  initialState: exportFormsInitialState,
  reducers: {
    addExportForm(state, { payload }: PayloadAction<AddExportFormPayload>) {
      const { id: givenId, tabId, ...fields } = payload;
      let id = givenId;
      // Only an omitted id advances the counter, so refilling a tab's existing form under its own
      // id uses up no number.
      if (id === undefined) {
        id = state.autoincrement;
        state.autoincrement += 1;
      }
      // Later spreads win: the caller's fields replace the fresh values, and a field passed as
      // undefined replaces them too. The library flag is on unless the payload sets it.
      const form: ExportForm = { ...freshExportForm(true), ...fields, id, tabId };
      withFilePath(form, fields);
      state.itemsById[id] = form;
      state.itemsIdsByTabId[tabId] = id;
    },
    updateExportForm(state, { payload }: PayloadAction<UpdateExportFormPayload>) {
      const form = state.itemsById[payload.id];
      // A report can arrive after its form was dropped; it is then ignored.
      if (!form) return;
      // A shallow merge: lists such as tables or objects are replaced whole, not appended to.
      Object.assign(form, payload.updates);
      withFilePath(form, payload.updates);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(setTabTable, (state, { payload }) => dropTabForm(state, payload.tabId));
  },
});

export const { addExportForm, updateExportForm } = exportFormsSlice.actions;
export default exportFormsSlice.reducer;

/**
 * Adds this slice's key to the shared RootState type by declaration merging, so selectors
 * elsewhere can read exportForms with its type.
 */
declare module '../../store/rootState' {
  interface RootState {
    exportForms: ExportFormsState;
  }
}
