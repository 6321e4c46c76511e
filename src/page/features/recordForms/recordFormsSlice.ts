import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { SimpleDataType } from '../../../shared/types/columns';
import { RecordFormDataKind, type RecordFormValue } from '../../types/recordForms';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import type { Column } from '../../types/schema';
import { formBySubmitQueryId, markSubmitted } from '../../store/formsByTab';

export interface RecordFormItem {
  data: Record<string, RecordFormValue>;
  isNew: boolean;
  isModified: boolean;
  isInvalid: boolean;
  /** Column names in the order they became modified. */
  modified: string[];
}

export interface RecordForm {
  tabId: number;
  serverId: number;
  database: string;
  table: string;
  isModified: boolean;
  records: RecordFormItem[];
  submitQuery: string | null;
  submitQueryId: string | null;
  submitStatus: SubmitStatus;
  insertId: number | null;
}

export interface RecordFormsState {
  byTab: Record<number, RecordForm>;
}

export const recordFormsInitialState: RecordFormsState = {
  byTab: {},
};

type ColumnRef = Pick<Column, 'name' | 'simpleDataType'>;

const notSet = (): RecordFormValue => ({ type: RecordFormDataKind.NotSet, value: null, function: null });

/** Whether the column's value goes into the INSERT; the statement builder follows the same rule. */
export function isRecordFormValueModified(value: RecordFormValue | undefined, column: ColumnRef): boolean {
  if (!value || value.type === RecordFormDataKind.NotSet) return false;
  if (value.type === RecordFormDataKind.Value && column.simpleDataType === SimpleDataType.Number) {
    return (value.value ?? '').trim() !== '';
  }
  return true;
}

function updateSingleRecordFormModified(record: RecordFormItem, column: ColumnRef): void {
  const modified = isRecordFormValueModified(record.data[column.name], column);
  const listed = record.modified.includes(column.name);
  if (modified && !listed) record.modified.push(column.name);
  if (!modified && listed) record.modified = record.modified.filter((name) => name !== column.name);
  record.isModified = record.modified.length > 0;
}

function updateByTabModified(form: RecordForm): void {
  form.isModified = form.records.some((record) => record.isModified);
}

function valueOf(record: RecordFormItem, column: ColumnRef): RecordFormValue {
  return (record.data[column.name] ??= notSet());
}

const recordFormsSlice = createSlice({
  name: 'recordForms',
  initialState: recordFormsInitialState,
  reducers: {
    initialSet(
      state,
      {
        payload,
      }: PayloadAction<{
        tabId: number;
        serverId: number;
        database: string;
        table: string;
        isNew: boolean;
        data: Record<string, RecordFormValue>[];
      }>,
    ) {
      state.byTab[payload.tabId] = {
        tabId: payload.tabId,
        serverId: payload.serverId,
        database: payload.database,
        table: payload.table,
        isModified: false,
        records: payload.data.map((data) => ({
          data,
          isNew: payload.isNew,
          isModified: false,
          isInvalid: false,
          modified: [],
        })),
        submitQuery: null,
        submitQueryId: null,
        submitStatus: SubmitStatus.None,
        insertId: null,
      };
    },
    updateType(
      state,
      {
        payload,
      }: PayloadAction<{
        tabId: number;
        recordIndex: number;
        column: ColumnRef;
        type: RecordFormDataKind;
        func?: string | null;
      }>,
    ) {
      const form = state.byTab[payload.tabId];
      const record = form?.records[payload.recordIndex];
      if (!form || !record) return;
      const value = valueOf(record, payload.column);
      value.type = payload.type;
      if (payload.type === RecordFormDataKind.Enum) value.value = payload.func ?? null;
      else value.function = payload.func ?? null;
      updateSingleRecordFormModified(record, payload.column);
      updateByTabModified(form);
    },
    updateValue(
      state,
      {
        payload,
      }: PayloadAction<{ tabId: number; recordIndex: number; column: ColumnRef; value: string | null }>,
    ) {
      const form = state.byTab[payload.tabId];
      const record = form?.records[payload.recordIndex];
      if (!form || !record) return;
      valueOf(record, payload.column).value = payload.value;
      updateSingleRecordFormModified(record, payload.column);
      updateByTabModified(form);
    },
    reset(state, { payload }: PayloadAction<{ tabId: number }>) {
      const form = state.byTab[payload.tabId];
      if (!form) return;
      for (const record of form.records) {
        for (const name of Object.keys(record.data)) record.data[name] = notSet();
        record.modified = [];
        record.isModified = false;
      }
      form.isModified = false;
    },
    submitted(state, { payload }: PayloadAction<{ tabId: number; query: string; queryId: string }>) {
      markSubmitted(state.byTab[payload.tabId], payload.query, payload.queryId);
    },
    submitQuerySucceeded(state, { payload }: PayloadAction<{ queryId: string; insertId?: number | null }>) {
      const form = formBySubmitQueryId(state.byTab, payload.queryId);
      if (!form) return;
      form.submitStatus = SubmitStatus.Done;
      form.insertId = payload.insertId ? payload.insertId : null;
    },
    submitQueryFailed(state, { payload }: PayloadAction<{ queryId: string }>) {
      const form = formBySubmitQueryId(state.byTab, payload.queryId);
      if (form) form.submitStatus = SubmitStatus.Failed;
    },
    resetSubmitStatus(state, { payload }: PayloadAction<{ tabId: number }>) {
      const form = state.byTab[payload.tabId];
      if (!form) return;
      form.submitQuery = null;
      form.submitQueryId = null;
      form.submitStatus = SubmitStatus.None;
    },
  },
});

export const recordFormsActions = recordFormsSlice.actions;
export default recordFormsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    recordForms: RecordFormsState;
  }
}
