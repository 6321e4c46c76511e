// Records of the schema cache, as converted from information_schema rows.
import type { SimpleDataType } from '../../shared/types/columns';
import type { LoadStatus } from './status';
import type { TableTypeEnum } from './tables';

export interface Database {
  name: string;
  defaultCollation: string | null;
}

export interface TableInfo {
  database: string;
  name: string;
  tableType: TableTypeEnum;
  engine: string | null;
  rowFormat: string | null;
  tableRows: number | null;
  autoincrement: number | string | null;
  characterSetName: string | null;
  collationName: string | null;
  comment: string;
  isDeleted: boolean;
}

export interface Column {
  name: string;
  table: string;
  database: string;
  columnDefault: string | null;
  characterMaximumLength: number | null;
  numericPrecision: number | null;
  numericScale: number | null;
  characterSetName: string | null;
  collationName: string | null;
  columnType: string;
  /** A `DataType` value, or another base type the server reports (json, geometry...). */
  dataType: string;
  simpleDataType: SimpleDataType;
  displayWidth: number | null;
  listTypeValues: string[] | null;
  isNullable: boolean;
  isAutoincrement: boolean;
  /** A VIRTUAL, STORED or PERSISTENT column: the server computes it, and a value given for it is refused. */
  isGenerated: boolean;
  isUnsigned: boolean;
  isZerofill: boolean;
  onUpdateCurrentTimestamp: boolean;
  comment: string;
  /**
   * The default as the server writes it in SQL (a quoted literal, b'1', current_timestamp(3), an expression),
   * when its plain value would lose that form; null or absent otherwise.
   */
  defaultSql?: string | null;
  /** Why the structure editor must not rewrite the column (it has attributes the editor does not hold). */
  readOnlyReason?: string | null;
}

export type IndexKind = 'PRIMARY' | 'UNIQUE' | 'INDEX' | 'FULLTEXT' | 'SPATIAL';

export interface IndexColumn {
  seqInIndex: number;
  name: string;
  cardinality: number | null;
  subPart: number | null;
  /** The part is kept in descending order (`DESC`). */
  descending: boolean;
}

export interface Index {
  database: string;
  table: string;
  name: string;
  kind: IndexKind;
  type: string;
  nonUnique: boolean;
  comment: string;
  /** MariaDB's IGNORED: the optimizer does not use the index. */
  ignored: boolean;
  columns: IndexColumn[];
}

export interface ForeignKeyColumn {
  name: string;
  referencedColumnName: string;
}

export interface ForeignKey {
  database: string;
  tableName: string;
  constraintName: string;
  referencedSchema: string;
  referencedTableName: string;
  updateRule: string;
  deleteRule: string;
  columns: ForeignKeyColumn[];
}

export interface Collation {
  characterSet?: string;
  name: string;
}

/** What readers get from the cache: the load status (null = never requested) and the data. */
export type CacheEntry<T> = [LoadStatus | null, T];

/** A row of an information_schema query, keyed by the SELECT's column labels. */
export type MetadataRow = Record<string, unknown>;
