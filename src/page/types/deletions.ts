/** The state of a deletion of rows, tables or databases. */
export enum DeletionStatus {
  New = 'New',
  Confirming = 'Confirming',
  Confirmed = 'Confirmed',
  Cancelled = 'Cancelled',
  Pending = 'Pending',
  Processing = 'Processing',
  Done = 'Done',
  Failed = 'Failed',
}

/** One record's key: key column name -> the record's loaded value. */
export type RecordCondition = Record<string, unknown>;

export interface RecordsConditionsGroup {
  database: string;
  table: string;
  recordsConditions: RecordCondition[];
}

export interface RecordsDeletion {
  id: string;
  tabId: number;
  serverId: number;
  /** Those of the first group. */
  database: string;
  table: string;
  recordsConditions: RecordsConditionsGroup[];
  /** Empty until the statement is queued. */
  queryId: string;
  customQueryId: string;
  customQueryRecordIds: string[];
  status: DeletionStatus;
}
