// The pieces every context menu is built of; each feature keeps the menus of its own views.
export { CMDivider, CMItem, copyLabel } from './CMItem';
export { CMItemCopyCreateTable } from './CMItemCopyCreateTable';
export { useCurrentTabReader } from './currentTab';
export { TabContextMenu } from './TabContextMenu';
export {
  type ContextMenu,
  type ContextMenuControls,
  type ContextMenuItemBinding,
  useContextMenu,
} from './useContextMenu';
