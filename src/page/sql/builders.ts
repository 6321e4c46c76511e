// Statement texts the page writes itself: the insert form's INSERT, the search form's SELECT, CREATE DATABASE,
// the inline cell UPDATE and the record DELETE. Each returns an empty text when an argument is missing or unusable,
// and callers queue nothing for an empty text.
import {
  DataType,
  SimpleDataType,
  floatPrecisionTypes,
  intPrecisionTypes,
  isTypeIn,
} from '../../shared/types/columns';
import { RecordFormDataKind } from '../types/recordForms';
import type { RecordFormValue } from '../types/recordForms';
import type { Collation, Column, TableInfo } from '../types/schema';
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import {
  bitNumber,
  hexLiteral,
  quoteShortLiteral,
  shortValueLiteral,
  type SqlValue,
} from '../../shared/sql/literals';
import {
  MysqlAst,
  SQL_DEFAULT,
  SqlFunctionCall,
  SqlNumberText,
  type AstValue,
  type ConditionOperator,
  type ListItem,
} from './mysqlAst';

/** What the builders read of a schema-cache column. */
export type ColumnTypeInfo = Pick<Column, 'dataType' | 'simpleDataType'> &
  Partial<Pick<Column, 'characterMaximumLength'>>;

export type ColumnsByName = Readonly<Record<string, ColumnTypeInfo>>;

/** What the INSERT reads of an insert-form value. */
export type InsertFormValue = Pick<RecordFormValue, 'type'> &
  Partial<Pick<RecordFormValue, 'value' | 'function'>>;

/** What the INSERT reads of the insert form. */
export interface InsertForm {
  database?: string | null;
  records: readonly { data: Readonly<Record<string, InsertFormValue | undefined>> }[];
}

/** What the INSERT reads of the table record. */
export type InsertTable = Pick<TableInfo, 'name'> & { database?: string | null };

/** Key column -> the value the row held when it was loaded; null or absent is SQL NULL. */
export type RecordConditions = Readonly<Record<string, SqlValue | undefined>>;

// Columns whose typed numbers are written unquoted in an INSERT; timestamp takes the text, bit its own forms.
const INSERT_NUMBER_TYPES: readonly DataType[] = [...intPrecisionTypes, ...floatPrecisionTypes].filter(
  (type) => type !== DataType.Timestamp,
);

const DATE_TIME_FUNCTIONS = ['now', 'current_timestamp', 'utc_timestamp', 'localtime', 'localtimestamp'];
const DATE_FUNCTIONS = ['curdate', 'current_date', 'utc_date'];
const TIME_FUNCTIONS = ['curtime', 'current_time', 'utc_time'];
const TEXT_TYPES: readonly string[] = [
  DataType.Char,
  DataType.Varchar,
  DataType.Text,
  DataType.Tinytext,
  DataType.Mediumtext,
  DataType.Longtext,
];

/** The MySQL functions the insert form offers for a column, lower-case, in the form's order. */
export function insertFormFunctions(column: ColumnTypeInfo): string[] {
  switch (column.dataType) {
    case DataType.Datetime:
    case DataType.Timestamp:
      return [...DATE_TIME_FUNCTIONS];
    case DataType.Date:
      return [...DATE_FUNCTIONS];
    case DataType.Time:
      return [...TIME_FUNCTIONS];
    case DataType.Int:
    case DataType.Bigint:
    case DataType.Decimal:
      return ['unix_timestamp'];
    case DataType.Float:
    case DataType.Double:
    case DataType.Real:
      return ['unix_timestamp', 'rand'];
  }
  if (!TEXT_TYPES.includes(column.dataType)) return [];
  const length = column.characterMaximumLength;
  const uuid = length == null || length >= 36 ? ['uuid'] : [];
  return [...uuid, ...DATE_TIME_FUNCTIONS, ...DATE_FUNCTIONS, ...TIME_FUNCTIONS, 'unix_timestamp', 'rand'];
}

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

// An empty or blank text in a number column means the user typed nothing.
function isUnsetValue(value: InsertFormValue | undefined, column: ColumnTypeInfo): boolean {
  if (!value || value.type === RecordFormDataKind.NotSet) return true;
  return (
    value.type === RecordFormDataKind.Value &&
    column.simpleDataType === SimpleDataType.Number &&
    isBlank(value.value)
  );
}

