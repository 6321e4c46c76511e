/** What a tab shows; stored with every tab in the restore-view file. */
export enum TabContentType {
  Empty = 'Empty',
  Table = 'Table',
  ManageDatabases = 'ManageDatabases',
  ManageTables = 'ManageTables',
  AddTable = 'AddTable',
  DatabaseForm = 'DatabaseForm',
  ExportLibrary = 'ExportLibrary',
  ReleaseNotes = 'ReleaseNotes',
  Dev = 'Dev',
}

/** The view shown in a tab; "" for tabs without views. */
export type TabView =
  'customQuery' | 'structure' | 'search' | 'insert' | 'tableData' | 'export' | 'import' | 'import-new' | '';

export interface CustomQueryViewSettings {
  query: string;
  /** Editor height in pixels; null for the default. */
  height: number | null;
  autoSaveMode: boolean;
  hasPendingChanges: boolean;
}

export interface SearchViewSettings {
  /** The search form's state as the search view keeps it. */
  formData: Record<string, unknown> | null;
}

/** A tab of a workspace; stored whole in the restore-view file. */
export interface Tab {
  id: number;
  name: string;
  contentType: TabContentType;
  /** 0 = a tab of every workspace. */
  workspaceId: number;
  currentServerId: number | null;
  currentDatabase: string;
  table: string | null;
  currentView: TabView;
  customQueryViewSettings: CustomQueryViewSettings;
  searchViewSettings: SearchViewSettings;
}
