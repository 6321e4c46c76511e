// The structure store part: what the root reducer and other store code need; it loads no view.
export { type InitialSetPayload, default as tablesUpdatesReducer } from './tablesUpdatesSlice';
// The structure editor: its store part's actions, the records of a tab's edit, and their readers.
export type {
  ColumnsUpdate,
  ForeignKeysUpdate,
  IndexesUpdate,
  StructureEdit,
  TableUpdateMetadata,
} from './types';
export { editTableCompletion } from './completion';
