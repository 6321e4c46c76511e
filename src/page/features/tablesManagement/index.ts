export {
  default as tablesManagementReducer,
  type TablesManagementTabSettings,
  updateTablesManagementTabSettings,
} from './tablesManagementSlice';
export { ManageTablesView } from './tabView';
