// The structure editor's one statement: CREATE TABLE for a table that does not exist yet, ALTER TABLE with
// only what changed for one that does. Pure text building; the server's answer is the only check of content.
//
// Names of collations, character sets, engines and row formats come from forms and dropdowns and stand in the
// text unquoted, so a name that is not a plain word is left out rather than written. Text values (defaults,
// comments) have quotes and backslashes doubled, for the server's default mode; the save writes the statement
// for the session's.
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import { quoteDoubledLiteral } from '../../shared/sql/literals';
import {
  DataType,
  SimpleDataType,
  currentTimestampTypes,
  isTypeIn,
  subPartTypes,
} from '../../shared/types/columns';
import type {
  ColumnUpdate,
  ForeignKeyColumnUpdate,
  ForeignKeyUpdate,
  IndexColumnUpdate,
  IndexUpdate,
  TableUpdate,
} from '../types/tableUpdates';

/** What the statement reads of the table settings. */
export type TableStatementTable = Pick<
  TableUpdate,
  | 'name'
  | 'nameOrig'
  | 'comment'
  | 'commentOrig'
  | 'collationName'
  | 'collationNameOrig'
  | 'autoincrement'
  | 'autoincrementOrig'
  | 'rowFormat'
  | 'rowFormatOrig'
  | 'engine'
  | 'engineOrig'
  | 'isNew'
  | 'isModified'
>;

/** What the statement reads of a column edit. */
export type TableStatementColumn = Pick<
  ColumnUpdate,
  | 'name'
  | 'nameOrig'
  | 'columnType'
  | 'simpleDataType'
  | 'dataType'
  | 'characterSetName'
  | 'collationName'
  | 'isNullable'
  | 'columnDefault'
  | 'onUpdateCurrentTimestamp'
  | 'isAutoincrement'
  | 'comment'
  | 'after'
  | 'afterOrig'
  | 'isNew'
  | 'isDropped'
  | 'isModified'
  | 'isDragAndDropped'
> &
  Partial<Pick<ColumnUpdate, 'columnDefaultOrig' | 'defaultSql'>>;

/** What the statement reads of an index edit. */
export type TableStatementIndex = Pick<
  IndexUpdate,
  'name' | 'nameOrig' | 'kind' | 'type' | 'comment' | 'isNew' | 'isModified' | 'isDropped'
> &
  Partial<Pick<IndexUpdate, 'ignored' | 'modified'>> & {
    columns: readonly (Pick<IndexColumnUpdate, 'name' | 'subPart' | 'isDropped'> &
      Partial<Pick<IndexColumnUpdate, 'descending'>>)[];
  };

/** What the statement reads of a foreign-key edit. */
export type TableStatementForeignKey = Pick<
  ForeignKeyUpdate,
  | 'constraintName'
  | 'constraintNameOrig'
  | 'referencedTableName'
  | 'updateRule'
  | 'deleteRule'
  | 'isNew'
  | 'isModified'
  | 'isDropped'
> &
  Partial<Pick<ForeignKeyUpdate, 'database' | 'referencedSchema'>> & {
    columns: readonly Pick<ForeignKeyColumnUpdate, 'name' | 'referencedColumnName' | 'isDropped'>[];
  };

/** Column edits by column key, in the order the user arranged them. */
export type TableStatementColumns = Readonly<Record<string, TableStatementColumn>>;

const PLAIN_NAME = /^[A-Za-z0-9_]+$/;
const WHOLE_NUMBER = /^\d+$/;
const REFERENTIAL_ACTIONS = ['RESTRICT', 'CASCADE', 'SET NULL', 'NO ACTION', 'SET DEFAULT'];
// MariaDB reports the CURRENT_TIMESTAMP default as current_timestamp() or current_timestamp(<fraction>)
const CURRENT_TIMESTAMP_DEFAULT = /^current_timestamp(?:\((\d*)\))?$/i;
// Loaded defaults that stand as they are: literals and CURRENT_TIMESTAMP; anything else is an expression
const BARE_LOADED_DEFAULT =
  /^(?:'(?:[^']|'')*'|[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?|[bx]'[0-9a-f]*'|0x[0-9a-f]+|current_timestamp(?:\(\d*\))?)$/is;

