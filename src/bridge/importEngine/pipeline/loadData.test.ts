/*
 * Checks that the LOAD DATA text writer and its reader agree on escaping, and that the statement
 * quotes table and column names.
 */
import { describe, expect, it } from 'vitest';
import { loadDataSql, loadLine, loadRowsOf } from './loadData';

describe('LOAD DATA rows', () => {
  it('escape what would end a field or a row, and read back as the same texts', () => {
    const rows = [
      ['a\tb', 'l1\nl2', 'cr\rlf\r\n', 'back\\slash', 'nul\0', null, '\\N', 'NULL', ''],
      [42, 1.5, 12345678901234567890n, true, false, Infinity],
    ];
    const text = rows.map(loadLine).join('');
    // Two rows end in two LFs, so the split gives three parts, the last one empty. An unescaped LF
    // or tab inside a value would raise these counts.
    expect(text.split('\n')).toHaveLength(3);
    expect(text.split('\n')[0].split('\t')).toHaveLength(9);
    expect(loadRowsOf(text)).toEqual([rows[0], ['42', '1.5', '12345678901234567890', '1', '0', 'Infinity']]);
  });

  it('name the table and columns as identifiers', () => {
    expect(loadDataSql('t`x', ['a', 'b`c'])).toBe(
      "LOAD DATA LOCAL INFILE 'quernix-import' INTO TABLE `t``x` CHARACTER SET utf8mb4 " +
        "FIELDS TERMINATED BY '\\t' ESCAPED BY '\\\\' LINES TERMINATED BY '\\n' (`a`, `b``c`)",
    );
  });
});
