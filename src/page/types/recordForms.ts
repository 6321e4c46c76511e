/** How a field of the insert-record form gets its value. */
export enum RecordFormDataKind {
  NotSet = 'not-set',
  Null = 'null',
  Value = 'value',
  Enum = 'enum',
  Function = 'function',
}

/** One field of an insert-record form. */
export interface RecordFormValue {
  type: RecordFormDataKind;
  /** The typed text for Value, the chosen item for Enum. */
  value: string | null;
  function: string | null;
}