/** A collation, character set, engine or row-format name fit to stand unquoted; null otherwise. */
function plainName(name: string | null | undefined): string | null {
  return name && PLAIN_NAME.test(name) ? name : null;
}

const asText = (value: number | string | null | undefined): string => (value == null ? '' : String(value));

function referentialAction(rule: string | null | undefined): string | null {
  const upper = (rule ?? '').trim().toUpperCase();
  return REFERENTIAL_ACTIONS.includes(upper) ? upper : null;
}

function tableOptions(table: TableStatementTable): string[] {
  if (!table.isModified) return [];
  const options: string[] = [];
  if (!table.isNew && table.name !== table.nameOrig) options.push(`RENAME TO ${quoteIdentifier(table.name)}`);
  if (table.comment !== table.commentOrig)
    options.push(`COMMENT ${quoteDoubledLiteral(table.comment ?? '')}`);
  const collation = plainName(table.collationName);
  if (table.collationName !== table.collationNameOrig && collation) options.push(`COLLATE ${collation}`);
  const autoincrement = asText(table.autoincrement);
  if (autoincrement !== asText(table.autoincrementOrig) && WHOLE_NUMBER.test(autoincrement)) {
    options.push(`AUTO_INCREMENT ${autoincrement}`);
  }
  const rowFormat = plainName(table.rowFormat);
  if (
    table.rowFormat !== table.rowFormatOrig &&
    rowFormat &&
    !(table.isNew && table.rowFormat === 'DEFAULT')
  ) {
    options.push(`ROW_FORMAT ${rowFormat}`);
  }
  const engine = plainName(table.engine);
  if (table.engine !== table.engineOrig && engine) options.push(`ENGINE ${engine}`);
  return options;
}

function defaultPiece(column: TableStatementColumn): string {
  const value = column.columnDefault;
  if (value === null) return column.isNullable ? ' DEFAULT NULL' : '';
  // an unchanged default keeps the form it was loaded in, so that b'1' or (uuid()) survive a MODIFY
  const loaded = column.defaultSql;
  if (loaded && value === column.columnDefaultOrig) {
    return ` DEFAULT ${BARE_LOADED_DEFAULT.test(loaded) ? loaded : `(${loaded})`}`;
  }
  if (value === '') return '';
  const timestamp = CURRENT_TIMESTAMP_DEFAULT.exec(value);
  if (value === 'CURRENT_TIMESTAMP' || (timestamp && isTypeIn(currentTimestampTypes, column.dataType))) {
    return timestamp?.[1] ? ` DEFAULT CURRENT_TIMESTAMP(${timestamp[1]})` : ' DEFAULT CURRENT_TIMESTAMP';
  }
  return ` DEFAULT ${quoteDoubledLiteral(value)}`;
}

function columnDefinition(column: TableStatementColumn): string {
  let text = `${quoteIdentifier(column.name)} ${column.columnType}`;
  if (column.simpleDataType === SimpleDataType.String) {
    const characterSet = plainName(column.characterSetName);
    const collation = plainName(column.collationName);
    if (characterSet) text += ` CHARACTER SET ${characterSet}`;
    if (collation) text += ` COLLATE ${collation}`;
  }
  if (!column.isNullable) text += ' NOT NULL';
  else if (column.simpleDataType === SimpleDataType.String || column.dataType === DataType.Timestamp) {
    text += ' NULL';
  }
  text += defaultPiece(column);
  if (column.onUpdateCurrentTimestamp) text += ' ON UPDATE CURRENT_TIMESTAMP';
  if (column.isAutoincrement) text += ' AUTO_INCREMENT';
  if (column.comment) text += ` COMMENT ${quoteDoubledLiteral(column.comment)}`;
  return text;
}

