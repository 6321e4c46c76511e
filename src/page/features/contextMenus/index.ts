export { type CellMenuInput, ResultsTableCellContextMenu } from './ResultsTableCellContextMenu';
export { type HeaderMenuInput, ResultsTableHeaderContextMenu } from './ResultsTableHeaderContextMenu';
export { TabContextMenu } from './TabContextMenu';
export { TablesListItemContextMenu } from './TablesListItemContextMenu';
export {
  type ContextMenu,
  type ContextMenuControls,
  type ContextMenuItemBinding,
  useContextMenu,
} from './useContextMenu';
