// What the database page hands the views a tab shows besides the query view, and the operations of the page
// they may call.
import type { FormEvent } from 'react';
import type { Tab, TabContentType, TabView } from '../../shared/types/tabs';
import type { SaveInlineEdit, SwitchEditMode } from './results';
import type { TableInfo } from './schema';

/** The database page's operations on the current tab; each reads the store when called and only queues statements. */
export interface DbPageOperations {
  /** The editor text the query views start from. */
  query: string;
  setQuery(text: string): void;
  onSubmitQuery(text?: string): void;
  handleSubmitQuery(): void;
  onChangeSearch(formData: Record<string, unknown>): void;
  onSubmitSearch(event: FormEvent | null | undefined, sql: string): void;
  onEditQuery(sql: string): void;
  switchDatabase(database: string): void;
  switchTable(table: string, addTable?: boolean): void;
  gotoPage(page: number): void;
  switchEditMode: SwitchEditMode;
  saveInlineEdit: SaveInlineEdit;
  handlePendingChangesSubmit(): void;
  handlePendingChangesCancel(): void;
  addTab(contentType?: TabContentType, database?: string, table?: string): void;
  setCurrentTabView(view: TabView): void;
  loadTabViewSettings(): void;
}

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