function insertValue(value: InsertFormValue | undefined, column: ColumnTypeInfo): AstValue | undefined {
  if (isUnsetValue(value, column) || !value) return SQL_DEFAULT;
  switch (value.type) {
    case RecordFormDataKind.Null:
      return null;
    case RecordFormDataKind.Value: {
      const text = value.value ?? '';
      if (column.dataType === DataType.Bit) return bitNumber(text) ?? undefined;
      if (isTypeIn(INSERT_NUMBER_TYPES, column.dataType)) return SqlNumberText.of(text) ?? text;
      return text;
    }
    case RecordFormDataKind.Enum:
      return value.value ?? '';
    case RecordFormDataKind.Function: {
      const call = SqlFunctionCall.of(value.function ?? '');
      const offered = insertFormFunctions(column).map((name) => name.toUpperCase());
      return call && offered.includes(call.name) ? call : undefined;
    }
    default:
      return undefined;
  }
}

/** A column whose chosen value the INSERT cannot write, and what it takes instead. */
export interface InsertValueProblem {
  column: string;
  problem: string;
}

function problemOf(value: InsertFormValue | undefined, column: ColumnTypeInfo): string {
  if (value?.type === RecordFormDataKind.Value && column.dataType === DataType.Bit)
    return "takes a number such as 5, or bits such as b'101'";
  if (value?.type === RecordFormDataKind.Function)
    return `offers no function ${(value.function ?? '').toUpperCase()}()`;
  return 'has a value of no known kind';
}

/** The columns whose chosen values keep `buildInsertQuery` from writing its INSERT, in column order. */
export function insertFormProblems(
  columnsByName: ColumnsByName | null | undefined,
  recordForm: InsertForm | null | undefined,
): InsertValueProblem[] {
  const problems: InsertValueProblem[] = [];
  for (const record of recordForm?.records ?? []) {
    for (const [name, column] of Object.entries(columnsByName ?? {})) {
      const value = record.data[name];
      if (insertValue(value, column) === undefined && !problems.some((p) => p.column === name))
        problems.push({ column: name, problem: problemOf(value, column) });
    }
  }
  return problems;
}

/**
 * The INSERT of the insert form, into the table in its database. A column not set in one record but set in
 * another gets DEFAULT. A value the INSERT cannot write (see `insertFormProblems`) gives an empty text.
 */
export function buildInsertQuery(
  tableInfo: InsertTable | null | undefined,
  columnsByName: ColumnsByName | null | undefined,
  recordForm: InsertForm | null | undefined,
): string {
  if (!tableInfo?.name || !columnsByName || !recordForm?.records.length) return '';
  const names = Object.keys(columnsByName);
  const chosen: string[] = [];
  for (const record of recordForm.records) {
    for (const name of names) {
      if (!chosen.includes(name) && !isUnsetValue(record.data[name], columnsByName[name])) chosen.push(name);
    }
  }
  const ast = new MysqlAst().reset('insert');
  ast.setInsertTable(tableInfo.name, tableInfo.database || recordForm.database || null);
  ast.setInsertColumns(chosen);
  for (const record of recordForm.records) {
    const row: AstValue[] = [];
    for (const name of chosen) {
      const value = insertValue(record.data[name], columnsByName[name]);
      if (value === undefined) return '';
      row.push(value);
    }
    ast.addInsertValues(row);
  }
  return ast.toSql();
}

/** One filter of the search form. */
export interface SearchFilter {
  operator?: string | null;
  value?: string | number | null;
}

export type SearchFormData = Readonly<Record<string, SearchFilter | undefined>>;

const VALUELESS_OPERATORS: Readonly<Record<string, [ConditionOperator, SqlValue]>> = {
  "= ''": ['=', ''],
  "!= ''": ['!=', ''],
  'IS NULL': ['IS', null],
  'IS NOT NULL': ['IS NOT', null],
};

const LIST_OPERATORS: readonly string[] = ['IN', 'NOT IN'];
const RANGE_OPERATORS: readonly string[] = ['BETWEEN', 'NOT BETWEEN'];
const PLAIN_OPERATORS: readonly string[] = ['=', '!=', '>', '>=', '<', '<=', 'LIKE', 'NOT LIKE', 'REGEXP'];

/** The search form's typing of one value: numbers of number columns unquoted, digits as typed. */
function searchValue(text: string, dataType: string | undefined): ListItem {
  const trimmed = text.trim();
  if (isTypeIn(intPrecisionTypes, dataType) && /^-?\d+$/.test(trimmed)) {
    return SqlNumberText.of(trimmed) ?? text;
  }
  if (isTypeIn(floatPrecisionTypes, dataType) && /^-?\d*[.,]?\d+$/.test(trimmed)) {
    return SqlNumberText.of(trimmed.replace(',', '.')) ?? text;
  }
  return text;
}

