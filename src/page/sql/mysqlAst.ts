// A small statement builder for the SELECT, INSERT, DELETE and DROP texts the page writes itself.
// Names go through quoteIdentifier, values through the full-form literal writer; nothing else reaches the text.
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import { isDecimalNumberText, valueLiteral, type SqlValue } from '../../shared/sql/literals';

export type AstKind = 'select' | 'insert' | 'delete' | 'drop';

/** A call of a MySQL function without arguments, NOW(). Made only through `of`, which checks the name. */
export class SqlFunctionCall {
  private constructor(readonly name: string) {}

  /** The call of the upper-cased name, or null when the name is not a plain function name. */
  static of(name: string): SqlFunctionCall | null {
    const upper = name.trim().toUpperCase();
    return /^[A-Z_][A-Z0-9_]*$/.test(upper) ? new SqlFunctionCall(upper) : null;
  }
}

/** A number kept as typed (no rounding, any length). Made only through `of`, which checks the text. */
export class SqlNumberText {
  private constructor(readonly text: string) {}

  static of(text: string): SqlNumberText | null {
    const trimmed = text.trim();
    return isDecimalNumberText(trimmed) ? new SqlNumberText(trimmed) : null;
  }
}

/** A backquoted name used as a value. */
export class SqlName {
  constructor(readonly name: string) {}
}

/** The DEFAULT keyword: the column's default value in an INSERT row. */
export const SQL_DEFAULT = Object.freeze({ keyword: 'DEFAULT' as const });

export type AstValue = SqlValue | SqlFunctionCall | SqlNumberText | SqlName | typeof SQL_DEFAULT;

export type ListItem = string | number | bigint | SqlNumberText;

export type ConditionValue = SqlValue | SqlNumberText | SqlName | readonly ListItem[];

export const CONDITION_OPERATORS = [
  '=',
  '!=',
  '>',
  '>=',
  '<',
  '<=',
  'LIKE',
  'NOT LIKE',
  'REGEXP',
  'IN',
  'NOT IN',
  'BETWEEN',
  'NOT BETWEEN',
  'IS',
  'IS NOT',
] as const;

export type ConditionOperator = (typeof CONDITION_OPERATORS)[number];

export type OrderDirection = 'ASC' | 'DESC';

/** ASC or DESC in any case, upper-cased; anything else is no direction. */
export function toOrderDirection(direction: unknown): OrderDirection | null {
  if (typeof direction !== 'string') return null;
  const upper = direction.trim().toUpperCase();
  return upper === 'ASC' || upper === 'DESC' ? upper : null;
}

interface Condition {
  column: string;
  operator: ConditionOperator;
  value: ConditionValue;
}

interface Target {
  table: string;
  database: string | null;
}

type Statement =
  | {
      kind: 'select';
      from: string | null;
      where: Condition[];
      order: [string, OrderDirection][];
      limit: number | null;
    }
  | { kind: 'insert'; target: Target | null; columns: string[] | null; rows: AstValue[][] }
  | { kind: 'delete'; target: Target | null; where: Condition[] }
  | { kind: 'drop'; table: Target | null; database: string | null };

function emptyStatement(kind: AstKind): Statement {
  switch (kind) {
    case 'insert':
      return { kind, target: null, columns: null, rows: [] };
    case 'delete':
      return { kind, target: null, where: [] };
    case 'drop':
      return { kind, table: null, database: null };
    default:
      return { kind: 'select', from: null, where: [], order: [], limit: null };
  }
}

export function writeAstValue(value: AstValue | SqlNumberText): string {
  if (value instanceof SqlFunctionCall) return `${value.name}()`;
  if (value instanceof SqlNumberText) return value.text;
  if (value instanceof SqlName) return quoteIdentifier(value.name);
  if (value === SQL_DEFAULT) return 'DEFAULT';
  return valueLiteral(value as SqlValue);
}

function isList(value: ConditionValue): value is readonly ListItem[] {
  return Array.isArray(value);
}

function writeCondition({ column, operator, value }: Condition): string {
  let written: string;
  if (isList(value)) {
    const items = value.map(writeAstValue);
    written = operator === 'IN' || operator === 'NOT IN' ? `(${items.join(', ')})` : items.join(' AND ');
  } else {
    written = writeAstValue(value as SqlValue | SqlNumberText | SqlName);
  }
  return `${quoteIdentifier(column)} ${operator} ${written}`;
}

