// The structure editor: its store part's actions, the records of a tab's edit, and their readers.
export { tablesUpdatesActions, type InitialSetPayload } from './tablesUpdatesSlice';
export {
  selectColumnsUpdatesByTab,
  selectForeignKeysUpdatesForTab,
  selectIndexesUpdatesForTab,
  selectTableUpdateByTab,
  selectTableUpdateMetadataByTab,
} from './selectors';
export { useTablesUpdates } from './useTablesUpdates';
export { buildColumnType } from './columnRules';
export { isEditHeldBack } from './tableRules';
export { DEFAULT_COLUMN_KEYS, newTableColumnDefault, newTableDefault } from './newItems';
export type {
  ColumnUpdate,
  ColumnsUpdate,
  ForeignKeyColumnUpdate,
  ForeignKeysUpdate,
  ForeignKeyUpdate,
  IndexColumnUpdate,
  IndexesUpdate,
  IndexUpdate,
  StructureEdit,
  TableUpdate,
  TableUpdateMetadata,
} from './types';
export { TableStructureForm, type TableStructureFormProps } from './views/TableStructureForm';
