// Editable twins of cached columns, indexes and foreign keys for the structure editor: each edited
// field X sits beside XOrig, the value loaded from the server.
import { SimpleDataType } from '../../../shared/types/columns';
import type { Column, ForeignKey, ForeignKeyColumn, Index, IndexColumn } from '../../types/schema';
import type {
  ColumnUpdate,
  EditFlags,
  ForeignKeyColumnUpdate,
  ForeignKeyUpdate,
  IndexColumnUpdate,
  IndexUpdate,
} from '../../types/tableUpdates';

/**
 * Turns cached schema records into editable copies and, for columns, works out which fields an
 * edit has changed. Conversion runs from a collection to each item and on to its nested columns,
 * building new objects and leaving the cached ones as they were. New records start with clear
 * flags and an empty modified list. getModifiedFields later compares the two halves of a
 * ColumnUpdate and returns names without writing them back. freshFlags builds its object on each
 * call, so no two records share one modified array.
 */
const freshFlags = (): Omit<EditFlags, 'isNew'> => ({
  isModified: false,
  isDropped: false,
  isInvalid: false,
  modified: [],
});

export function convertColumnToColumnUpdate(column: Column, isNew = false): ColumnUpdate {
  // The list is copied twice, once for listTypeValuesOrig and once for listTypeValues. An in-place
  // edit of the edited list therefore reaches neither the loaded value nor the cache. A missing
  // list becomes null.
  const list = column.listTypeValues ? [...column.listTypeValues] : null;
  return {
    nameOrig: column.name,
    name: column.name,
    table: column.table,
    database: column.database,
    columnDefaultOrig: column.columnDefault,
    columnDefault: column.columnDefault,
    characterMaximumLengthOrig: column.characterMaximumLength,
    characterMaximumLength: column.characterMaximumLength,
    numericPrecisionOrig: column.numericPrecision,
    numericPrecision: column.numericPrecision,
    numericScaleOrig: column.numericScale,
    numericScale: column.numericScale,
    characterSetNameOrig: column.characterSetName,
    characterSetName: column.characterSetName,
    collationNameOrig: column.collationName,
    collationName: column.collationName,
    columnTypeOrig: column.columnType,
    columnType: column.columnType,
    displayWidthOrig: column.displayWidth,
    displayWidth: column.displayWidth,
    dataTypeOrig: column.dataType,
    dataType: column.dataType,
    simpleDataType: column.simpleDataType,
    listTypeValuesOrig: list,
    listTypeValues: list ? [...list] : null,
    isNullableOrig: column.isNullable,
    isNullable: column.isNullable,
    isAutoincrementOrig: column.isAutoincrement,
    isAutoincrement: column.isAutoincrement,
    isUnsignedOrig: column.isUnsigned,
    isUnsigned: column.isUnsigned,
    isZerofillOrig: column.isZerofill,
    isZerofill: column.isZerofill,
    onUpdateCurrentTimestampOrig: column.onUpdateCurrentTimestamp,
    onUpdateCurrentTimestamp: column.onUpdateCurrentTimestamp,
    commentOrig: column.comment,
    comment: column.comment,
    afterOrig: null,
    after: null,
    isNew,
    isDropped: false,
    isModified: false,
    isDragAndDropped: false,
    isMoved: false,
    modified: [],
    defaultSql: column.defaultSql ?? null,
    readOnlyReason: column.readOnlyReason ?? null,
  };
}

/**
 * Takes positions from the enumeration order of the record, so the record has to list the columns
 * in table order.
 */
export function convertColumnsToColumnUpdates(
  columns: Record<string, Column>,
  isNew = false,
): Record<string, ColumnUpdate> {
  const updates: Record<string, ColumnUpdate> = {};
  let previous: string | null = null;
  for (const [key, column] of Object.entries(columns)) {
    // The spread comes first so that the real predecessor replaces the null positions set by the
    // single-column conversion. For id, price, label the pairs are null, 'id' and 'price'; both
    // halves start equal, so nothing counts as moved.
    updates[key] = { ...convertColumnToColumnUpdate(column, isNew), after: previous, afterOrig: previous };
    previous = key;
  }
  return updates;
}

/**
 * Only the sequence number and the prefix length get an Orig twin here; name, cardinality and
 * descending are carried as single values.
 */
export function convertIndexColumnToIndexColumnUpdate(column: IndexColumn): IndexColumnUpdate {
  return {
    seqInIndexOrig: column.seqInIndex,
    seqInIndex: column.seqInIndex,
    name: column.name,
    cardinality: column.cardinality,
    subPartOrig: column.subPart,
    subPart: column.subPart,
    descending: column.descending,
    isNew: false,
    ...freshFlags(),
  };
}

export function convertIndexColumnsToIndexColumnUpdates(
  columns: readonly IndexColumn[],
): IndexColumnUpdate[] {
  // map also passes the position and the array, which the one-parameter converter ignores. An
  // optional second parameter added there would receive the position.
  return columns.map(convertIndexColumnToIndexColumnUpdate);
}

/**
 * isNew marks the index itself; its columns still start with isNew false, even when the index is
 * new.
 */
