import { createSlice } from '@reduxjs/toolkit';

/** An export-library item; its fields belong to the export library views. */
export interface ExportLibraryItem {
  id: number;
  [field: string]: unknown;
}

export interface ExportLibraryState {
  itemsById: Record<number, ExportLibraryItem>;
  /** The list shown in each tab. */
  listsByTabId: Record<number, unknown>;
}

export const exportLibraryInitialState: ExportLibraryState = {
  itemsById: {},
  listsByTabId: {},
};

const exportLibrarySlice = createSlice({
  name: 'exportLibrary',
  initialState: exportLibraryInitialState,
  reducers: {},
});

export default exportLibrarySlice.reducer;
