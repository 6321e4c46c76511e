/**
 * The kind of object an export library item refers to.
 */
export enum ExportLibraryItemObjectType {
  Table = 'table',
}
