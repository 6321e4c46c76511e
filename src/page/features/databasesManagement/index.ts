export { registerDatabasesManagementViews, ManagementEditor } from './registerViews';
// The Manage Tables view is drawn in the same frame, list and row actions.
export { ManagementFrame } from './ManagementFrame';
export { ManagementTable } from './ManagementTable';
export { ActionButton } from './ActionButton';
export { useManagementList } from './useManagementList';