/**
 * One column clause: "DROP `key`" for a key without a column, else the definition behind ADD (no key),
 * MODIFY (key equals the name) or CHANGE `key`, none in a CREATE TABLE. With a position the column goes
 * after the column in front of it in the statement, or first when none is in front.
 */
export function buildColumnClause(
  key: string | null,
  column: TableStatementColumn | null,
  withPosition = false,
  previous: TableStatementColumn | null = null,
  forCreate = false,
): string {
  if (!column) return !forCreate && key !== null ? `DROP ${quoteIdentifier(key)}` : '';
  let prefix = '';
  if (!forCreate) {
    if (key === null) prefix = 'ADD ';
    else if (key === column.name) prefix = 'MODIFY ';
    else prefix = `CHANGE ${quoteIdentifier(key)} `;
  }
  let text = prefix + columnDefinition(column);
  if (!forCreate && withPosition) {
    text += previous ? ` AFTER ${quoteIdentifier(previous.name)}` : ' FIRST';
  }
  return text;
}

/** Each loaded column's place in the load order, from the predecessor links; empty when they do not chain. */
function loadedRanks(entries: [string, TableStatementColumn][]): Map<string, number> {
  const loaded = entries.filter(([, column]) => !column.isNew);
  const byPredecessor = new Map(loaded.map(([key, column]) => [column.afterOrig, key]));
  const ranks = new Map<string, number>();
  for (
    let key = byPredecessor.get(null);
    key !== undefined && !ranks.has(key);
    key = byPredecessor.get(key)
  ) {
    ranks.set(key, ranks.size);
  }
  return ranks.size === loaded.length ? ranks : new Map();
}

function columnClauses(columns: TableStatementColumns, forCreate: boolean): string[] {
  const entries = Object.entries(columns);
  let lastKept = 0;
  entries.forEach(([, column], i) => {
    if (!column.isNew && !column.isDropped) lastKept = i;
  });
  // The server keeps unplaced columns in their load order, so a dragged column is also placed when leaving
  // it would break that order: its link can still name a column that was itself dragged away or dropped.
  const ranks = loadedRanks(entries);
  const lowestUndraggedFrom = new Array<number>(entries.length + 1).fill(Infinity);
  let lowest = Infinity;
  for (let i = entries.length - 1; i >= 0; i--) {
    const [key, column] = entries[i];
    if (!column.isNew && !column.isDropped && !column.isDragAndDropped)
      lowest = Math.min(lowest, ranks.get(key) ?? Infinity);
    lowestUndraggedFrom[i] = lowest;
  }
  let highestUnplaced = -Infinity;
  const clauses: string[] = [];
  const placed = new Set<string>();
  let previous: TableStatementColumn | null = null;
  let previousKey: string | null = null;
  entries.forEach(([key, column], i) => {
    if (column.isDropped) {
      // a CREATE TABLE has nothing to drop
      if (!column.isNew && !forCreate) clauses.push(buildColumnClause(key, null));
      return;
    }
    if (column.isNew) {
      clauses.push(buildColumnClause(null, column, i <= lastKept, previous, forCreate));
    } else {
      const rank = ranks.get(key);
      const outOfLoadOrder =
        rank !== undefined && (rank < highestUnplaced || rank > lowestUndraggedFrom[i + 1]);
      const moved =
        column.isDragAndDropped &&
        (column.after !== column.afterOrig ||
          (previousKey !== null && placed.has(previousKey)) ||
          outOfLoadOrder);
      if (moved) placed.add(key);
      else if (rank !== undefined) highestUnplaced = Math.max(highestUnplaced, rank);
      if (column.isModified || moved)
        clauses.push(buildColumnClause(key, column, moved, previous, forCreate));
    }
    previous = column;
    previousKey = key;
  });
  return clauses;
}

