import type { ReactNode } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import type { TableInfo } from '../../types/schema';
import { ManagementFrame } from '../databasesManagement';
import { TablesTable } from './TablesTable';

export interface TabViewTablesProps {
  currentTab: Tab;
  currentTabTable: TableInfo | null | undefined;
  /** The editor panel of the tab. */
  editor: ReactNode;
}

/** The Manage Tables view: view links, editor panel, tables table. */
export function TabViewTables({ currentTab, currentTabTable, editor }: TabViewTablesProps) {
  return (
    <ManagementFrame currentTab={currentTab} currentTabTable={currentTabTable} editor={editor}>
      <TablesTable currentTab={currentTab} />
    </ManagementFrame>
  );
}
