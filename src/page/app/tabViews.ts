// The views the database page shows by name, registered once before the page is drawn.
import { registerDatabasesManagementViews } from '../features/databasesManagement';
import { registerImportView } from '../features/imports';
import { registerInsertView } from '../features/recordForms';
import { registerSearchView } from '../features/search';
import { registerStructureView } from '../features/structure';
import { registerTablesManagementViews } from '../features/tablesManagement';

export function registerTabViews(): void {
  registerSearchView();
  registerInsertView();
  registerStructureView();
  registerDatabasesManagementViews();
  registerTablesManagementViews();
  registerImportView();
}
