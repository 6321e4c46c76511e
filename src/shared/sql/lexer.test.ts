/*
 * Checks how MySQL text is cut into tokens and scripts into statements, mostly through tables that
 * pair an input with the exact expected result. The token tables compare kind and source text
 * together, and the statement tables compare the text that would be sent, with offsets, lines and
 * errors checked separately. A property test then holds the chunked reader to the result of
 * reading the same script in one piece, and a last test bounds the time for a very long string
 * literal fed in small pieces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readStatements, StatementReader, tokenize, UnclosedTokenError } from './lexer';

/** Kind and text of every token that is not whitespace. */
function significant(text: string): string[] {
  // The text is sliced out of the source by the token's own offsets, so a wrong start or end fails
  // a row just as a wrong kind does. Dropping the spaces hides any gap between tokens, which is
  // why gaps have a test of their own below.
  return tokenize(text)
    .filter((t) => t.kind !== 'space')
    .map((t) => `${t.kind}:${text.slice(t.start, t.end)}`);
}

const texts = (script: string): string[] => readStatements(script).map(({ text }) => text);

describe('tokenize', () => {
  // In "a --x" the character after the dashes has code 0x78, above 0x20 and not 0x7f, so each dash
  // becomes its own punct token. U+00A0 (code 160) fails the same check and also counts as a word
  // character, so it joins the x.
  it.each([
    ['a -- c\nb', ['word:a', 'lineComment:-- c', 'word:b']],
    ['a --\tc', ['word:a', 'lineComment:--\tc']],
    ['a --', ['word:a', 'lineComment:--']],
    // After "--" the server wants whitespace or a control character; a lone "\r" does not end the comment.
    ['a --\x01x\nb', ['word:a', 'lineComment:--\x01x', 'word:b']],
    ['a --\x7f', ['word:a', 'lineComment:--\x7f']],
    ['a --x', ['word:a', 'punct:-', 'punct:-', 'word:x']],
    ['a --\u00a0x', ['word:a', 'punct:-', 'punct:-', 'word:\u00a0x']],
    ['-- note\rSELECT 1', ['lineComment:-- note\rSELECT 1']],
    ['a#c LIMIT 5\r\nb', ['word:a', 'lineComment:#c LIMIT 5', 'word:b']],
    ['a /* x\n LIMIT */ b', ['word:a', 'blockComment:/* x\n LIMIT */', 'word:b']],
    // The server reads an executable comment's content as statements: strings and comments in it are its own.
    ['a /*!50000 b */ c', ['word:a', 'executableOpen:/*!50000', 'word:b', 'executableClose:*/', 'word:c']],
    [
      "/*M!100000 '*/' /* c */ -- */\n*/",
      [
        'executableOpen:/*M!100000',
        "string:'*/'",
        'blockComment:/* c */',
        'lineComment:-- */',
        'executableClose:*/',
      ],
    ],
    ['a /*M x */', ['word:a', 'blockComment:/*M x */']],
    ["'it''s' x", ["string:'it''s'", 'word:x']],
    ["'a\\'b -- c' x", ["string:'a\\'b -- c'", 'word:x']],
    ['"a""b" x', ['string:"a""b"', 'word:x']],
    ['`a``b\\` x', ['quotedName:`a``b\\`', 'word:x']],
  ])('%j', (text, expected) => {
    expect(significant(text)).toEqual(expected);
  });

  it.each([
    ["'open -- c", "'"],
    ['a /* open', '*/'],
    ['a /*!40000 open', '*/'],
    ['`x', '`'],
  ])('runs an unclosed token of %j to the end and names its mark', (text, mark) => {
    const tokens = tokenize(text);
    expect(tokens.at(-1)!.end).toBe(text.length);
    expect(tokens.filter((t) => t.unclosed).map((t) => t.unclosed)).toEqual([mark]);
  });

  it('covers the text without gaps', () => {
    // The "\r\n" after "-- c" must come back in the following space token, because a line comment
    // stops before the whole line break. The final "#" is a comment with no content, ended by the
    // end of the text.
    const text = "select `x` -- c\r\nFROM t /*!40000 WHERE a = 'q' */ /* z */;#";
    expect(
      tokenize(text)
        .map((t) => text.slice(t.start, t.end))
        .join(''),
    ).toBe(text);
  });
});

