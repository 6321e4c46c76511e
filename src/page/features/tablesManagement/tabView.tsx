/*
 * Passes a tab, its table and a management editor built for that tab to the tables view, keeping
 * no state itself.
 */
import type { TabViewProps } from '../../types/tabViews';
import { ManagementEditor } from '../databasesManagement';
import { TabViewTables } from './TabViewTables';

/** A Manage Tables tab. */
export function ManageTablesView({ tab, tabTable, page }: TabViewProps) {
  return (
    <TabViewTables
      currentTab={tab}
      currentTabTable={tabTable}
      editor={<ManagementEditor tab={tab} page={page} />}
    />
  );
}
