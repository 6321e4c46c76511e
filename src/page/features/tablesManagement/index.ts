export { registerTablesManagementViews } from './registerViews';
