import { Readable } from 'node:stream';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isCommentOnly, parseSqlStatements, startsImplicitCommit, type SqlStatementItem } from './sqlReader';

const SCRIPT = [
  '-- a dump',
  '/*!40101 SET @OLD_CHARACTER_SET_CLIENT=@@CHARACTER_SET_CLIENT */;',
  "INSERT INTO t VALUES ('a;b",
  "c', \"d\\\"; e\", 'it''s');",
  "/* don't stop */ SELECT 1;",
  "# don't",
  'SELECT `a;b` FROM t; ;',
  'DELIMITER //',
  'CREATE PROCEDURE p() BEGIN SELECT 1; SELECT 2; END //',
  'DELIMITER ;',
  '',
  '',
  'SELECT 3,',
  '  4,',
  '  5;',
].join('\n');

async function read(chunks: (string | Buffer)[], encoding?: string): Promise<SqlStatementItem[]> {
  const items: SqlStatementItem[] = [];
  const bytes = Readable.from(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c) : c)));
  for await (const item of parseSqlStatements(bytes, { encoding })) items.push(item);
  return items;
}

const texts = (items: SqlStatementItem[]) =>
  items.map(({ text, startLine, endLine }) => [text, startLine, endLine]);

describe('the SQL script reader', () => {
  it('cuts literals with line breaks, comments with apostrophes, DELIMITER blocks and executable comments', async () => {
    expect(texts(await read([SCRIPT]))).toEqual([
      ['-- a dump\n/*!40101 SET @OLD_CHARACTER_SET_CLIENT=@@CHARACTER_SET_CLIENT */', 1, 2],
      ["INSERT INTO t VALUES ('a;b\nc', \"d\\\"; e\", 'it''s')", 3, 4],
      ["/* don't stop */ SELECT 1", 5, 5],
      ["# don't\nSELECT `a;b` FROM t", 6, 7],
      ['CREATE PROCEDURE p() BEGIN SELECT 1; SELECT 2; END', 9, 9],
      ['SELECT 3,\n  4,\n  5', 13, 15],
    ]);
  });

  it('gives the same statements however the bytes are cut into chunks', async () => {
    const whole = await read([SCRIPT]);
    const bytes = Buffer.from(SCRIPT);
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 }), { maxLength: 6 }),
        async (cuts) => {
          const points = [0, ...cuts.sort((a, b) => a - b), bytes.length];
          const chunks = points.slice(1).map((end, i) => bytes.subarray(points[i], end));
          expect(await read(chunks)).toEqual(whole);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('fails with the line of an undecodable byte and with the line of an unclosed literal', async () => {
    await expect(read(['SELECT 1;\nSELECT ', Buffer.from([0xff]), ';'])).rejects.toThrow('(line 2)');
    await expect(read(["SELECT 1;\n\nSELECT 'open"])).rejects.toThrow('opened on line 3');
    await expect(read(['x'], 'nope')).rejects.toThrow('sqlReader: unknown encoding "nope"');
  });

  it('knows statements that run nothing and statements that commit on their own', () => {
    expect(isCommentOnly('-- only\n/* comments */')).toBe(true);
    expect(isCommentOnly('/*!40101 SET x = 1 */')).toBe(false);
    expect(isCommentOnly(`/* ${'x'.repeat(10_000)} */ SELECT 1`)).toBe(false);
    const cases: [string, boolean][] = [
      ['CREATE TABLE t (a INT)', true],
      ['-- c\ncreate temporary table t (a int)', false],
      ['/*!50001 CREATE ALGORITHM=UNDEFINED VIEW v AS SELECT 1 */', true],
      ['LOCK TABLES `t` WRITE', true],
      ['INSERT INTO t VALUES (1)', false],
      ['LOAD DATA INFILE "x" INTO TABLE t', false],
      ['DROP TEMPORARY TABLE t', false],
    ];
    for (const [text, commits] of cases) expect(startsImplicitCommit(text), text).toBe(commits);
  });
});
