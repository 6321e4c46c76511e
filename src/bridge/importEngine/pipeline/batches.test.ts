import { describe, expect, it } from 'vitest';
import { DataType } from '../../../shared/types/columns';
import type { RowChunk } from '../readers/types';
import { buildTableBatches, packStatements, type StatementLimits, type TableBatch } from './batches';

const mapping = [
  { sourceIndex: 0, column: { name: 'v', dataType: DataType.Varchar, isNullable: true, hasDefault: false } },
];
// The prefix "INSERT INTO `t` (`v`) VALUES " is 30 bytes.
const PREFIX_BYTES = 30;

function sizes(values: string[], limits: Partial<StatementLimits>): number[] {
  return packStatements(
    PREFIX_BYTES,
    values.map((value) => [value]),
    { rows: 100, bytes: Number.POSITIVE_INFINITY, ...limits },
  ).map((statement) => statement.groups.length);
}

async function batches(chunks: RowChunk[], skipFirst: boolean, fixedWidth: boolean): Promise<TableBatch[]> {
  async function* source() {
    yield* chunks;
  }
  const out: TableBatch[] = [];
  for await (const batch of buildTableBatches(source(), mapping, { skipFirst, fixedWidth })) out.push(batch);
  return out;
}

describe('INSERT batches', () => {
  it('hold at most the statement rows, and no more bytes than a statement may have', () => {
    expect(
      sizes(
        Array.from({ length: 250 }, () => 'x'),
        {},
      ),
    ).toEqual([100, 100, 50]);
    // Each row "('xxxxxxxx')" is 12 bytes, with ", " between rows.
    expect(
      sizes(
        Array.from({ length: 7 }, () => 'x'.repeat(8)),
        { bytes: 30 + 12 * 3 + 2 * 2 },
      ),
    ).toEqual([3, 3, 1]);
    expect(sizes(['a', 'y'.repeat(500), 'b'], { bytes: 100 })).toEqual([1, 1, 1]);
    expect(() => sizes(['a'], { rows: 0 })).toThrow('buildMysqlBatches: batchSize must be at least 1, got 0');
  });

  it('reject a text row wider or narrower than the first, with its lines, and keep the rows around it', async () => {
    const rows = [['h1', 'h2'], ['a', 'b'], ['c', 'd', 'extra'], ['e'], ['f', 'g']];
    const lines = [1, 1, 2, 2, 3, 4, 5, 5, 6, 6];
    const out = await batches([{ rows, lines }], true, true);
    expect(out.map((b) => (b.kind === 'rows' ? b.rows : [b.error.message, b.statement, b.lines]))).toEqual([
      [['a']],
      [
        'The row has 3 fields, but the header has 2: it was not imported',
        "('c', 'd', 'extra')",
        { start: 3, end: 4 },
      ],
      ['The row has 1 field, but the header has 2: it was not imported', "('e')", { start: 5, end: 5 }],
      [['f']],
    ]);
    // Workbook rows end at their last cell, so their widths differ freely.
    expect(await batches([{ rows }], false, false)).toEqual([
      { kind: 'rows', rows: [['h1'], ['a'], ['c'], ['e'], ['f']] },
    ]);
  });
});
