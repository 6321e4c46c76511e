import type { Tab } from '../../../shared/types/tabs';
import { RecordsForm } from './RecordsForm';

export interface InsertViewProps {
  tab: Tab;
  onEditQuery: (sql: string) => void;
}

/** The insert view of a table tab. */
export function InsertView({ tab, onEditQuery }: InsertViewProps) {
  if (tab.currentServerId == null || !tab.table) return null;
  return (
    <RecordsForm
      key={`${tab.id}-${tab.currentDatabase}-${tab.table}`}
      tabId={tab.id}
      serverId={tab.currentServerId}
      database={tab.currentDatabase}
      table={tab.table}
      onEditQuery={onEditQuery}
    />
  );
}
