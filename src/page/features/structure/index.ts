// The structure editor: its store part's actions, the records of a tab's edit, and their readers.
export type { InitialSetPayload } from './tablesUpdatesSlice';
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
export type { TableStructureFormProps } from './views/TableStructureForm';
export { registerStructureView } from './views/StructureTabView';
