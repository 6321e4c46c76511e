// The views a tab shows besides the query view, by name. A feature registers its view once at start; a view
// that no feature has registered yet shows the Early Access note.
import type { ComponentType } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import type { TableInfo } from '../../types/schema';
import type { DbPageOperations } from './useDbPage';

export type TabViewName =
  | 'manageDatabases'
  | 'databaseForm'
  | 'manageTables'
  | 'exportLibrary'
  | 'search'
  | 'structureForm'
  | 'insert'
  | 'export'
  | 'import';

/** What every registered view is handed; each reads what it needs. */
export interface TabViewProps {
  tab: Tab;
  tabTable: TableInfo | null;
  page: DbPageOperations;
  /** Rows per page of the user's settings. */
  pageSize: number;
  /** The structure form calls it after adding a column, to bring the new row's name into view. */
  onAddedColumn(): void;
}

const registered = new Map<TabViewName, ComponentType<TabViewProps>>();

export function registerTabView(name: TabViewName, view: ComponentType<TabViewProps>): void {
  registered.set(name, view);
}

export function EarlyAccessNote() {
  return (
    <div className="p-3" data-testid="early-access-note">
      <h5>Early Access Note</h5>
      <p>You are using a very early version of the app. This feature is not ready yet.</p>
    </div>
  );
}

/** The registered view of that name, or the Early Access note while none is. */
export function RegisteredTabView({ name, ...props }: TabViewProps & { name: TabViewName }) {
  const View = registered.get(name);
  if (!View) {
    return (
      <div data-tab-view={name} data-placeholder="true">
        <EarlyAccessNote />
      </div>
    );
  }
  return (
    <div data-tab-view={name} className="d-flex flex-column flex-grow-1" style={{ minHeight: 0 }}>
      <View {...props} />
    </div>
  );
}
