/*
 * Drives InsertStatements with an integer and a text column and reads back the SQL it emits. One
 * helper feeds the rows, collects each emitted chunk and derives the number of rows per statement,
 * and the cases check the row limit, the size limit and the answers given when the output is full.
 */
import type { FieldPacket } from 'mysql2';
import { describe, expect, it } from 'vitest';
import { InsertStatements, sqlValueWriter } from './insertBytes';

const INT = { columnType: 0x03, characterSet: 63, columnLength: 11 } as FieldPacket;
const TEXT = { columnType: 0xfc, characterSet: 45, columnLength: 0 } as FieldPacket;

function statementsOf(rows: Array<[number, string]>, full = () => true) {
  const chunks: Buffer[] = [];
  const answers: boolean[] = [];
  const statements = new InsertStatements(
    Buffer.from('INSERT INTO `t` (`id`,`v`) VALUES\n'),
    [sqlValueWriter(INT), sqlValueWriter(TEXT)],
    (chunk) => {
      chunks.push(Buffer.from(chunk));
      return full();
    },
  );
  for (const [id, text] of rows)
    answers.push(statements.addRow([Buffer.from(String(id)), Buffer.from(text)], [0, 1]));
  answers.push(statements.finish());
  // Every chunk holds whole characters.
  const text = chunks.map((c) => c.toString('utf8')).join('');
  // Decoding chunk by chunk matches decoding the whole only if no chunk splits a character; a
  // split one would decode to replacement characters.
  expect(text).toBe(Buffer.concat(chunks).toString('utf8'));
  // Line feeds inside values are escaped, so a statement has one line for its head and one per
  // row.
  const rowsPerStatement = text
    .split(';\n')
    .filter((s) => s !== '')
    .map((s) => s.split('\n').length - 1);
  return { text, rowsPerStatement, answers };
}

describe('INSERT statements', () => {
  it('holds at most 100 rows', () => {
    const rows = Array.from({ length: 250 }, (_, i): [number, string] => [i, 'x']);
    const { text, rowsPerStatement } = statementsOf(rows);
    expect(rowsPerStatement).toEqual([100, 100, 50]);
    expect(text.startsWith("INSERT INTO `t` (`id`,`v`) VALUES\n(0, 'x'),\n(1, 'x'),\n")).toBe(true);
    expect(text.endsWith("(249, 'x');\n")).toBe(true);
  });

  it("ends once its text reaches a mebibyte, counted in the text's characters", () => {
    // 300,000 characters, 600,000 bytes: four rows reach the size, two rows of bytes would.
    const rows = Array.from({ length: 5 }, (_, i): [number, string] => [i, 'é'.repeat(300_000)]);
    // Three rows count about 900,000 and the fourth passes 1,048,576, leaving one row for the next
    // statement.
    expect(statementsOf(rows).rowsPerStatement).toEqual([4, 1]);
  });

  it('answers false while the output is full', () => {
    const rows = Array.from({ length: 40 }, (_, i): [number, string] => [i, "it's ".repeat(10_000)]);
    const { answers } = statementsOf(rows, () => false);
    // Each value takes 60,000 bytes once its apostrophes are escaped, so 40 rows overflow a chunk
    // before finish().
    expect(answers.some((a) => !a)).toBe(true);
    expect(statementsOf(rows).answers.every((a) => a)).toBe(true);
  });
});
