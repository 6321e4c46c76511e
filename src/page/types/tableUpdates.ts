// Editable twins of cached tables, columns, indexes and foreign keys for the structure editor: each edited
// field X sits beside XOrig, the value loaded from the server.
import type { SimpleDataType } from '../../shared/types/columns';
import type { ForeignKey, IndexKind, TableInfo } from './schema';

export interface EditFlags {
  isNew: boolean;
  isModified: boolean;
  isDropped: boolean;
  isInvalid: boolean;
  modified: string[];
}

export interface ColumnUpdate {
  nameOrig: string;
  name: string;
  table: string;
  database: string;
  columnDefaultOrig: string | null;
  columnDefault: string | null;
  characterMaximumLengthOrig: number | null;
  characterMaximumLength: number | null;
  numericPrecisionOrig: number | null;
  numericPrecision: number | null;
  numericScaleOrig: number | null;
  numericScale: number | null;
  characterSetNameOrig: string | null;
  characterSetName: string | null;
  collationNameOrig: string | null;
  collationName: string | null;
  columnTypeOrig: string;
  columnType: string;
  displayWidthOrig: number | null;
  displayWidth: number | null;
  dataTypeOrig: string;
  dataType: string;
  simpleDataType: SimpleDataType;
  listTypeValuesOrig: string[] | null;
  listTypeValues: string[] | null;
  isNullableOrig: boolean;
  isNullable: boolean;
  isAutoincrementOrig: boolean;
  isAutoincrement: boolean;
  isUnsignedOrig: boolean;
  isUnsigned: boolean;
  isZerofillOrig: boolean;
  isZerofill: boolean;
  onUpdateCurrentTimestampOrig: boolean;
  onUpdateCurrentTimestamp: boolean;
  commentOrig: string;
  comment: string;
  afterOrig: string | null;
  after: string | null;
  isNew: boolean;
  isDropped: boolean;
  isModified: boolean;
  isDragAndDropped: boolean;
  isMoved: boolean;
  modified: string[];
  /** The loaded default's own SQL form, written again while the default is unchanged. */
  defaultSql: string | null;
  /** Set for a column the editor shows but does not change. */
  readOnlyReason: string | null;
}

export interface IndexColumnUpdate extends EditFlags {
  seqInIndexOrig: number;
  seqInIndex: number;
  name: string;
  cardinality: number | null;
  subPartOrig: number | null;
  subPart: number | null;
  /** Loaded, not edited: a rewritten index keeps it. */
  descending: boolean;
}

export interface IndexUpdate extends EditFlags {
  database: string;
  table: string;
  nameOrig: string;
  name: string;
  kindOrig: IndexKind;
  kind: IndexKind;
  typeOrig: string;
  type: string;
  nonUniqueOrig: boolean;
  nonUnique: boolean;
  commentOrig: string;
  comment: string;
  /** Loaded, not edited: a rewritten index keeps it. */
  ignored: boolean;
  columns: IndexColumnUpdate[];
}

export interface ForeignKeyColumnUpdate extends EditFlags {
  name: string;
  referencedColumnName: string;
  nameOrig: string;
  referencedColumnNameOrig: string;
}

export interface ForeignKeyUpdate extends ForeignKey, EditFlags {
  constraintNameOrig: string;
  referencedTableNameOrig: string;
  updateRuleOrig: string;
  deleteRuleOrig: string;
  columns: ForeignKeyColumnUpdate[];
}

/** The table settings of a structure edit: the table record as edited, beside its values as loaded. */
export interface TableUpdate extends TableInfo {
  nameOrig: string;
  engineOrig: string | null;
  rowFormatOrig: string | null;
  autoincrementOrig: number | string | null;
  characterSetNameOrig: string | null;
  collationNameOrig: string | null;
  commentOrig: string;
  isNew: boolean;
  isModified: boolean;
  autoReload: boolean;
}
