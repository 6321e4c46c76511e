/*
 * Checks how a stream of script bytes is cut into statements with their line numbers and end
 * positions, and how single statements are classified. Most tests feed chunks through one helper
 * that collects the items, and some strip these to text and lines before comparing. One sample
 * script serves two tests: the first fixes its statements, the second expects the same ones for
 * random chunk borders. The others build their own bytes for encodings, broken input and the size
 * limit.
 */
import { Readable } from 'node:stream';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isCommentOnly,
  parseSqlStatements,
  startsImplicitCommit,
  statementText,
  type SqlStatementItem,
} from './sqlReader';

/**
 * The expected line numbers count the entries of this array from 1, so a line added here shifts
 * those after it.
 */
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
          // The cuts are distinct and lie strictly inside the script, so once sorted they give
          // chunks that are never empty and join to the whole.
          const points = [0, ...cuts.sort((a, b) => a - b), bytes.length];
          const chunks = points.slice(1).map((end, i) => bytes.subarray(points[i], end));
          expect(await read(chunks)).toEqual(whole);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('keeps the bytes of a UTF-8 script as they are, without its byte-order mark, however it is cut', async () => {
    // 0xC3 0xA0 is "à": its second byte must not pass for a no-break space at the statement's end.
    const file = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from("INSERT INTO t VALUES ('"),
      Buffer.from([0x00, 0x27, 0x5c, 0x27, 0x80, 0xff]),
      Buffer.from("');\nSELECT 1 AS \xc3\xa0;", 'latin1'),
    ]);
    // The text holds one character per byte. endByte counts from the start of the file, with the
    // byte-order mark and the delimiter: 3 + 23 + 6 + 3 = 35, and after the line break 1 + 12 + 2
    // + 1 more make 51.
    const expected = [
      {
        text: "INSERT INTO t VALUES ('\x00'\\'\x80\xff')",
        bytes: true,
        startLine: 1,
        endLine: 1,
        endByte: 35,
      },
      { text: 'SELECT 1 AS \xc3\xa0', bytes: true, startLine: 2, endLine: 2, endByte: 51 },
    ];
    // Cuts at 1 and 2 split the byte-order mark, 3 falls right behind it, 4 is one byte into the
    // statement and 30 lies among the raw bytes of the literal.
    for (const cut of [1, 2, 3, 4, 30]) {
      expect(await read([file.subarray(0, cut), file.subarray(cut)]), `cut at ${cut}`).toEqual(expected);
    }
    expect(statementText(expected[1])).toBe('SELECT 1 AS à');
    // 0x80 and 0xFF are not valid UTF-8, so this statement can't be shown as text. The changed
    // startLine shows that the error takes its line from the item.
    expect(() => statementText({ ...expected[0], startLine: 4 })).toThrow('(line 4)');
  });

  it('reads a script in an encoding it cannot split as bytes as strict text', async () => {
    const utf16 = Buffer.from('SELECT 1;\nSELECT 2;', 'utf16le');
    expect(texts(await read([utf16], 'utf16le'))).toEqual([
      ['SELECT 1', 1, 1],
      ['SELECT 2', 2, 2],
    ]);
    // 0x81 opens a two-byte Shift_JIS character and 0x20 can't be its second byte.
    await expect(
      read([Buffer.from('SELECT 1;\nSELECT '), Buffer.from([0x81, 0x20]), ';'], 'shiftjis'),
    ).rejects.toThrow('(line 2)');
    // The error names the line where the quote was opened, as the end of the file would say
    // nothing about the cause.
    await expect(read(["SELECT 1;\n\nSELECT 'open"])).rejects.toThrow('opened on line 3');
    await expect(read(['x'], 'nope')).rejects.toThrow('sqlReader: unknown encoding "nope"');
  });

  it('refuses a statement the server would refuse as soon as it is surely too large', async () => {
    // The 9 stands for SELECT, the space and the two quotes. That leaves 989 letters and a
    // statement of 998 bytes, the largest that passes a limit of 1000; one more letter is refused
    // below.
    const fits = `SELECT '${'x'.repeat(1000 - 2 - 9)}'`;
    expect(fits).toHaveLength(998);
    const limited = async (chunks: Iterable<Buffer>) => {
      const items: SqlStatementItem[] = [];
      for await (const item of parseSqlStatements(Readable.from(chunks), { maxAllowedPacket: 1000 }))
        items.push(item);
      return items;
    };
    expect(await limited([Buffer.from(`${fits};\n${fits}`)])).toHaveLength(2);
    await expect(limited([Buffer.from(`SELECT 1;\n${fits}x;`)])).rejects.toThrow(
      "The statement on line 2 is larger than the server's max_allowed_packet (1000 bytes)",
    );
    // One endless word: reading stops long before the end of the file.
    let read = 0;
    // Counts the chunks taken from it, up to 1000 of 1 KiB each, so the test can see how far the
    // reader went.
    function* word() {
      for (; read < 1000; read += 1) yield Buffer.alloc(1024, 'a');
    }
    await expect(limited(word())).rejects.toThrow('line 1 is larger');
    // The first chunk already exceeds the limit; the margin leaves room for chunks the stream
    // fetches ahead.
    expect(read).toBeLessThan(10);
  });

  it('knows statements that run nothing and statements that commit on their own', () => {
    expect(isCommentOnly('-- only\n/* comments */')).toBe(true);
    expect(isCommentOnly('/*!40101 SET x = 1 */')).toBe(false);
    // A long comment in front must not hide the statement behind it.
    expect(isCommentOnly(`/* ${'x'.repeat(10_000)} */ SELECT 1`)).toBe(false);
    // Temporary tables don't commit, leading comments and letter case don't matter, and an
    // executable comment is judged by the statement inside it.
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
