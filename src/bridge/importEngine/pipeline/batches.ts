// File rows gathered into INSERT statements of at most 100 rows, each below the
// server's packet limit; at most one batch is held at a time.
import type { SqlValue } from '../../../shared/sql/literals';
import type { ImportColumnMapping } from '../../../shared/types/imports';
import type { Row } from '../readers/types';
import { cellConverter } from './coerce';
import { insertPrefix, valuesGroup } from './mysqlDialect';

export const IMPORT_BATCH_SIZE = 100;

export interface InsertRow {
  /** "(<literal>, ...)" */
  group: string;
  bytes: number;
}

export interface InsertBatch {
  prefix: string;
  rows: InsertRow[];
}

export interface BatchLimits {
  batchSize?: number;
  /** No statement grows beyond this many bytes, except a single row that alone is larger. */
  maxStatementBytes?: number;
}

export async function* buildMysqlBatches(
  rows: AsyncIterable<Row>,
  table: string,
  mapping: readonly ImportColumnMapping[],
  limits: BatchLimits = {},
): AsyncGenerator<InsertBatch, void, undefined> {
  const batchSize = limits.batchSize ?? IMPORT_BATCH_SIZE;
  if (!(batchSize >= 1)) throw new Error(`buildMysqlBatches: batchSize must be at least 1, got ${batchSize}`);
  if (mapping.length === 0) throw new Error('buildMysqlBatches: mapping must contain at least one column');
  const maxBytes = limits.maxStatementBytes ?? Number.POSITIVE_INFINITY;
  const prefix = insertPrefix(
    table,
    mapping.map((entry) => entry.column.name),
  );
  const prefixBytes = Buffer.byteLength(prefix);
  let batch: InsertRow[] = [];
  let bytes = prefixBytes;
  const converters = mapping.map((entry) => ({
    at: entry.sourceIndex,
    convert: cellConverter(entry.column),
  }));
  const values: SqlValue[] = new Array(converters.length);
  for await (const row of rows) {
    for (let i = 0; i < converters.length; i += 1) values[i] = converters[i].convert(row[converters[i].at]);
    const group = valuesGroup(values);
    const rowBytes = Buffer.byteLength(group);
    const separator = batch.length > 0 ? 2 : 0;
    if (batch.length > 0 && bytes + separator + rowBytes > maxBytes) {
      yield { prefix, rows: batch };
      batch = [];
      bytes = prefixBytes;
    }
    bytes += (batch.length > 0 ? 2 : 0) + rowBytes;
    batch.push({ group, bytes: prefixBytes + rowBytes });
    if (batch.length >= batchSize) {
      yield { prefix, rows: batch };
      batch = [];
      bytes = prefixBytes;
    }
  }
  if (batch.length > 0) yield { prefix, rows: batch };
}
