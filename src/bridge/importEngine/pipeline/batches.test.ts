import { describe, expect, it } from 'vitest';
import { DataType } from '../../../shared/types/columns';
import { buildMysqlBatches } from './batches';

const mapping = [
  { sourceIndex: 0, column: { name: 'v', dataType: DataType.Varchar, isNullable: true, hasDefault: false } },
];

async function sizes(values: string[], limits: Parameters<typeof buildMysqlBatches>[3]): Promise<number[]> {
  async function* rows() {
    for (const value of values) yield [value];
  }
  const out: number[] = [];
  for await (const batch of buildMysqlBatches(rows(), 't', mapping, limits)) out.push(batch.rows.length);
  return out;
}

describe('INSERT batches', () => {
  it('hold at most 100 rows, and no more bytes than a statement may have', async () => {
    expect(
      await sizes(
        Array.from({ length: 250 }, () => 'x'),
        {},
      ),
    ).toEqual([100, 100, 50]);
    // The prefix "INSERT INTO `t` (`v`) VALUES " is 30 bytes, each row "('xxxxxxxx')" 12, with ", " between rows.
    expect(
      await sizes(
        Array.from({ length: 7 }, () => 'x'.repeat(8)),
        { maxStatementBytes: 30 + 12 * 3 + 2 * 2 },
      ),
    ).toEqual([3, 3, 1]);
    expect(await sizes(['a', 'y'.repeat(500), 'b'], { maxStatementBytes: 100 })).toEqual([1, 1, 1]);
    await expect(sizes(['a'], { batchSize: 0 })).rejects.toThrow(
      'buildMysqlBatches: batchSize must be at least 1, got 0',
    );
  });
});
