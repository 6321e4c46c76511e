export { TabViewDatabases, type TabViewDatabasesProps } from './TabViewDatabases';
export { DatabasesTable } from './DatabasesTable';
export { DatabaseForm, TabViewDatabaseForm } from './DatabaseForm';
export { ManagementFrame, type ManagementFrameProps } from './ManagementFrame';
export { ManagementSearchBox } from './ManagementSearchBox';
export { ActionButton } from './ActionButton';
export { useManagementList, type ManagedItem, type ManagementList } from './useManagementList';
export { ListStateRow } from './ListStateRow';
export { ManagementTable, type ManagementTableProps } from './ManagementTable';
