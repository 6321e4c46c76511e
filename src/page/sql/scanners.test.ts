// The masker, the classifier, the splitter and the grid rewrites read MySQL text by the same rules.
import { describe, expect, it } from 'vitest';
import { StatementType } from '../types/queriesQueue';
import { getQueryMetaByQuery } from './classify';
import { getPaginationTotalQuery } from './gridQuery';
import { maskSql } from './mask';
import { splitQueriesString } from './splitter';

const significantKinds = (text: string) =>
  maskSql(text)
    .filter((t) => t.kind !== 'space')
    .map((t) => t.kind);

describe('one reading of MySQL text', () => {
  it('takes "--" before a lone carriage return for a comment that runs on to the line feed', () => {
    const text = '-- note\rSELECT * FROM t';
    // The carriage return does not end the comment, so SELECT lies inside it and no word token
    // appears. The classifier then finds no type and the grid has nothing to count.
    expect(significantKinds(text)).toEqual(['lineComment']);
    expect(getQueryMetaByQuery(text).type).toBeNull();
    expect(getPaginationTotalQuery(text)).toBeNull();
    // A script of nothing but a comment still yields that comment as its one statement.
    expect(splitQueriesString(text)).toEqual([text]);
  });

  it('takes "--" before a control character for a comment', () => {
    const text = '--\x01x\nDROP TABLE t';
    // The comment stops at the line feed, which leaves the three words DROP, TABLE and t to be
    // classified.
    expect(significantKinds(text)).toEqual(['lineComment', 'word', 'word', 'word']);
    expect(getQueryMetaByQuery(text)).toMatchObject({ type: StatementType.DropTable, table: 't' });
    expect(splitQueriesString(`SELECT 1;\n${text}`)).toEqual(['SELECT 1;', text]);
  });

  it('takes "--" before a letter for two minus signs everywhere', () => {
    const text = 'SELECT 1 --x\nFROM t';
    expect(getQueryMetaByQuery(text)).toMatchObject({ type: StatementType.Select, table: 't' });
    // The minus signs and x are part of the selected expression, 1 - -x, so the rewritten query
    // has to keep them.
    expect(getPaginationTotalQuery(text)).toContain('--x');
    expect(splitQueriesString(`${text}; SELECT 2`)).toEqual([`${text};`, 'SELECT 2']);
  });

  it.each([
    [
      'CREATE TABLE t (a INT);\n-- note\n/*!50610 ALTER TABLE t ENGINE=InnoDB */;',
      ['CREATE TABLE t (a INT);', '-- note\n/*!50610 ALTER TABLE t ENGINE=InnoDB */;'],
    ],
    [
      'LOCK TABLES t WRITE;\n/*!40000 ALTER TABLE t DISABLE KEYS */;\nINSERT INTO t VALUES (1);\nUNLOCK TABLES;',
      [
        'LOCK TABLES t WRITE;',
        '/*!40000 ALTER TABLE t DISABLE KEYS */;',
        'INSERT INTO t VALUES (1);',
        'UNLOCK TABLES;',
      ],
    ],
    [
      "/*M!999999\\- enable the sandbox mode */\nSELECT '*/';",
      ["/*M!999999\\- enable the sandbox mode */\nSELECT '*/';"],
    ],
  ])('sends an executable comment as a statement of its own: %j', (script, expected) => {
    expect(splitQueriesString(script)).toEqual(expected);
  });

  it('leaves what stands in an executable comment out of the rewrites', () => {
    const text = "SELECT * FROM t /*!50000 WHERE a = '*/' LIMIT 5 */";
    expect(significantKinds(text).at(-1)).toBe('blockComment');
    expect(getQueryMetaByQuery(text)).toMatchObject({ type: StatementType.Select, table: 't' });
  });
});
