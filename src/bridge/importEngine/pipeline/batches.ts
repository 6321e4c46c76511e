// File rows turned into the values of their destination columns, a reader's chunk at a time.
import type { SqlValue } from '../../../shared/sql/literals';
import type { ImportColumnMapping } from '../../../shared/types/imports';
import type { Row, RowChunk } from '../readers/types';
import { cellConverter } from './coerce';
import { valuesGroup } from './mysqlDialect';

export interface LineSpan {
  start: number;
  end: number;
}

/** Rows to write, each its values in mapping order. */
export interface RowsBatch {
  kind: 'rows';
  rows: SqlValue[][];
}

/** A row that cannot be written as it stands (it does not fit the file's columns). */
export interface RejectedRow {
  kind: 'rejected';
  error: Error;
  /** What the log shows of the row: its cells as a value list. */
  statement: string;
  lines?: LineSpan;
}

export type TableBatch = RowsBatch | RejectedRow;

export interface TableBatchOptions {
  /** The first row is a header. */
  skipFirst: boolean;
  /** Every row must have as many cells as the first (text files). */
  fixedWidth: boolean;
}

function misfit(row: Row, width: number, hasHeader: boolean, lines: LineSpan | undefined): RejectedRow {
  const against = hasHeader ? 'the header has' : 'the first row has';
  return {
    kind: 'rejected',
    error: new Error(
      `The row has ${row.length} field${row.length === 1 ? '' : 's'}, but ${against} ${width}: it was not imported`,
    ),
    statement: valuesGroup(row.map((cell) => (cell instanceof Date ? cell.toISOString() : cell))),
    lines,
  };
}

export async function* buildTableBatches(
  chunks: AsyncIterable<RowChunk>,
  mapping: readonly ImportColumnMapping[],
  options: TableBatchOptions,
): AsyncGenerator<TableBatch, void, undefined> {
  if (mapping.length === 0) throw new Error('buildMysqlBatches: mapping must contain at least one column');
  const converters = mapping.map((entry) => ({
    at: entry.sourceIndex,
    convert: cellConverter(entry.column),
  }));
  const count = converters.length;
  let width = -1;
  for await (const chunk of chunks) {
    const { rows: cells, lines } = chunk;
    let rows: SqlValue[][] = [];
    for (let r = 0; r < cells.length; r += 1) {
      const row = cells[r];
      if (width === -1) {
        width = row.length;
        if (options.skipFirst) continue;
      } else if (options.fixedWidth && row.length !== width) {
        if (rows.length > 0) yield { kind: 'rows', rows };
        rows = [];
        const span = lines ? { start: lines[2 * r], end: lines[2 * r + 1] } : undefined;
        yield misfit(row, width, options.skipFirst, span);
        continue;
      }
      const values: SqlValue[] = new Array(count);
      for (let i = 0; i < count; i += 1) values[i] = converters[i].convert(row[converters[i].at]);
      rows.push(values);
    }
    if (rows.length > 0) yield { kind: 'rows', rows };
  }
}

export interface StatementLimits {
  /** Rows per statement. */
  rows: number;
  /** Statements are packed to at most this many bytes (a single larger row goes alone). */
  bytes: number;
}
