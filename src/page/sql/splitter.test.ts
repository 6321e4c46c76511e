/*
 * Checks how a script is cut into the statements sent one by one, through both entry points:
 * splitQueriesString, which gives plain texts or throws, and splitScript, which returns a result
 * with lines and positions or an error. The cases cover quotes and comments that hide a delimiter,
 * the placement of comments between statements, DELIMITER lines, and unclosed marks.
 */
import { describe, expect, it } from 'vitest';
import { ScriptSplitError, splitQueriesString, splitScript } from './splitter';

/**
 * The semicolon inside the body would cut this in two under the default delimiter, so the cases
 * that use it set another one first.
 */
const PROCEDURE = 'CREATE PROCEDURE p() BEGIN SELECT 1; END';

describe('splitQueriesString', () => {
  it.each([
    ['SELECT 1; SELECT 2', ['SELECT 1;', 'SELECT 2']],
    ["SELECT 'a;b'; SELECT 2", ["SELECT 'a;b';", 'SELECT 2']],
    ['SELECT "a;b"; SELECT 2', ['SELECT "a;b";', 'SELECT 2']],
    ['SELECT `a;b`; SELECT 2', ['SELECT `a;b`;', 'SELECT 2']],
    ["SELECT 'it\\'s'; SELECT 2", ["SELECT 'it\\'s';", 'SELECT 2']],
    ["SELECT 'it''s;'; SELECT 2", ["SELECT 'it''s;';", 'SELECT 2']],
    ['SELECT 1; -- first\nSELECT 2;', ['SELECT 1; -- first', 'SELECT 2;']],
    ['SELECT 1;\n-- about two\nSELECT 2;', ['SELECT 1;', '-- about two\nSELECT 2;']],
    ['SELECT 1;\n/* about two */\nSELECT 2;', ['SELECT 1;', '/* about two */\nSELECT 2;']],
    ['SELECT 1; # note\nSELECT 2', ['SELECT 1; # note', 'SELECT 2']],
    // A comment on a later line belongs to the next statement: with none, it is not sent.
    ['SELECT 1;\n-- trailing', ['SELECT 1;']],
    ['SELECT 1;\n-- ', ['SELECT 1;']],
    ['-- only', ['-- only']],
    ['SELECT 1 --x; SELECT 2', ['SELECT 1 --x;', 'SELECT 2']],
    ['/*/ SELECT 1; */ SELECT 2;', ['/*/ SELECT 1; */ SELECT 2;']],
    ['', ['']],
    ['  \n\t ', ['']],
  ])('%j', (script, expected) => {
    expect(splitQueriesString(script)).toEqual(expected);
  });

  // The first two cases hold two and three backslashes once the test's own escapes are read. Two
  // form one escaped backslash, so the quote closes the string; with three, the last one escapes
  // the quote and the semicolon after it is still string text.
  it.each([
    // Only an odd run of backslashes escapes a quote.
    ["SELECT 'a\\\\'; SELECT 2", ["SELECT 'a\\\\';", 'SELECT 2']],
    ["SELECT 'a\\\\\\';'; SELECT 2", ["SELECT 'a\\\\\\';';", 'SELECT 2']],
    // Backquoted names and block comments ignore backslashes.
    ['SELECT `a\\`; SELECT 2', ['SELECT `a\\`;', 'SELECT 2']],
    ['SELECT 1 /* a \\*/; SELECT 2', ['SELECT 1 /* a \\*/;', 'SELECT 2']],
    // Comments inside a later statement stay with it.
    ['SELECT 1; SELECT /* x */ 2;', ['SELECT 1;', 'SELECT /* x */ 2;']],
    ['SELECT 1; SELECT 2 -- x', ['SELECT 1;', 'SELECT 2 -- x']],
    // Empty statements are not sent.
    ['SELECT 1;; ;SELECT 2;', ['SELECT 1;', 'SELECT 2;']],
    [';', ['']],
    // DELIMITER counts only as a whole word at the start of a line.
    ['SELECT 1 AS undelimiter FROM t; SELECT 2', ['SELECT 1 AS undelimiter FROM t;', 'SELECT 2']],
    ["SELECT 'x' delimiter $$; SELECT 2", ["SELECT 'x' delimiter $$;", 'SELECT 2']],
    // Executable comments are statements of their own, as a dump writes them.
    [
      'SELECT 1;\n/*!40101 SET @a=1 */;\n/*M!100100 SET @b=2 */;\n/*!50003 CREATE*/ /*!50003 VIEW v AS SELECT 1 */;',
      [
        'SELECT 1;',
        '/*!40101 SET @a=1 */;',
        '/*M!100100 SET @b=2 */;',
        '/*!50003 CREATE*/ /*!50003 VIEW v AS SELECT 1 */;',
      ],
    ],
  ])('%j', (script, expected) => {
    expect(splitQueriesString(script)).toEqual(expected);
  });

  // A custom delimiter is cut off its statement, whereas ";" is kept. A DELIMITER line also ends a
  // statement that has no delimiter yet, as in the second case, and a comment standing alone
  // before such a line is dropped.
  it.each([
    [`DELIMITER $$\n${PROCEDURE}$$\nDELIMITER ;\nSELECT 2;`, [PROCEDURE, 'SELECT 2;']],
    ['SELECT 1\nDELIMITER //\nSELECT 2//', ['SELECT 1', 'SELECT 2']],
    [
      `delimiter $$\r\n${PROCEDURE}$$ -- done\r\n  DELIMITER ;\r\nSELECT 2`,
      [`${PROCEDURE} -- done`, 'SELECT 2'],
    ],
    [`DELIMITER ;;\n${PROCEDURE};;\n${PROCEDURE} ;;\nDELIMITER ;`, [PROCEDURE, `${PROCEDURE}`]],
    ["DELIMITER $$\nSELECT '$$'$$", ["SELECT '$$'"]],
    ['-- lead\nDELIMITER $$\nSELECT 1$$', ['SELECT 1']],
    ['SELECT 1;\n-- between\nDELIMITER $$\nSELECT 2$$', ['SELECT 1;', 'SELECT 2']],
  ])('directives: %j', (script, expected) => {
    expect(splitQueriesString(script)).toEqual(expected);
  });

  // Without a delimiter on it, the line is ordinary statement text and ";" stays in force.
  it('keeps going past a DELIMITER line that names no delimiter', () => {
    expect(splitQueriesString('DELIMITER   \nSELECT 1; SELECT 2')).toEqual([
      'DELIMITER   \nSELECT 1;',
      'SELECT 2',
    ]);
  });

  // The position is that of the opening mark, counted from the first character that is not
  // whitespace: in the fourth case the quote is at offset 9, less 2 leading blanks, which gives 7.
  // In the third, the escaped quote does not close the string.
  it.each([
    ["SELECT 'abc", "'", 7],
    ['SELECT 1 /* open', '*/', 9],
    ["SELECT 'abc\\'", "'", 7],
    ['  SELECT "x', '"', 7],
    ['SELECT `x', '`', 7],
  ])('fails on %j with the closing mark %s at %d', (script, mark, position) => {
    const message = `Invalid query, closing mark (${mark}) not found (position: ${position}).`;
    expect(() => splitQueriesString(script)).toThrow(new ScriptSplitError(message, position));
    expect(splitScript(script)).toEqual({ ok: false, error: message, position });
  });
});

describe('splitScript', () => {
  it('gives each statement its start line and position in the script', () => {
    const script = `\n\nSELECT 1;\n\n  -- two\n  SELECT 2;\nDELIMITER $$\r\n${PROCEDURE}$$\r\nSELECT\n3$$`;
    const result = splitScript(script);
    expect(result.ok).toBe(true);
    // Narrows the result type for the lines below; a failed split has already been reported by the
    // check above.
    if (!result.ok) return;
    expect(result.statements.map(({ text, line }) => [line, text])).toEqual([
      [3, 'SELECT 1;'],
      [5, '-- two\n  SELECT 2;'],
      [8, PROCEDURE],
      [9, 'SELECT\n3'],
    ]);
    for (const { text, position } of result.statements)
      expect(script.slice(position)).toMatch(text.slice(0, 6));
  });

  it('splits a long script in one pass', () => {
    const script = Array.from({ length: 20000 }, (_, i) => `INSERT INTO t VALUES (${i}, 'a;b');`).join('\n');
    const result = splitScript(script);
    expect(result.ok && result.statements.length).toBe(20000);
    expect(result.ok && result.statements[19999]).toMatchObject({ line: 20000 });
  });
});
