/*
 * Renders the insert form for a tab's table, or nothing while the tab lacks a server or table; the
 * key gives another tab, database or table a freshly mounted form.
 */
import type { TabViewProps } from '../../types/tabViews';
import { RecordsForm } from './RecordsForm';

export type InsertViewProps = Pick<TabViewProps, 'tab'> & { page: Pick<TabViewProps['page'], 'onEditQuery'> };

/** The insert view of a table tab. */
export function InsertView({ tab, page }: InsertViewProps) {
  if (tab.currentServerId == null || !tab.table) return null;
  return (
    <RecordsForm
      key={`${tab.id}-${tab.currentDatabase}-${tab.table}`}
      tabId={tab.id}
      serverId={tab.currentServerId}
      database={tab.currentDatabase}
      table={tab.table}
      onEditQuery={page.onEditQuery}
    />
  );
}
