/*
 * Checks the CSV parser by feeding it text in pieces and comparing the joined records with known
 * rows or with a parse of the uncut text. The helpers make the input and gather the output: one
 * writes rows as CSV, one cuts text at arbitrary points, and one runs a new parser over the
 * chunks. Random rows cover round trips, while fixed texts pin down line numbers, nulls, errors
 * and long fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CsvParser, type CsvFieldMode, type CsvRecords } from './csvParser';

/**
 * Joins what every push returns with what end returns, since a last record without a line end
 * comes out only at end.
 */
function parseAll(chunks: string[], delimiter = ',', mode: CsvFieldMode = 'texts'): CsvRecords {
  const parser = new CsvParser(delimiter, mode);
  const all: CsvRecords = { rows: [], lines: [], empty: [] };
  const add = (part: CsvRecords) => {
    all.rows.push(...part.rows);
    all.lines.push(...part.lines);
    all.empty.push(...part.empty);
  };
  for (const chunk of chunks) add(parser.push(chunk));
  add(parser.end());
  return all;
}

function cut(text: string, points: number[]): string[] {
  // The modulo keeps each point within 0 to the text's length, both included, so the first or last
  // chunk may be empty. For 5 characters, points 7, 3 and 9 become 1, 3 and 3, giving cuts at 1
  // and 3.
  const at = [...new Set(points.map((p) => p % (text.length + 1)))].sort((a, b) => a - b);
  const chunks: string[] = [];
  let from = 0;
  for (const p of at) {
    chunks.push(text.slice(from, p));
    from = p;
  }
  chunks.push(text.slice(from));
  return chunks;
}

// Writes fields the way a CSV writer does; the parser must give them back.
function writeCsv(rows: string[][], delimiter: string, lineEnd: string): string {
  // Any single character of the delimiter forces quotes: with "||", a bare field "a|" would be
  // written as "a|||" and split one character too early.
  const quote = (f: string) =>
    f === '' || /["\r\n]/.test(f) || [...delimiter].some((c) => f.includes(c))
      ? `"${f.replaceAll('"', '""')}"`
      : f;
  return rows.map((r) => r.map(quote).join(delimiter)).join(lineEnd) + lineEnd;
}

describe('the CSV parser', () => {
  it('reads back what a CSV writer wrote, however the text is cut into chunks', () => {
    const field = fc.string({ unit: fc.constantFrom('a', ' ', '"', ',', ';', '|', '\r', '\n', 'é', 'x') });
    fc.assert(
      fc.property(
        fc.array(fc.array(field, { minLength: 2, maxLength: 4 }), { minLength: 1, maxLength: 6 }),
        fc.constantFrom(',', ';', '||'),
        fc.constantFrom('\n', '\r\n', '\r'),
        fc.array(fc.nat(), { maxLength: 6 }),
        (rows, delimiter, lineEnd, points) => {
          const text = writeCsv(rows, delimiter, lineEnd);
          const whole = parseAll([text], delimiter);
          expect(whole.rows).toEqual(rows);
          // Compares line numbers and empty flags too, not just rows.
          expect(parseAll(cut(text, points), delimiter)).toEqual(whole);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('tells each record its first and last line, empty lines included', () => {
    const text = 'a,b\n\n"x\r\ny",2\r3,"p\rq"\n4,5';
    const parsed = parseAll([text]);
    expect(parsed.rows).toEqual([['a', 'b'], [''], ['x\r\ny', '2'], ['3', 'p\rq'], ['4', '5']]);
    expect(parsed.lines).toEqual([1, 1, 2, 2, 3, 4, 5, 6, 7, 7]);
    expect(parsed.empty).toEqual([false, true, false, false, false]);
    for (let size = 1; size < text.length; size += 1) {
      const chunks = text.match(new RegExp(`[^]{1,${size}}`, 'g'))!;
      expect(parseAll(chunks), `chunks of ${size}`).toEqual(parsed);
    }
  });

  it('in cells mode reads a bare NULL or empty field as null and a quoted one as its text', () => {
    // The blanks around the last NULL keep it text, as nothing is trimmed.
    const text = 'NULL,"NULL",null,"",,"null", NULL ,x\n';
    expect(parseAll([text], ',', 'cells').rows).toEqual([
      [null, 'NULL', null, '', null, 'null', ' NULL ', 'x'],
    ]);
    expect(parseAll([text], ',', 'texts').rows).toEqual([
      ['NULL', 'NULL', 'null', '', '', 'null', ' NULL ', 'x'],
    ]);
  });

  it('drops one byte-order mark, keeps quotes inside unquoted fields, and names the line of bad quoting', () => {
    expect(parseAll(['\uFEFF', 'a"b,c\n']).rows).toEqual([['a"b', 'c']]);
    expect(() => parseAll(['a\nb\n"open\n'])).toThrow('csvReader: a quoted field is not closed (line 3)');
    expect(() => parseAll(['a\n"x"y,1\n'])).toThrow(
      'csvReader: a quoted field has text after its closing quote (line 2)',
    );
  });

  // Rescanning a long field at every chunk would take many minutes here and end in the test's timeout.
  it('reads a field of many megabytes cut into small chunks without reading it again per chunk', () => {
    const big = 'x'.repeat(8 << 20);
    // One quoted and one bare field, because the parser scans and resumes them by separate paths.
    const text = `"${big}",${big}\n`;
    const chunks = text.match(/[^]{1,4096}/g)!;
    const { rows } = parseAll(chunks);
    expect(rows[0][0]).toHaveLength(big.length);
    expect(rows[0][1]).toHaveLength(big.length);
  }, 60_000);
});
