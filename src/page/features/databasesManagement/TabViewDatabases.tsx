import type { ReactNode } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import type { TableInfo } from '../../types/schema';
import { DatabasesTable } from './DatabasesTable';
import { ManagementFrame } from './ManagementFrame';

export interface TabViewDatabasesProps {
  currentTab: Tab;
  currentTabTable: TableInfo | null | undefined;
  /** The editor panel of the tab. */
  editor: ReactNode;
}

/** The Manage Databases view: view links, editor panel, databases table. */
export function TabViewDatabases({ currentTab, currentTabTable, editor }: TabViewDatabasesProps) {
  return (
    <ManagementFrame currentTab={currentTab} currentTabTable={currentTabTable} editor={editor}>
      <DatabasesTable currentTab={currentTab} />
    </ManagementFrame>
  );
}
