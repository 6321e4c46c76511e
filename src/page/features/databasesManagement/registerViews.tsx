/*
 * Connects the tab kinds manageDatabases and databaseForm to the components that draw them. The
 * first puts an editor panel, fed with the page's query and submit handler, into the databases
 * view; the second needs just the tab's id.
 */
import { registerTabView, type TabViewProps } from '../database';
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

function ManageDatabasesView({ tab, tabTable, page }: TabViewProps) {
  return (
    <TabViewDatabases
      currentTab={tab}
      currentTabTable={tabTable}
      editor={<ManagementEditor tab={tab} page={page} />}
    />
  );
}

function DatabaseFormView({ tab }: TabViewProps) {
  return <TabViewDatabaseForm tabId={tab.id} />;
}

/**
 * Importing the module registers neither view; that happens when this is called.
 */
export function registerDatabasesManagementViews(): void {
  registerTabView('manageDatabases', ManageDatabasesView);
  registerTabView('databaseForm', DatabaseFormView);
}
