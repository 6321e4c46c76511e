// information_schema statements of the schema cache. Names only ever enter them as string literals
// of LIKE patterns that match just that name. They are written for the server's default mode; the
// load writes them for the session's mode.
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { quoteLiteral } from '../../../shared/sql/literals';

/** A LIKE pattern that matches only the given name. */
export function escapeLikePattern(name: string): string {
  return name.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// The escape is named: under NO_BACKSLASH_ESCAPES MySQL's LIKE has none by default.
function likeLiteral(name: string): string {
  const pattern = escapeLikePattern(name);
  return pattern === name ? quoteLiteral(name) : `${quoteLiteral(pattern)} ESCAPE ${quoteLiteral('\\')}`;
}

function quotedList(names: readonly string[]): string {
  return names.map(quoteIdentifier).join(', ');
}

const TABLES_COLUMNS = [
  'TABLE_SCHEMA',
  'TABLE_NAME',
  'TABLE_TYPE',
  'ENGINE',
  'ROW_FORMAT',
  'TABLE_ROWS',
  'AUTO_INCREMENT',
  'TABLE_COLLATION',
  'TABLE_COMMENT',
];

const COLUMNS_COLUMNS = [
  'TABLE_SCHEMA',
  'TABLE_NAME',
  'COLUMN_NAME',
  'COLUMN_DEFAULT',
  'IS_NULLABLE',
  'DATA_TYPE',
  'CHARACTER_MAXIMUM_LENGTH',
  'NUMERIC_PRECISION',
  'NUMERIC_SCALE',
  'CHARACTER_SET_NAME',
  'COLLATION_NAME',
  'COLUMN_TYPE',
  'COLUMN_COMMENT',
  'EXTRA',
];

const INDEXES_BARE_COLUMNS = [
  'INDEX_NAME',
  'INDEX_TYPE',
  'NON_UNIQUE',
  'CARDINALITY',
  'SUB_PART',
  'INDEX_COMMENT',
  'SEQ_IN_INDEX',
  'COLUMN_NAME',
  // 'D' for a descending part
  quoteIdentifier('COLLATION'),
];
// Ignored indexes came with MariaDB 10.6; MySQL has no such column.
const INDEXES_IGNORED_COLUMN = `/*M!100600 , ${quoteIdentifier('IGNORED')} */`;

/** The tables of a database; "*" or an empty list for all of them. */
export function getTablesQuery(database: string, tables: '*' | readonly string[]): string {
  const parts = [
    `SELECT ${quotedList(TABLES_COLUMNS)}`,
    `FROM ${quoteIdentifier('information_schema')}.${quoteIdentifier('TABLES')}`,
    `WHERE ${quoteIdentifier('TABLE_SCHEMA')} LIKE ${likeLiteral(database)}`,
  ];
  if (tables !== '*' && tables.length > 0) {
    parts.push(`AND ${quoteIdentifier('TABLE_NAME')} IN (${tables.map(quoteLiteral).join(', ')})`);
  }
  parts.push(`ORDER BY ${quoteIdentifier('TABLE_NAME')} ASC`);
  return parts.join(' ');
}

const column = (name: string): string => `${quoteIdentifier('c')}.${quoteIdentifier(name)}`;
const check = (name: string): string => `${quoteIdentifier('cc')}.${quoteIdentifier(name)}`;

/**
 * MariaDB keeps a column's own CHECK with the column, so a MODIFY that does not repeat it drops it: the join
 * reads it beside the column. Only MariaDB 10.5.10 and later run these executable comments; MySQL keeps such
 * checks with the table. The constant conditions keep the server from reading every table's checks.
 */
function columnChecks(database: string, table: string): [select: string, join: string] {
  const conditions = [
    `${check('CONSTRAINT_SCHEMA')} = ${column('TABLE_SCHEMA')}`,
    `${check('TABLE_NAME')} = ${column('TABLE_NAME')}`,
    `${check('CONSTRAINT_NAME')} = ${column('COLUMN_NAME')}`,
    `${check('LEVEL')} = 'Column'`,
    `${check('CONSTRAINT_SCHEMA')} LIKE ${likeLiteral(database)}`,
  ];
  if (table !== '*') conditions.push(`${check('TABLE_NAME')} LIKE ${likeLiteral(table)}`);
  return [
    `/*M!100510 , ${check('CHECK_CLAUSE')} AS ${quoteIdentifier('COLUMN_CHECK')} */`,
    `/*M!100510 LEFT JOIN ${quoteIdentifier('information_schema')}.${quoteIdentifier('CHECK_CONSTRAINTS')} ` +
      `${quoteIdentifier('cc')} ON ${conditions.join(' AND ')} */`,
  ];
}

/** The columns of one table, or of every table of the database with "*". */
export function getColumnsQuery(database: string, table: string): string {
  const [checkSelect, checkJoin] = columnChecks(database, table);
  const parts = [
    `SELECT ${COLUMNS_COLUMNS.map(column).join(', ')} ${checkSelect}`,
    `FROM ${quoteIdentifier('information_schema')}.${quoteIdentifier('COLUMNS')} ${quoteIdentifier('c')}`,
    checkJoin,
    `WHERE ${column('TABLE_SCHEMA')} LIKE ${likeLiteral(database)}`,
  ];
  if (table !== '*') parts.push(`AND ${column('TABLE_NAME')} LIKE ${likeLiteral(table)}`);
  parts.push(`ORDER BY ${column('TABLE_NAME')} ASC, ${column('ORDINAL_POSITION')} ASC`);
  return parts.join(' ');
}

/** The index rows of one table, or of every table of the database with "*". */
export function getIndexesQuery(database: string, table: string): string {
  const parts = [
    `SELECT ${quoteIdentifier('TABLE_SCHEMA')}, ${quoteIdentifier('TABLE_NAME')}, ${INDEXES_BARE_COLUMNS.join(', ')} ${INDEXES_IGNORED_COLUMN}`,
    `FROM ${quoteIdentifier('information_schema')}.${quoteIdentifier('STATISTICS')}`,
    `WHERE ${quoteIdentifier('TABLE_SCHEMA')} LIKE ${likeLiteral(database)}`,
  ];
  if (table !== '*') parts.push(`AND ${quoteIdentifier('TABLE_NAME')} LIKE ${likeLiteral(table)}`);
  return parts.join(' ');
}

/** The foreign keys of one table, one row per column pair. */
export function getForeignKeysQuery(database: string, table: string): string {
  return [
    'SELECT kcu.CONSTRAINT_SCHEMA as TABLE_SCHEMA,',
    'kcu.TABLE_NAME,',
    'kcu.CONSTRAINT_NAME,',
    'kcu.COLUMN_NAME,',
    'kcu.REFERENCED_TABLE_NAME,',
    'kcu.REFERENCED_COLUMN_NAME,',
    'rc.UPDATE_RULE,',
    'rc.DELETE_RULE,',
    'kcu.REFERENCED_TABLE_SCHEMA,',
    'kcu.ORDINAL_POSITION',
    'FROM information_schema.KEY_COLUMN_USAGE kcu',
    'JOIN information_schema.REFERENTIAL_CONSTRAINTS rc',
    'ON kcu.CONSTRAINT_NAME = rc.CONSTRAINT_NAME AND kcu.CONSTRAINT_SCHEMA = rc.CONSTRAINT_SCHEMA',
    `WHERE kcu.TABLE_SCHEMA LIKE ${likeLiteral(database)}`,
    `AND kcu.TABLE_NAME LIKE ${likeLiteral(table)}`,
    'AND kcu.REFERENCED_TABLE_NAME IS NOT NULL;',
  ].join('\n');
}

/** The columns of every unique index of a database; its rows feed the unique-key map. */
export function getUniqueIndexesQuery(database: string): string {
  return [
    'SELECT TABLE_SCHEMA, TABLE_NAME, COLUMN_NAME, INDEX_NAME, NULLABLE, SEQ_IN_INDEX',
    `FROM ${quoteIdentifier('information_schema')}.${quoteIdentifier('STATISTICS')}`,
    `WHERE TABLE_SCHEMA LIKE ${likeLiteral(database)} AND NON_UNIQUE = 0`,
  ].join(' ');
}

/** The definition of a view, as the server writes it ("Create View"). */
export function getViewDefinitionQuery(database: string, view: string): string {
  return `SHOW CREATE VIEW ${quoteIdentifier(database)}.${quoteIdentifier(view)}`;
}

export const COLLATIONS_QUERY =
  'SELECT CHARACTER_SET_NAME, COLLATION_NAME FROM `information_schema`.`COLLATIONS` ORDER BY CHARACTER_SET_NAME ASC, IS_DEFAULT DESC, COLLATION_NAME ASC';

/** The collations the columns of a database use. */
export function getCollationsUsedByDatabaseQuery(database: string): string {
  return [
    `SELECT DISTINCT ${quoteIdentifier('COLLATION_NAME')}`,
    `FROM ${quoteIdentifier('information_schema')}.${quoteIdentifier('COLUMNS')}`,
    `WHERE ${quoteIdentifier('TABLE_SCHEMA')} LIKE ${likeLiteral(database)}`,
    `AND ${quoteIdentifier('COLLATION_NAME')} IS NOT NULL`,
    `ORDER BY ${quoteIdentifier('COLLATION_NAME')} ASC`,
  ].join(' ');
}
