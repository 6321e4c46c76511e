import type { TabViewProps } from '../../types/tabViews';
import { EditorForm } from '../queryView';
import { TabViewDatabaseForm } from './DatabaseForm';
import { TabViewDatabases } from './TabViewDatabases';

/** The editor panel of a Manage view, running its text the page's way. */
export function ManagementEditor({ tab, page }: Pick<TabViewProps, 'tab' | 'page'>) {
  return (
    <EditorForm
      currentTab={tab}
      initialQuery={page.query}
      execDisabled={false}
      onSubmitQueryOldWay={page.onSubmitQuery}
    />
  );
}

/** A Manage Databases tab. */
export function ManageDatabasesView({ tab, tabTable, page }: TabViewProps) {
  return (
    <TabViewDatabases
      currentTab={tab}
      currentTabTable={tabTable}
      editor={<ManagementEditor tab={tab} page={page} />}
    />
  );
}

/** The create-database form of a tab. */
export function DatabaseFormView({ tab }: TabViewProps) {
  return <TabViewDatabaseForm tabId={tab.id} />;
}
