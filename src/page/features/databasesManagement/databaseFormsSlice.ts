/*
 * Keeps the create-database forms in the store, one entry per tab id. An entry starts when
 * initDatabaseForm is dispatched or a saved map is restored, then takes the field values as they
 * are edited. Submitting records the query text and id on the entry, and that id is the link by
 * which the query's outcome later finds its form and sets the status.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DatabaseFormState } from '../../../shared/types/databases';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { formBySubmitQueryId, markSubmitted } from '../../store/formsByTab';
import { initDatabaseForm } from '../../state/tabs/useTabNavigation';

export type { DatabaseFormState };

export interface DatabaseFormsState {
  byTab: Record<number, DatabaseFormState>;
}

export const databaseFormsInitialState: DatabaseFormsState = {
  byTab: {},
};

const databaseFormsSlice = createSlice({
  name: 'databaseForms',
  initialState: databaseFormsInitialState,
  reducers: {
    restore(
      state,
      { payload }: PayloadAction<{ byTab: Record<number, DatabaseFormState> | null | undefined }>,
    ) {
      // Falling back to an empty map keeps byTab indexable for the other reducers.
      state.byTab = payload.byTab ?? {};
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
      // An update never creates an entry, so one for a tab without a form is dropped.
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
      // The outcome carries a query id and no tab id, so the form is searched by it; without a
      // match nothing changes.
      const form = formBySubmitQueryId(state.byTab, payload.queryId);
      if (form) form.submitStatus = payload.submitStatus;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(initDatabaseForm, (state, { payload }) => {
      // Replaces any earlier entry of the tab whole, so old edits and an old submit are forgotten.
      // The Orig fields start equal to the current ones, which fits isDirty being false.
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
    });
  },
});

export const databaseFormsActions = databaseFormsSlice.actions;
export default databaseFormsSlice.reducer;

/**
 * Merges the slice's key into the shared RootState type; this adds typing only and mounts no
 * reducer.
 */
declare module '../../store/rootState' {
  interface RootState {
    databaseForms: DatabaseFormsState;
  }
}
