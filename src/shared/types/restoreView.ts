import type { DatabaseFormState } from './databases';
import type { Tab } from './tabs';

/** The restore-view file's record; every member may be absent. */
export interface RestoreViewSettings {
  workspaceId?: number | null;
  serverId?: number | null;
  tabsById?: Record<string, Tab> | null;
  tabsCurrentByWorkspaceId?: Record<string, number | null> | null;
  sidebarWidth?: number | null;
  databaseFormsByTabId?: Record<string, DatabaseFormState> | null;
}
