/*
 * Checks what buildTableBatches does with rows of uneven width, once with fixed width and once
 * without. The one mapped column keeps just the first cell of a row, and the helper gathers the
 * batches in order, so a test compares the whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../../../shared/types/columns';
import type { RowChunk } from '../readers/types';
import { buildTableBatches, type TableBatch } from './batches';

const mapping = [
  { sourceIndex: 0, column: { name: 'v', dataType: DataType.Varchar, isNullable: true, hasDefault: false } },
];
async function batches(chunks: RowChunk[], skipFirst: boolean, fixedWidth: boolean): Promise<TableBatch[]> {
  async function* source() {
    yield* chunks;
  }
  const out: TableBatch[] = [];
  for await (const batch of buildTableBatches(source(), mapping, { skipFirst, fixedWidth })) out.push(batch);
  return out;
}

describe('table batches', () => {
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
