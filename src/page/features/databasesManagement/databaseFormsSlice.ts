import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DatabaseFormState } from '../../../shared/types/databases';
import { SubmitStatus } from '../../../shared/types/submitStatus';

export type { DatabaseFormState };

export interface DatabaseFormsState {
  byTab: Record<number, DatabaseFormState>;
}

export const databaseFormsInitialState: DatabaseFormsState = {
  byTab: {},
};

/** The first form in ascending tab id order that submitted the statement. */
export function formBySubmitQueryId<T extends { submitQueryId: string | null }>(
  byTab: Record<number, T>,
  queryId: string,
): T | undefined {
  const tabIds = Object.keys(byTab)
    .map(Number)
    .sort((a, b) => a - b);
  for (const tabId of tabIds) if (byTab[tabId].submitQueryId === queryId) return byTab[tabId];
  return undefined;
}

/** A form's statement is queued: the form follows it by its query id. */
export function markSubmitted(
  form: { submitQuery: string | null; submitQueryId: string | null; submitStatus: SubmitStatus } | undefined,
  query: string,
  queryId: string,
): void {
  if (!form) return;
  form.submitQuery = query;
  form.submitQueryId = queryId;
  form.submitStatus = SubmitStatus.Queued;
}

const databaseFormsSlice = createSlice({
  name: 'databaseForms',
  initialState: databaseFormsInitialState,
  reducers: {
    restore(
      state,
      { payload }: PayloadAction<{ byTab: Record<number, DatabaseFormState> | null | undefined }>,
    ) {
      state.byTab = payload.byTab ?? {};
    },
    initialSet(
      state,
      {
        payload,
      }: PayloadAction<{
        tabId: number;
        serverId: number;
        name: string;
        defaultCollation: string;
        isNew: boolean;
      }>,
    ) {
      state.byTab[payload.tabId] = {
        tabId: payload.tabId,
        serverId: payload.serverId,
        name: payload.name,
        nameOrig: payload.name,
        defaultCollation: payload.defaultCollation,
        defaultCollationOrig: payload.defaultCollation,
        isNew: payload.isNew,
        isDirty: false,
        dirtyFields: [],
        submitQuery: null,
        submitQueryId: null,
        submitStatus: SubmitStatus.None,
      };
    },
    update(
      state,
      {
        payload,
      }: PayloadAction<{
        tabId: number;
        name: string;
        defaultCollation: string;
        isDirty: boolean;
        dirtyFields: string[];
      }>,
    ) {
      const form = state.byTab[payload.tabId];
      if (!form) return;
      form.name = payload.name;
      form.defaultCollation = payload.defaultCollation;
      form.isDirty = payload.isDirty;
      form.dirtyFields = payload.dirtyFields;
    },
    submitted(state, { payload }: PayloadAction<{ tabId: number; query: string; queryId: string }>) {
      markSubmitted(state.byTab[payload.tabId], payload.query, payload.queryId);
    },
    submitQueryUpdate(state, { payload }: PayloadAction<{ queryId: string; submitStatus: SubmitStatus }>) {
      const form = formBySubmitQueryId(state.byTab, payload.queryId);
      if (form) form.submitStatus = payload.submitStatus;
    },
  },
});

export const databaseFormsActions = databaseFormsSlice.actions;
export default databaseFormsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    databaseForms: DatabaseFormsState;
  }
}
