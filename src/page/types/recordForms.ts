/** How a field of the insert-record form gets its value. */
export enum RecordFormDataKind {
  NotSet = 'not-set',
  Null = 'null',
  Value = 'value',
  Enum = 'enum',
  Function = 'function',
}
