// Every literal form, written for either backslash mode, reads back as the text it was written from on a
// session in that mode; LIKE patterns with an escape clause match only the name they were written for.
import fc from 'fast-check';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootConnection } from '../../../test/support/servers';
import {
  forBackslashMode,
  quoteDoubledLiteral,
  quoteLiteral,
  quoteShortLiteral,
  type BackslashMode,
} from './literals';

/**
 * One connection serves both modes, and the mode is a setting of that session, so the groups
 * depend on running one after the other.
 */
let session: mysql.Connection;

beforeAll(async () => {
  session = await rootConnection();
});

afterAll(async () => {
  // The optional call covers a failed connection, where the variable was never set and an error
  // here would only add noise.
  await session?.end();
});

/**
 * Adds or removes the one flag and keeps the rest of the session's sql_mode.
 */
async function setMode(mode: BackslashMode): Promise<void> {
  await session.query(
    mode === 'plain'
      ? "SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')"
      : "SET SESSION sql_mode = REPLACE(@@sql_mode, 'NO_BACKSLASH_ESCAPES', '')",
  );
}

/**
 * Backslash and "Z" are both in the set, so a text may hold them side by side; that pair must not
 * come back as the single character \x1a, whose escape is \Z.
 */
const tricky = fc
  .array(
    fc.constantFrom('a', "'", '"', '\\', '%', '_', '\n', '\r', '\t', '\0', '\b', '\x1a', 'ñ', '😀', 'Z'),
    {
      maxLength: 10,
    },
  )
  .map((chars) => chars.join(''));

describe.each(['escapes', 'plain'] as const)('a session in the %s mode', (mode) => {
  beforeAll(() => setMode(mode));

  it('reads every form back as the text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(tricky, { minLength: 1, maxLength: 4 }), async (texts) => {
        const literals = texts.flatMap((text) => [
          quoteLiteral(text),
          quoteShortLiteral(text),
          quoteDoubledLiteral(text),
        ]);
        const sql = forBackslashMode(`SELECT ${literals.join(', ')}`, mode);
        // Rows come as arrays because equal literals give columns of the same name, which would
        // overwrite each other in an object keyed by name.
        const [rows] = await session.query<mysql.RowDataPacket[]>({ sql, rowsAsArray: true });
        expect(rows[0]).toEqual(texts.flatMap((text) => [text, text, text]));
      }),
      { numRuns: 40 },
    );
  });

  it('matches a LIKE pattern only to its own name', async () => {
    // Once JavaScript's own escapes are resolved, the first pattern reaches the server as a\_b,
    // whose underscore is literal: it matches a_b and not axb. The third doubles the backslash to
    // match one.
    const sql = forBackslashMode(
      "SELECT 'a_b' LIKE 'a\\\\_b' ESCAPE '\\\\', 'axb' LIKE 'a\\\\_b' ESCAPE '\\\\', 'a\\\\b' LIKE 'a\\\\\\\\b' ESCAPE '\\\\'",
      mode,
    );
    const [rows] = await session.query<mysql.RowDataPacket[]>({ sql, rowsAsArray: true });
    expect(rows[0]).toEqual([1, 0, 1]);
  });
});
