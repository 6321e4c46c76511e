/** The kind of a table-like object of the schema cache. */
export enum TableTypeEnum {
  Table = 'Table',
  View = 'View',
}
