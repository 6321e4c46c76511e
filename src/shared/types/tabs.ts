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
