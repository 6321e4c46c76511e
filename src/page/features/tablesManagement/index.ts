export {
  default as tablesManagementReducer,
  type TablesManagementTabSettings,
  updateTablesManagementTabSettings,
} from './tablesManagementSlice';
export { registerTablesManagementViews } from './registerViews';