function whereClause(conditions: Condition[]): string {
  return conditions.length ? ` WHERE ${conditions.map(writeCondition).join(' AND ')}` : '';
}

const CRLF = '\r\n';

/** One statement under construction; an operation that does not fit the current kind does nothing. */
export class MysqlAst {
  private statement: Statement = emptyStatement('select');

  get kind(): AstKind {
    return this.statement.kind;
  }

  reset(kind: AstKind = 'select'): this {
    this.statement = emptyStatement(kind);
    return this;
  }

  setType(kind: AstKind): this {
    return this.reset(kind);
  }

  setFrom(table: string): this {
    if (this.statement.kind === 'select') this.statement.from = table;
    return this;
  }

  addWhere(column: string, operator: ConditionOperator, value: ConditionValue): this {
    const s = this.statement;
    if ((s.kind === 'select' || s.kind === 'delete') && CONDITION_OPERATORS.includes(operator)) {
      s.where.push({ column, operator, value });
    }
    return this;
  }

  /** Adds an order item; a direction other than ASC or DESC (any case) adds nothing. */
  addOrderBy(column: string, direction: string): this {
    const checked = toOrderDirection(direction);
    if (this.statement.kind === 'select' && checked) this.statement.order.push([column, checked]);
    return this;
  }

  /** A positive whole count sets the limit; 0, none or anything else removes it. */
  setLimit(count: number | null | undefined): this {
    if (this.statement.kind === 'select') {
      this.statement.limit =
        typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : null;
    }
    return this;
  }

  setInsertTable(table: string, database?: string | null): this {
    if (this.statement.kind === 'insert') this.statement.target = { table, database: database || null };
    return this;
  }

  setInsertColumns(columns: readonly string[]): this {
    if (this.statement.kind === 'insert') this.statement.columns = [...columns];
    return this;
  }

  addInsertValues(row: readonly AstValue[]): this {
    if (this.statement.kind === 'insert') this.statement.rows.push([...row]);
    return this;
  }

  setDeleteFrom(table: string, database?: string | null): this {
    if (this.statement.kind === 'delete') this.statement.target = { table, database: database || null };
    return this;
  }

  setDropTable(table: string, database?: string | null): this {
    if (this.statement.kind === 'drop') {
      this.statement.table = { table, database: database || null };
      this.statement.database = null;
    }
    return this;
  }

  setDropDatabase(name: string): this {
    if (this.statement.kind === 'drop') {
      this.statement.database = name;
      this.statement.table = null;
    }
    return this;
  }

  /** The statement text; an empty text while its table or database is not set. */
  toSql(): string {
    const s = this.statement;
    switch (s.kind) {
      case 'select': {
        if (!s.from) return '';
        const order = s.order.length
          ? ` ORDER BY ${s.order.map(([column, dir]) => `${quoteIdentifier(column)} ${dir}`).join(', ')}`
          : '';
        const limit = s.limit ? ` LIMIT ${s.limit}` : '';
        return `SELECT * FROM ${quoteIdentifier(s.from)}${whereClause(s.where)}${order}${limit}`;
      }
      case 'insert': {
        if (!s.target) return '';
        let text = `INSERT INTO${CRLF}  ${quoteQualifiedName(s.target.database, s.target.table)}`;
        if (s.columns?.length) text += ` (${s.columns.map(quoteIdentifier).join(', ')})`;
        if (s.rows.length) {
          const rows = s.rows.map((row) => `(${row.map(writeAstValue).join(', ')})`);
          text += `${CRLF}VALUES${CRLF}  ${rows.join(`,${CRLF}  `)}`;
        }
        return text;
      }
      case 'delete':
        if (!s.target) return '';
        return `DELETE FROM ${quoteQualifiedName(s.target.database, s.target.table)}${whereClause(s.where)}`;
      case 'drop':
        if (s.table) return `DROP TABLE ${quoteQualifiedName(s.table.database, s.table.table)}`;
        return s.database ? `DROP DATABASE ${quoteIdentifier(s.database)}` : '';
    }
  }
}