/**
 * The SELECT of the search form: one condition per filter in the form's order, then the page size as LIMIT.
 * Unknown operators, and filters of columns the table no longer has, add no condition.
 */
export function buildSearchQuery(
  table: string,
  filters: SearchFormData | null | undefined,
  columnsByName: ColumnsByName | null | undefined,
  limit?: number | null,
): string {
  if (!table) return '';
  const ast = new MysqlAst().reset('select').setFrom(table).setLimit(limit);
  for (const [column, filter] of Object.entries(filters ?? {})) {
    if (!filter || (columnsByName && !columnsByName[column])) continue;
    const operator = filter.operator || '=';
    const dataType = columnsByName?.[column]?.dataType;
    const valueless = VALUELESS_OPERATORS[operator];
    if (valueless) {
      ast.addWhere(column, valueless[0], valueless[1]);
      continue;
    }
    const text = filter.value == null ? '' : String(filter.value);
    if (text === '') continue;
    if (operator === 'LIKE %%' || operator === 'NOT LIKE %%') {
      ast.addWhere(column, operator === 'LIKE %%' ? 'LIKE' : 'NOT LIKE', `%${text}%`);
    } else if (RANGE_OPERATORS.includes(operator)) {
      const parts = text.split(/\bAND\b|,/).map((part) => searchValue(part.trim(), dataType));
      ast.addWhere(column, operator as ConditionOperator, parts);
    } else if (LIST_OPERATORS.includes(operator)) {
      const parts = text.split(/\s*,\s*/).map((part) => searchValue(part, dataType));
      ast.addWhere(column, operator as ConditionOperator, parts);
    } else if (PLAIN_OPERATORS.includes(operator)) {
      ast.addWhere(column, operator as ConditionOperator, searchValue(text, dataType));
    }
  }
  return ast.toSql();
}

/** The new-database form. */
export interface DatabaseForm {
  name: string;
  defaultCollation?: string | null;
}

/**
 * CREATE DATABASE with an optional COLLATE clause. When the server's collations are known, a collation that is
 * not among them gives an empty text.
 */
export function buildCreateDatabaseQuery(
  form: DatabaseForm | null | undefined,
  knownCollations?: readonly Pick<Collation, 'name'>[] | null,
): string {
  if (!form?.name) return '';
  const text = `CREATE DATABASE ${quoteIdentifier(form.name)}`;
  const collation = form.defaultCollation;
  if (!collation) return text;
  if (knownCollations?.length && !knownCollations.some(({ name }) => name === collation)) return '';
  return `${text} COLLATE ${quoteIdentifier(collation)};`;
}

// Loaded key values are always quoted: the server compares them the way it stored them.
function loadedKeyLiteral(value: SqlValue): string {
  if (value instanceof Uint8Array) return hexLiteral(value);
  return quoteShortLiteral(String(value));
}

/**
 * The UPDATE of one edited cell, keyed by the row's loaded values, in the cell's own database. Texts take the
 * short literal form; an empty conditions record gives an empty text.
 */
export function getSaveInlineEditQuery(
  table: string,
  column: string,
  value: SqlValue | undefined,
  conditions: RecordConditions | null | undefined,
  database?: string | null,
): string {
  const keys = Object.entries(conditions ?? {});
  if (!table || !column || !keys.length) return '';
  const where = keys.map(([key, loaded]) =>
    loaded == null
      ? `${quoteIdentifier(key)} IS NULL`
      : `${quoteIdentifier(key)} = ${loadedKeyLiteral(loaded)}`,
  );
  return (
    `UPDATE ${quoteQualifiedName(database, table)} SET ${quoteIdentifier(column)} = ` +
    `${shortValueLiteral(value ?? null)} WHERE ${where.join(' AND ')}`
  );
}

/** The DELETE of one record, keyed by its loaded values; an empty conditions record gives an empty text. */
export function getDeleteRecordQuery(
  table: string,
  conditions: RecordConditions | null | undefined,
  database?: string | null,
): string {
  const keys = Object.entries(conditions ?? {});
  if (!table || !keys.length) return '';
  const ast = new MysqlAst().reset('delete').setDeleteFrom(table, database);
  for (const [key, loaded] of keys) {
    if (loaded == null) ast.addWhere(key, 'IS', null);
    else ast.addWhere(key, '=', loaded);
  }
  return ast.toSql();
}

// the structure editor's statement is built in tableStatement.ts; callers of the toolkit find it here too
export { getAlterTableQuery, getCreateTableQuery } from './tableStatement';
