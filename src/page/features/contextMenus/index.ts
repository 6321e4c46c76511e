export {
  useContextMenu,
  type ContextMenu,
  type ContextMenuControls,
  type ContextMenuItemBinding,
} from './useContextMenu';
export { TabContextMenu } from './TabContextMenu';
export { TablesListItemContextMenu } from './TablesListItemContextMenu';
export { ResultsTableCellContextMenu, type CellMenuInput } from './ResultsTableCellContextMenu';
export { ResultsTableHeaderContextMenu, type HeaderMenuInput } from './ResultsTableHeaderContextMenu';
