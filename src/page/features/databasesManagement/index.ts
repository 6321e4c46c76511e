export { useManagementList } from './useManagementList';
export { ActionButton } from './ActionButton';
export { ManagementFrame } from './ManagementFrame';
export { ManagementTable } from './ManagementTable';
export { DatabaseFormView, ManageDatabasesView, ManagementEditor } from './tabViews';
