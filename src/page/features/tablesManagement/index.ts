export { TabViewTables, type TabViewTablesProps } from './TabViewTables';
export { TablesTable } from './TablesTable';
export { registerTablesManagementViews } from './registerViews';
