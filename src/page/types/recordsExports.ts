/** What a copy of chosen rows produces. */
export enum RecordsExportItemType {
  ValuesCsv = 'values-csv',
  UniqueValuesCsv = 'unique-values-csv',
  InsertQuery = 'insert-query',
}

/** A copy of chosen rows, asked of the tab's processes. */
export interface RecordsExport {
  id: string;
  type: RecordsExportItemType;
  tabId: number;
  customQueryId: string;
  /** Present only when given: the records to copy as INSERT. */
  customQueryRecordIds?: string[];
  /** Present only when given: the column whose values are copied as CSV. */
  customQueryColumnId?: string;
}
