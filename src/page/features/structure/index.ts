// The structure editor: its store part's actions, the records of a tab's edit, and their readers.
export type {
  ColumnsUpdate,
  ForeignKeysUpdate,
  IndexesUpdate,
  StructureEdit,
  TableUpdateMetadata,
} from './types';
export { editTableCompletion } from './completion';
export { StructureTabView } from './views/StructureTabView';
export type { TableStructureFormProps } from './views/TableStructureForm';