/** Column records by their current names; a later column with the same name wins. */
function columnsByCurrentName(columns: TableStatementColumns): Map<string, TableStatementColumn> {
  const byName = new Map<string, TableStatementColumn>();
  for (const column of Object.values(columns)) byName.set(column.name, column);
  return byName;
}

function indexHead(index: TableStatementIndex): string {
  if (index.kind === 'PRIMARY') return 'PRIMARY KEY';
  const name = index.name.trim() ? ` ${quoteIdentifier(index.name)}` : '';
  return index.kind === 'INDEX' ? `INDEX${name}` : `${index.kind} INDEX${name}`;
}

/** A loaded index whose only change is its name, to a name of its own. */
function isRenameOnly(index: TableStatementIndex): boolean {
  return (
    !index.isNew &&
    !index.isDropped &&
    index.kind !== 'PRIMARY' &&
    index.name.trim() !== '' &&
    index.modified?.length === 1 &&
    index.modified[0] === 'name'
  );
}

/**
 * The clauses of one index: a DROP of the loaded index when it was dropped or changed, then the ADD of a new
 * or changed one, so a changed index is dropped and added again in one statement, with the descending parts
 * and the IGNORED mark it was loaded with. A loaded index that was only renamed is renamed.
 */
export function buildIndexClauses(
  index: TableStatementIndex,
  columnsByKey: TableStatementColumns,
  columnsByName: ReadonlyMap<string, TableStatementColumn>,
  forCreate = false,
): string[] {
  if (!forCreate && isRenameOnly(index)) {
    return [`RENAME INDEX ${quoteIdentifier(index.nameOrig)} TO ${quoteIdentifier(index.name)}`];
  }
  const clauses: string[] = [];
  if (!forCreate && !index.isNew && (index.isDropped || index.isModified)) {
    clauses.push(`DROP INDEX ${quoteIdentifier(index.nameOrig)}`);
  }
  if ((index.isNew || index.isModified) && !index.isDropped) {
    const entries: string[] = [];
    for (const indexColumn of index.columns) {
      if (indexColumn.isDropped) continue;
      const column = namedColumn(indexColumn.name, columnsByKey, columnsByName);
      if (!column) continue;
      const subPart = indexColumn.subPart;
      const withSubPart = isTypeIn(subPartTypes, column.dataType) && index.kind !== 'FULLTEXT' && !!subPart;
      entries.push(
        quoteIdentifier(column.name) +
          (withSubPart ? `(${subPart})` : '') +
          (indexColumn.descending ? ' DESC' : ''),
      );
    }
    let text = `${forCreate ? '' : 'ADD '}${indexHead(index)} (${entries.join(', ')})`;
    if (index.type === 'BTREE' || index.type === 'HASH') text += ` USING ${index.type}`;
    if (index.comment) text += ` COMMENT ${quoteDoubledLiteral(index.comment)}`;
    if (index.ignored) text += ' IGNORED';
    clauses.push(text);
  }
  return clauses;
}

/** The record an index column or key pair names: by column key first, then by current name. */
function namedColumn(
  name: string,
  columnsByKey: TableStatementColumns,
  columnsByName: ReadonlyMap<string, TableStatementColumn>,
): TableStatementColumn | undefined {
  return Object.hasOwn(columnsByKey, name) ? columnsByKey[name] : columnsByName.get(name);
}

/**
 * The clauses of one foreign key: a DROP of the loaded key when it was dropped or changed, then the ADD of a
 * new or changed one. Local columns are named as they are now, so a key rewritten in the same statement as a
 * rename of its column names the new name. A key into another database names that database.
 */
