// The views the database page shows by name, one from each feature, registered once before the page is drawn.
import type { ComponentType } from 'react';
import type { TabViewName, TabViewProps } from '../types/tabViews';
import { registerTabView } from '../features/database';
import { DatabaseFormView, ManageDatabasesView } from '../features/databasesManagement';
import { ExportLibraryView } from '../features/exportLibrary';
import { ExportView } from '../features/exports';
import { TabViewImport } from '../features/imports';
import { InsertView } from '../features/recordForms';
import { SearchView } from '../features/search';
import { StructureTabView } from '../features/structure';
import { ManageTablesView } from '../features/tablesManagement';

/**
 * The satisfies clause makes the compiler demand an entry for each TabViewName and refuse other
 * names, while as const keeps each component's own type. A name added to the type therefore fails
 * to compile until its view stands here.
 */
const TAB_VIEWS = {
  search: SearchView,
  insert: InsertView,
  structureForm: StructureTabView,
  manageDatabases: ManageDatabasesView,
  databaseForm: DatabaseFormView,
  manageTables: ManageTablesView,
  import: TabViewImport,
  export: ExportView,
  exportLibrary: ExportLibraryView,
} as const satisfies Record<TabViewName, ComponentType<TabViewProps>>;

export function registerTabViews(): void {
  // Object.entries widens the keys to string; the cast restores what satisfies has already checked
  // on the table.
  for (const [name, view] of Object.entries(TAB_VIEWS)) registerTabView(name as TabViewName, view);
}
