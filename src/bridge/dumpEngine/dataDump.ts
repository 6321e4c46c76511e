// The data of one table: its rows streamed from the server into INSERT
// statements or sheet rows, pausing the stream while the writer is full.
import type { FieldPacket } from 'mysql2';
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import type { DumpDb, RawRow } from './db';
import { DumpError } from './dumpError';
import type { SheetOutput, TextOutput } from './outputs';
import { blockHeading } from './sessionVariables';
import type { DumpTable } from './tables';
import { CsvRows } from './csvBytes';
import { InsertStatements, sqlValueWriter } from './insertBytes';
import { floatText, sheetValueWriter, type SheetValueWriter } from './values';

/**
 * `kind` chooses how rows are written and also which columns go out: 'sql' leaves generated
 * columns out, while 'csv' and 'sheet' keep them.
 */
export type DataTarget =
  | { kind: 'sql'; output: TextOutput }
  | { kind: 'csv'; output: TextOutput }
  | { kind: 'sheet'; output: SheetOutput };

/**
 * `init` comes at most once, before the rows, and just for a custom query with a WHERE whose count
 * succeeded. `done` follows the last row; a view or a failed stream does not reach it.
 */
export interface DataDumpEvents {
  init(expectedRows: number): void;
  row(): void;
  done(): void;
}

const FILTERING_WHERE = /\sWHERE\s/i;
/** A custom query filters rows when it holds WHERE between white space. */
export function filtersRows(customQuery: string): boolean {
  return FILTERING_WHERE.test(customQuery);
}

/**
 * Strips semicolons and white space in any mix, so 'SELECT 1 ; ;' becomes 'SELECT 1'. The text
 * must end clean because expectedRows puts it inside parentheses, where a semicolon would be a
 * syntax error.
 */
const withoutTrailingSemicolons = (sql: string): string => sql.replace(/[\s;]+$/, '');

/**
 * Null means the count failed, for instance because the query cannot stand as a derived table; the
 * export still goes on. Zero is a real answer and does reach `init`.
 */
async function expectedRows(db: DumpDb, query: string): Promise<number | null> {
  try {
    const [row] = await db.query<{ cnt: unknown }>(`SELECT COUNT(*) AS cnt FROM (${query}) AS subq`);
    const n = Number(row?.cnt);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return null; // the weight from information_schema stands
  }
}

function duplicateName(names: readonly string[]): string | null {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return null;
}

/** Streams one table's data; answers the number of rows streamed. */
export async function getDataDump(
  db: DumpDb,
  database: string,
  table: DumpTable,
  customQuery: string,
  target: DataTarget,
  events: DataDumpEvents,
): Promise<number> {
  // A view has no rows of its own to restore, so nothing is queried and no event fires.
  if (table.isView) {
    if (target.kind === 'sql') target.output.write('\n');
    return 0;
  }
  const forSql = target.kind === 'sql';
  if (target.kind === 'sql') target.output.write(blockHeading('DATA DUMP FOR TABLE', table.name));

  const custom = withoutTrailingSemicolons(customQuery.trim());
  if (custom !== '' && filtersRows(custom)) {
    const count = await expectedRows(db, custom);
    if (count !== null) events.init(count);
  }
  // The server computes generated columns itself and refuses explicit values for them, so an
  // INSERT must not name them.
  const selected = forSql
    ? table.columnsOrdered.filter((c) => !table.generatedColumns.has(c))
    : table.columnsOrdered;
  // A FLOAT is read as the DOUBLE it equals and written as its shortest text (see floatText).
  const isFloat = (column: string): boolean => custom === '' && table.columns[column] === 'float';
  // The product with 1e0 is a DOUBLE, whose text has the digits that a FLOAT's own text rounds
  // away. The alias keeps the plain column name, by which onFields finds the column again.
  const selectItem = (column: string): string =>
    isFloat(column)
      ? `${quoteIdentifier(column)} * 1e0 AS ${quoteIdentifier(column)}`
      : quoteIdentifier(column);
  const sql =
    custom !== ''
      ? custom
      : `SELECT ${selected.length > 0 ? selected.map(selectItem).join(',') : '*'} FROM ${quoteQualifiedName(database, table.name)}`;

  // Filled from the reply's fields: which values go out, and how each is written.
  let keep: number[] = [];
  let cellWriters: SheetValueWriter[] = [];
  let names: string[] = [];
  let floats: number[] = [];
  // The byte writers of SQL and CSV; sheets take the cells' texts.
  let statements = null as InsertStatements | CsvRows | null;
  let rowsTotal = 0;

  // Runs before the first row, also for an empty result. `keep` holds positions in the row as the
  // server sent it: for fields a, g, b with g generated it becomes [0, 2], and `names` becomes [a,
  // b].
  const onFields = (fields: FieldPacket[]): void => {
    keep = [];
    fields.forEach((field, index) => {
      // Just a custom query needs this check; the SELECT built above has already left these
      // columns out.
      if (forSql && custom !== '' && table.generatedColumns.has(field.name)) return;
      keep.push(index);
    });
    names = keep.map((i) => fields[i].name);
    floats = keep.filter((i) => isFloat(fields[i].name));
    if (target.kind === 'sheet') cellWriters = keep.map((i) => sheetValueWriter(fields[i]));
    if (target.kind === 'csv') {
      const output = target.output;
      statements = new CsvRows(
        keep.map((i) => fields[i]),
        (chunk) => output.writeChunk(chunk),
      );
    }
    if (target.kind === 'sql') {
      const output = target.output;
      const twice = duplicateName(names);
      if (twice !== null) {
        // The stream in db.ts catches this, drops the connection and rejects, so the export of the
        // table fails before any row is written.
        throw new DumpError(
          `The query returns the column ${twice} more than once; an SQL dump needs each column once`,
        );
      }
      const head = `INSERT INTO ${quoteIdentifier(table.name)} (${names.map(quoteIdentifier).join(',')}) VALUES\n`;
      statements = new InsertStatements(
        Buffer.from(head, 'utf8'),
        keep.map((i) => sqlValueWriter(fields[i])),
        (chunk) => output.writeChunk(chunk),
      );
    }
  };

  const onRow = (row: RawRow): boolean => {
    rowsTotal += 1;
    events.row();
    // The row is changed in place, so this must come before any writer reads it. NULL stays null.
    for (const i of floats) {
      const value = row[i];
      if (value !== null) row[i] = Buffer.from(floatText(value.toString('latin1')), 'latin1');
    }
    if (target.kind === 'sheet') {
      let room = true;
      // The names go out with the first row, so an empty result adds no heading row. A full sheet
      // after the heading must not skip the row itself: addRow(cells) runs first and `room` is
      // joined to its answer afterwards.
      if (rowsTotal === 1) room = target.output.addRow(names);
      const cells = new Array<string | null>(keep.length);
      for (let i = 0; i < keep.length; i++) cells[i] = cellWriters[i](row[keep[i]]);
      return target.output.addRow(cells) && room;
    }
    // False travels back to db.stream, which pauses the connection until `drained` resolves.
    return statements?.addRow(row, keep) ?? true;
  };

  const drained = (): Promise<void> => target.output.drained();
  await db.stream(sql, { fields: onFields, row: onRow, drained });
  // Has to come before the COMMIT text below, so that whatever the writer still holds lands ahead
  // of it.
  if (statements && !statements.finish()) await drained();
  events.done();
  if (target.kind === 'sql') target.output.write(rowsTotal > 0 ? 'COMMIT;\n\n' : '\n');
  return rowsTotal;
}