describe('readStatements', () => {
  // A delimiter with no statement text before it yields nothing, so ";; ;" adds no entries.
  // Comments left over at the end are returned just when no statement came out earlier: "-- only"
  // survives, while the trailing comments after "SELECT 1;" do not.
  it.each([
    ['SELECT 1; SELECT 2', ['SELECT 1;', 'SELECT 2']],
    ['SELECT \'a;b\'; SELECT "c;"; SELECT `d;`;', ["SELECT 'a;b';", 'SELECT "c;";', 'SELECT `d;`;']],
    ['SELECT 1; -- first\nSELECT 2;', ['SELECT 1; -- first', 'SELECT 2;']],
    ['SELECT 1; /* a */ # b\nSELECT 2;', ['SELECT 1; /* a */ # b', 'SELECT 2;']],
    // A comment on a later line belongs to the next statement, or is dropped when none follows.
    ['SELECT 1;\n-- about two\nSELECT 2;', ['SELECT 1;', '-- about two\nSELECT 2;']],
    ['SELECT 1;\n/* about two */\nSELECT 2;', ['SELECT 1;', '/* about two */\nSELECT 2;']],
    ['SELECT 1;\n-- ', ['SELECT 1;']],
    ['SELECT 1;\n-- trailing\n/* more */', ['SELECT 1;']],
    ['-- only', ['-- only']],
    ['SELECT 1;; ;SELECT 2;', ['SELECT 1;', 'SELECT 2;']],
    ['SELECT 1 --x; SELECT 2', ['SELECT 1 --x;', 'SELECT 2']],
    ['SELECT 1 -- x; SELECT 2', ['SELECT 1 -- x; SELECT 2']],
    // Executable comments are statement text, whatever comments stand before them.
    [
      'CREATE TABLE t (a INT);\n-- note\n/*!50610 ALTER TABLE t ENGINE=InnoDB */;',
      ['CREATE TABLE t (a INT);', '-- note\n/*!50610 ALTER TABLE t ENGINE=InnoDB */;'],
    ],
    [
      'LOCK TABLES t WRITE;\n/*!40000 ALTER TABLE t DISABLE KEYS */;\nINSERT INTO t VALUES (1);',
      ['LOCK TABLES t WRITE;', '/*!40000 ALTER TABLE t DISABLE KEYS */;', 'INSERT INTO t VALUES (1);'],
    ],
    ["/*M!999999 SELECT ';' */; SELECT 2", ["/*M!999999 SELECT ';' */;", 'SELECT 2']],
    // As on the server, a delimiter inside an executable comment ends the statement and the comment.
    ['SELECT 1 /*!; SELECT 2 */', ['SELECT 1 /*!;', 'SELECT 2 */']],
  ])('%j', (script, expected) => {
    expect(texts(script)).toEqual(expected);
  });

  // A custom delimiter is cut out of the text and its surroundings stay, so "SELECT 1 ;; -- done"
  // keeps two spaces in a row. The word DELIMITER is a directive only at the start of a line and
  // with a delimiter named after it; otherwise it is ordinary statement text, as in the last two
  // rows.
  it.each([
    [
      'DELIMITER $$\nCREATE PROCEDURE p() BEGIN SELECT 1; END$$\nDELIMITER ;\nSELECT 2;',
      ['CREATE PROCEDURE p() BEGIN SELECT 1; END', 'SELECT 2;'],
    ],
    ['DELIMITER ;;\nSELECT 1 ;; -- done\n  delimiter ;\r\nSELECT 2', ['SELECT 1  -- done', 'SELECT 2']],
    ['SELECT 1\nDELIMITER //\nSELECT 2//', ['SELECT 1', 'SELECT 2']],
    ['SELECT 1;\n-- between\nDELIMITER $$\nSELECT a$$', ['SELECT 1;', 'SELECT a']],
    ['SELECT 1 AS x delimiter $$; SELECT 2', ['SELECT 1 AS x delimiter $$;', 'SELECT 2']],
    ['DELIMITER   \nSELECT 1; SELECT 2', ['DELIMITER   \nSELECT 1;', 'SELECT 2']],
  ])('DELIMITER lines: %j', (script, expected) => {
    expect(texts(script)).toEqual(expected);
  });

  it('gives each statement its offsets, lines and delimiter', () => {
    const script = '\n\nSELECT 1;\n\n  -- two\n  SELECT\n 2; # end\nDELIMITER $$\r\nSELECT\r\n3$$';
    expect(readStatements(script).map(({ text, ...at }) => [text, at])).toEqual([
      ['SELECT 1;', { start: 2, end: 11, startLine: 3, endLine: 3, delimiter: ';' }],
      ['-- two\n  SELECT\n 2; # end', { start: 15, end: 40, startLine: 5, endLine: 7, delimiter: ';' }],
      ['SELECT\r\n3', { start: 55, end: 66, startLine: 9, endLine: 10, delimiter: '$$' }],
    ]);
  });

  it.each([
    ["SELECT 1;\nSELECT 'abc", "'", 17, 2],
    ['SELECT 1 /* open', '*/', 9, 1],
    ['SELECT `x', '`', 7, 1],
    ['SELECT 1;\n/*!40000 SELECT 2 -- */', '*/', 10, 2],
  ])('throws on %j, naming the mark %s at %d, line %d', (script, mark, position, line) => {
    expect(() => readStatements(script)).toThrow(UnclosedTokenError);
    expect(() => readStatements(script)).toThrow(
      expect.objectContaining({ closingMark: mark, position, line }),
    );
  });

  it('reads a script cut into any chunks as it reads it whole', () => {
    // The pieces are picked to interact when joined: a lone "-" or "/" can form a comment mark
    // with its neighbour, the quoted pieces hide a ";" inside, and an opening without its close
    // makes some scripts fail.
    const part = fc.constantFrom(
      'SELECT 1',
      ';',
      ';;',
      ' ',
      '\n',
      '\r\n',
      '-- c',
      '--x',
      '#h',
      '/* b; */',
      '/*!40000 x */',
      '/*!',
      '*/',
      '/*M!100000 x',
      "'a''b;\\''",
      '"q;"',
      '`n``;`',
      '\nDELIMITER $$\n',
      '\nDELIMITER ;\n',
      '$$',
      '-',
      '/',
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 30 }), fc.array(fc.nat(), { maxLength: 6 }), (parts, cuts) => {
        const script = parts.join('');
        let whole: unknown;
        // A thrown error is kept as the result, so a script that fails when read whole must fail
        // with an equal error when read in chunks.
        try {
          whole = readStatements(script);
        } catch (error) {
          whole = error;
        }
        // The remainder maps any number to an offset from 0 to the script's length, so with 10
        // characters a cut of 25 becomes 25 % 11 = 3. The added 1 also avoids a remainder by zero
        // for an empty script. The slices below need the cuts in ascending numeric order.
        const at = [...new Set(cuts.map((c) => c % (script.length + 1)))].sort((a, b) => a - b);
        const reader = new StatementReader();
        let chunked: unknown;
        try {
          const got = [];
          let from = 0;
          // The script's length is added as the last stop so that the tail is pushed too. A cut at
          // 0 or at the length gives an empty chunk, which must change nothing.
          for (const to of [...at, script.length]) {
            got.push(...reader.push(script.slice(from, to)));
            from = to;
          }
          chunked = [...got, ...reader.end()];
        } catch (error) {
          chunked = error;
        }
        expect(chunked).toEqual(whole);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a long script chunk by chunk in linear time', () => {
    // The literal arrives in about 2,000 chunks. Scanning it again from its opening quote for each
    // one would take some two billion character steps, whereas going on from the stored resume
    // point looks at each new part about once.
    const big = `INSERT INTO t VALUES ('${'x'.repeat(2_000_000)}');\n`;
    const reader = new StatementReader();
    const started = Date.now();
    const got = [];
    for (let i = 0; i < big.length; i += 1000) got.push(...reader.push(big.slice(i, i + 1000)));
    got.push(...reader.end());
    // The closing newline lies outside the statement, so its end is one less than the script's
    // length.
    expect(got.map((s) => s.end)).toEqual([big.length - 1]);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