export function convertIndexToIndexUpdate(index: Index, isNew = false): IndexUpdate {
  return {
    database: index.database,
    table: index.table,
    nameOrig: index.name,
    name: index.name,
    kindOrig: index.kind,
    kind: index.kind,
    typeOrig: index.type,
    type: index.type,
    nonUniqueOrig: index.nonUnique,
    nonUnique: index.nonUnique,
    commentOrig: index.comment,
    comment: index.comment,
    ignored: index.ignored,
    columns: convertIndexColumnsToIndexColumnUpdates(index.columns),
    isNew,
    ...freshFlags(),
  };
}

export function convertIndexesToIndexesUpdates(indexes: readonly Index[], isNew = false): IndexUpdate[] {
  // The arrow function keeps map's position argument out of isNew. Passed directly, the converter
  // would get 1 for the second index and treat it as new.
  return indexes.map((index) => convertIndexToIndexUpdate(index, isNew));
}

export function convertForeignKeyColumnToForeignKeyColumnUpdate(
  column: ForeignKeyColumn,
): ForeignKeyColumnUpdate {
  return {
    name: column.name,
    referencedColumnName: column.referencedColumnName,
    nameOrig: column.name,
    referencedColumnNameOrig: column.referencedColumnName,
    isNew: false,
    ...freshFlags(),
  };
}

export function convertForeignKeyColumnsToForeignKeyColumnUpdates(
  columns: readonly ForeignKeyColumn[],
): ForeignKeyColumnUpdate[] {
  return columns.map(convertForeignKeyColumnToForeignKeyColumnUpdate);
}

export function convertForeignKeyToForeignKeyUpdate(foreignKey: ForeignKey, isNew = false): ForeignKeyUpdate {
  // The spread must stay first: the later columns entry replaces the cached column array with
  // editable copies, and fields without a twin pass through unchanged.
  return {
    ...foreignKey,
    constraintNameOrig: foreignKey.constraintName,
    referencedTableNameOrig: foreignKey.referencedTableName,
    updateRuleOrig: foreignKey.updateRule,
    deleteRuleOrig: foreignKey.deleteRule,
    columns: convertForeignKeyColumnsToForeignKeyColumnUpdates(foreignKey.columns),
    isNew,
    ...freshFlags(),
  };
}

export function convertForeignKeysToForeignKeysUpdates(
  foreignKeys: readonly ForeignKey[],
  isNew = false,
): ForeignKeyUpdate[] {
  return foreignKeys.map((foreignKey) => convertForeignKeyToForeignKeyUpdate(foreignKey, isNew));
}

/**
 * Each name needs an Orig twin on ColumnUpdate, since the comparison builds that key from the
 * name. List values and position are left out because they are compared in other ways.
 */
type ComparedField =
  | 'name'
  | 'columnDefault'
  | 'characterMaximumLength'
  | 'numericPrecision'
  | 'numericScale'
  | 'characterSetName'
  | 'collationName'
  | 'columnType'
  | 'displayWidth'
  | 'dataType'
  | 'isNullable'
  | 'isAutoincrement'
  | 'isUnsigned'
  | 'isZerofill'
  | 'onUpdateCurrentTimestamp'
  | 'comment';

/**
 * Picks the size fields that matter for a type, matching lower-case names exactly. 'decimal' gives
 * precision and scale, while 'text' falls to the default and gives none.
 */
function typeFields(dataType: string): ComparedField[] {
  switch (dataType) {
    case 'char':
    case 'varchar':
      return ['characterMaximumLength'];
    case 'int':
    case 'tinyint':
    case 'smallint':
    case 'mediumint':
    case 'bigint':
      return ['numericPrecision'];
    case 'float':
    case 'decimal':
    case 'double':
    case 'real':
      return ['numericPrecision', 'numericScale'];
    default:
      return [];
  }
}

const TRAILING_FIELDS: ComparedField[] = [
  'columnType',
  'displayWidth',
  'dataType',
  'isNullable',
  'isAutoincrement',
  'isUnsigned',
  'isZerofill',
  'onUpdateCurrentTimestamp',
  'comment',
];

/**
 * Flattens a list to one string so that two arrays can be compared by content. Order counts: a, b
 * differs from b, a. A missing list stays null.
 */
const joinedList = (list: readonly string[] | null | undefined): string | null =>
  list ? list.join("', '") : null;

/** Names of the fields whose edited value differs from the loaded one. */
export function getModifiedFields(update: ColumnUpdate): string[] {
  const modified: string[] = [];
  const compare = (field: ComparedField): void => {
    // Strict comparison without conversion: 10 against '10', or null against undefined, counts as
    // a change.
    if (update[field] !== update[`${field}Orig`]) modified.push(field);
  };
  compare('name');
  compare('columnDefault');
  // The edited type decides, not the loaded one. After a change from varchar to int,
  // numericPrecision is compared and characterMaximumLength is no longer looked at.
  typeFields(update.dataType).forEach(compare);
  // The two lists are separate arrays even when untouched, so comparing them by reference would
  // report every enum or set column as modified.
  if (
    (update.dataType === 'enum' || update.dataType === 'set') &&
    joinedList(update.listTypeValues) !== joinedList(update.listTypeValuesOrig)
  ) {
    modified.push('listTypeValues');
  }
  if (update.simpleDataType === SimpleDataType.String) {
    compare('characterSetName');
    compare('collationName');
  }
  TRAILING_FIELDS.forEach(compare);
  // Position relies on the isMoved flag, not on after against afterOrig, so a column with a
  // different predecessor is reported only when it is flagged.
  if (update.isMoved) modified.push('after');
  return modified;
}
