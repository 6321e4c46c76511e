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
