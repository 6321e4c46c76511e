/*
 * Ties the view name "manageTables" to a component that puts the management editor above the
 * tables list; importing the module registers nothing until the exported function runs.
 */
import { registerTabView, type TabViewProps } from '../database';
import { ManagementEditor } from '../databasesManagement';
import { TabViewTables } from './TabViewTables';

function ManageTablesView({ tab, tabTable, page }: TabViewProps) {
  return (
    <TabViewTables
      currentTab={tab}
      currentTabTable={tabTable}
      editor={<ManagementEditor tab={tab} page={page} />}
    />
  );
}

export function registerTablesManagementViews(): void {
  registerTabView('manageTables', ManageTablesView);
}
