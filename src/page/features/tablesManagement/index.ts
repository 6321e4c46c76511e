export { ManageTablesView } from './tabView';
