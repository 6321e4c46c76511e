// MySQL column types as the schema cache, the bridge and the structure editor name them.
export enum DataType {
  Char = 'char',
  Varchar = 'varchar',
  Text = 'text',
  Tinytext = 'tinytext',
  Mediumtext = 'mediumtext',
  Longtext = 'longtext',
  Enum = 'enum',
  Set = 'set',
  Bit = 'bit',
  Boolean = 'boolean',
  Serial = 'serial',
  Int = 'int',
  Tinyint = 'tinyint',
  Smallint = 'smallint',
  Mediumint = 'mediumint',
  Bigint = 'bigint',
  Float = 'float',
  Decimal = 'decimal',
  Double = 'double',
  Real = 'real',
  Date = 'date',
  Time = 'time',
  Year = 'year',
  Datetime = 'datetime',
  Timestamp = 'timestamp',
  Binary = 'binary',
  Varbinary = 'varbinary',
  Tinyblob = 'tinyblob',
  Blob = 'blob',
  Mediumblob = 'mediumblob',
  Longblob = 'longblob',
}

/** The family a column's values belong to for display, search and value typing. */
export enum SimpleDataType {
  String = 'string',
  Number = 'number',
  Date = 'date',
}

/** Types that take a character length. */
/** @public for the structure editor's rules */
export const charMaxLengthTypes: readonly DataType[] = [DataType.Char, DataType.Varchar];

/** Types that take a display width. */
export const displayWidthTypes: readonly DataType[] = [
  DataType.Int,
  DataType.Tinyint,
  DataType.Smallint,
  DataType.Mediumint,
  DataType.Bigint,
];

/** Types whose typed values are whole numbers. */
export const intPrecisionTypes: readonly DataType[] = [...displayWidthTypes, DataType.Timestamp];

/** Types that take precision and scale; typed values are decimal numbers. */
export const floatPrecisionTypes: readonly DataType[] = [
  DataType.Float,
  DataType.Decimal,
  DataType.Double,
  DataType.Real,
];

/** Types that take a list of values. */
/** @public for the structure editor's rules */
export const listTypes: readonly DataType[] = [DataType.Set, DataType.Enum];

/** Types that take a character set and collation. */
/** @public for the structure editor's rules */
export const collationsTypes: readonly DataType[] = [
  DataType.Char,
  DataType.Varchar,
  DataType.Text,
  DataType.Enum,
  DataType.Set,
];

/** Types whose columns may not have a default value. */
/** @public for the structure editor's rules */
export const noDefaultTypes: readonly DataType[] = [
  DataType.Text,
  DataType.Tinytext,
  DataType.Mediumtext,
  DataType.Longtext,
  DataType.Tinyblob,
  DataType.Blob,
  DataType.Mediumblob,
  DataType.Longblob,
];

/** Types that allow CURRENT_TIMESTAMP as default and on update. */
export const currentTimestampTypes: readonly DataType[] = [DataType.Timestamp, DataType.Datetime];

/** Types whose index columns take a prefix length. */
export const subPartTypes: readonly DataType[] = [
  DataType.Char,
  DataType.Varchar,
  DataType.Text,
  DataType.Enum,
  DataType.Set,
  DataType.Tinytext,
  DataType.Mediumtext,
  DataType.Longtext,
  DataType.Tinyblob,
  DataType.Blob,
  DataType.Mediumblob,
  DataType.Longblob,
];

/** Membership test that accepts any text, as values come from files and the bridge. */
export function isTypeIn(list: readonly DataType[], value: string | null | undefined): boolean {
  return value != null && (list as readonly string[]).includes(value);
}
