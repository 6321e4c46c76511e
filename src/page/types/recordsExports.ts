/** What a copy of chosen rows produces. */
export enum RecordsExportItemType {
  ValuesCsv = 'values-csv',
  UniqueValuesCsv = 'unique-values-csv',
  InsertQuery = 'insert-query',
}
