// The data of one table: its rows streamed from the server into INSERT
// statements or sheet rows, pausing the stream while the writer is full.
import type { FieldPacket } from 'mysql2';
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import type { DumpDb, RawRow } from './db';
import { DumpError } from './dumpError';
import type { SheetOutput, TextOutput } from './outputs';
import { blockHeading } from './sessionVariables';
import type { DumpTable } from './tables';
import { sheetValueWriter, sqlValueWriter, type SheetValueWriter, type ValueWriter } from './values';

/** A statement ends at this many rows, or once it reaches MAX_STATEMENT_BYTES. */
export const MAX_ROWS_PER_INSERT = 100;
export const MAX_STATEMENT_BYTES = 1024 * 1024;

export type DataTarget = { kind: 'sql'; output: TextOutput } | { kind: 'sheet'; output: SheetOutput };

export interface DataDumpEvents {
  init(expectedRows: number): void;
  row(): void;
  done(): void;
}

const FILTERING_WHERE = /\sWHERE\s/i;
const GEOMETRY_WORDS = new Set([
  'geometry',
  'point',
  'linestring',
  'polygon',
  'multipoint',
  'multilinestring',
  'multipolygon',
  'geometrycollection',
]);

/** A custom query filters rows when it holds WHERE between white space. */
export function filtersRows(customQuery: string): boolean {
  return FILTERING_WHERE.test(customQuery);
}

const withoutTrailingSemicolons = (sql: string): string => sql.replace(/[\s;]+$/, '');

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
  const selected = forSql
    ? table.columnsOrdered.filter((c) => !table.generatedColumns.has(c))
    : table.columnsOrdered;
  const sql =
    custom !== ''
      ? custom
      : `SELECT ${selected.length > 0 ? selected.map(quoteIdentifier).join(',') : '*'} FROM ${quoteQualifiedName(database, table.name)}`;

  // Filled from the reply's fields: which values go out, and how each is written.
  let keep: number[] = [];
  let writers: ValueWriter[] = [];
  let cellWriters: SheetValueWriter[] = [];
  let names: string[] = [];
  let insertHead = '';
  let rowsTotal = 0;

  let batch: string[] = [];
  let batchBytes = 0;
  const flush = (): boolean => {
    if (batch.length === 0) return true;
    const statement = `${insertHead}${batch.join(',\n')};\n`;
    batch = [];
    batchBytes = 0;
    return target.kind === 'sql' ? target.output.write(statement) : true;
  };

  const onFields = (fields: FieldPacket[]): void => {
    keep = [];
    fields.forEach((field, index) => {
      if (forSql && custom !== '' && table.generatedColumns.has(field.name)) return;
      keep.push(index);
    });
    names = keep.map((i) => fields[i].name);
    if (forSql) writers = keep.map((i) => sqlValueWriter(fields[i]));
    else cellWriters = keep.map((i) => sheetValueWriter(fields[i]));
    if (forSql) {
      const twice = duplicateName(names);
      if (twice !== null) {
        throw new DumpError(
          `The query returns the column ${twice} more than once; an SQL dump needs each column once`,
        );
      }
      insertHead = `INSERT INTO ${quoteIdentifier(table.name)} (${names.map(quoteIdentifier).join(',')}) VALUES\n`;
    }
  };

  const onRow = (row: RawRow): boolean => {
    rowsTotal += 1;
    events.row();
    if (target.kind === 'sheet') {
      let room = true;
      if (rowsTotal === 1) room = target.output.addRow(names);
      const cells = new Array<string | null>(keep.length);
      for (let i = 0; i < keep.length; i++) cells[i] = cellWriters[i](row[keep[i]]);
      return target.output.addRow(cells) && room;
    }
    let tuple = '(';
    for (let i = 0; i < keep.length; i++) {
      if (i > 0) tuple += ', ';
      tuple += writers[i](row[keep[i]]);
    }
    tuple += ')';
    batch.push(tuple);
    batchBytes += tuple.length + 2;
    if (batch.length >= MAX_ROWS_PER_INSERT || batchBytes >= MAX_STATEMENT_BYTES) return flush();
    return true;
  };

  const drained = (): Promise<void> => target.output.drained();
  // Only an SQL dump of a whole table without geometry columns may take the driver's
  // own reading: sheets keep the server's text of floating-point values, and a custom
  // query may return anything.
  const raw =
    !forSql || custom !== '' || Object.values(table.columns).some((word) => GEOMETRY_WORDS.has(word));
  await db.stream(sql, raw, { fields: onFields, row: onRow, drained });
  if (!flush()) await drained();
  events.done();
  if (target.kind === 'sql') target.output.write(rowsTotal > 0 ? 'COMMIT;\n\n' : '\n');
  return rowsTotal;
}