export function buildForeignKeyClauses(
  foreignKey: TableStatementForeignKey,
  columnsByKey: TableStatementColumns,
  columnsByName: ReadonlyMap<string, TableStatementColumn>,
  forCreate = false,
): string[] {
  const clauses: string[] = [];
  if (!forCreate && !foreignKey.isNew && (foreignKey.isDropped || foreignKey.isModified)) {
    clauses.push(`DROP FOREIGN KEY ${quoteIdentifier(foreignKey.constraintNameOrig)}`);
  }
  if ((foreignKey.isNew || foreignKey.isModified) && !foreignKey.isDropped) {
    const pairs = foreignKey.columns.filter((pair) => !pair.isDropped);
    const local = pairs
      .map((pair) => quoteIdentifier(namedColumn(pair.name, columnsByKey, columnsByName)?.name ?? pair.name))
      .join(', ');
    const referenced = pairs.map((pair) => quoteIdentifier(pair.referencedColumnName)).join(', ');
    const { referencedSchema, database } = foreignKey;
    const otherDatabase = database && referencedSchema !== database ? referencedSchema : null;
    const target = quoteQualifiedName(otherDatabase, foreignKey.referencedTableName);
    let text = forCreate ? '' : 'ADD ';
    if (foreignKey.constraintName) text += `CONSTRAINT ${quoteIdentifier(foreignKey.constraintName)} `;
    text += `FOREIGN KEY (${local}) REFERENCES ${target} (${referenced})`;
    const onDelete = referentialAction(foreignKey.deleteRule);
    const onUpdate = referentialAction(foreignKey.updateRule);
    if (onDelete) text += ` ON DELETE ${onDelete}`;
    if (onUpdate) text += ` ON UPDATE ${onUpdate}`;
    clauses.push(text);
  }
  return clauses;
}

/**
 * The structure edit as one statement for the table `tableName`: CREATE TABLE when the table settings are
 * new, ALTER TABLE otherwise, carrying only the changed options and the clauses of changed parts.
 */
export function buildTableQuery(
  tableName: string,
  tableUpdate: TableStatementTable,
  columns: TableStatementColumns,
  indexes: readonly TableStatementIndex[] = [],
  foreignKeys: readonly TableStatementForeignKey[] = [],
): string {
  const forCreate = tableUpdate.isNew;
  const options = tableOptions(tableUpdate);
  const clauses = columnClauses(columns, forCreate);
  if (indexes.length || foreignKeys.length) {
    const byName = columnsByCurrentName(columns);
    for (const index of indexes) clauses.push(...buildIndexClauses(index, columns, byName, forCreate));
    for (const key of foreignKeys) clauses.push(...buildForeignKeyClauses(key, columns, byName, forCreate));
  }
  const name = quoteIdentifier(tableName);
  if (forCreate) return `CREATE TABLE ${name} (\n  ${clauses.join(',\n  ')}\n) ${options.join(', ')};`;
  return `ALTER TABLE ${name}\n  ${[...options, ...clauses].join(',\n  ')};`;
}

/** The statement of a new table under its edited name (ALTER TABLE of that name for an existing one). */
export function getCreateTableQuery(
  tableUpdate: TableStatementTable | null | undefined,
  columns: TableStatementColumns | null | undefined,
  indexes: readonly TableStatementIndex[] | null | undefined,
  foreignKeys: readonly TableStatementForeignKey[] | null = [],
): string {
  return getAlterTableQuery(tableUpdate?.name ?? '', tableUpdate, columns, indexes, foreignKeys);
}

/** The statement of the table as named on the server (CREATE TABLE when the settings are new). */
export function getAlterTableQuery(
  tableName: string,
  tableUpdate: TableStatementTable | null | undefined,
  columns: TableStatementColumns | null | undefined,
  indexes: readonly TableStatementIndex[] | null | undefined,
  foreignKeys: readonly TableStatementForeignKey[] | null = [],
): string {
  if (!tableUpdate || !columns) return '';
  return buildTableQuery(tableName, tableUpdate, columns, indexes ?? [], foreignKeys ?? []);
}
