/*
 * Pins down the clipboard texts of row copies, the INSERT and the CSV list. The cases build a
 * small result, some mark a record as deleted in it, and they compare whole strings, so spaces,
 * line ends and quoting are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { field, fieldsOf, recordsFrom } from '../results/grid.fixture';
import type { CustomQueryResult, ResultField } from '../../types/results';
import { insertQueryText, valuesCsvText } from './recordsCopyText';

/**
 * The cast lets four properties stand for a full result. changedRecords has to be an object even
 * when nothing changed, because the row filter indexes into it directly.
 */
function result(fields: ResultField[], rows: unknown[][]): CustomQueryResult {
  return { id: 'r', fields, results: rows, changedRecords: {} } as unknown as CustomQueryResult;
}

/** Marks a record of the result as deleted. */
function deleted(data: CustomQueryResult, index: number): void {
  // The record's own id is the key, and it must equal what recordIdOf gives for the same index, or
  // the mark would go unnoticed.
  const record = recordsFrom(data.fields ?? [], data.results as unknown[][])[index];
  data.changedRecords[record.id] = { ...record, deletionStatus: DeletionStatus.Done };
}

/**
 * The INSERT takes its table name from the first field's orgTable.
 */
const P = { orgTable: 'p' };

describe('Copy INSERT Query', () => {
  it('writes one INSERT with CR LF lines, numbers bare, texts escaped and NULL', () => {
    const fields = fieldsOf(field('id', { ...P, dataType: 'int' }), field('name', P), field('note', P));
    const text = insertQueryText(result(fields, [[7, "O'Hara", null]]), ['index-0']);
    expect(text).toBe("INSERT INTO\r\n  `p` (`id`, `name`, `note`)\r\nVALUES\r\n  (7, 'O\\'Hara', NULL);");
  });

  it('keeps exact numbers and bytes, uses the columns’ own names, and leaves out deleted and other rows', () => {
    // The BIGINT value is beyond what a JavaScript number holds exactly, so it arrives as text;
    // the column's type is what lets it be written without quotes. The last field shows orgName
    // `title` winning over the name `label`.
    const fields = fieldsOf(
      field('id', { ...P, dataType: 'bigint' }),
      field('price', { ...P, dataType: 'decimal' }),
      field('raw', { ...P, dataType: 'varbinary' }),
      field('label', { ...P, orgName: 'title' }),
    );
    const data = result(fields, [
      ['18446744073709551615', '12.50', new Uint8Array([0, 255]), 'a\nb'],
      ['2', '1.00', null, 'gone'],
      ['3', '0.10', null, 'not chosen'],
    ]);
    deleted(data, 1);
    // Two rows drop out for different reasons: index-1 is asked for but deleted, and the third row
    // is never asked for.
    expect(insertQueryText(data, ['index-0', 'index-1'])).toBe(
      "INSERT INTO\r\n  `p` (`id`, `price`, `raw`, `title`)\r\nVALUES\r\n  (18446744073709551615, 12.50, X'00ff', 'a\\nb');",
    );
  });

  it('gives nothing without fields or chosen rows', () => {
    expect(insertQueryText(result([], []), [])).toBe('');
    // index-9 lies past the single row, so the range filter removes it and no row remains.
    expect(insertQueryText(result(fieldsOf(field('id', P)), [[1]]), ['index-9'])).toBe('');
  });
});

describe('Copy Values As CSV', () => {
  const ints = fieldsOf(field('n', { dataType: 'int' }));
  const texts = fieldsOf(field('t'));
  it.each([
    ['an INT column with a NULL', ints, [[1], [null], [2]], false, '1, NULL, 2'],
    ['texts, each quoted', texts, [['a'], ['b'], ['a']], false, '"a", "b", "a"'],
    ['texts, each once', texts, [['a'], ['b'], ['a']], true, '"a", "b"'],
    [
      'an inner quote doubled, a separator and a line break kept inside',
      texts,
      [['say "hi"'], ['x, y\nz']],
      false,
      '"say ""hi""", "x, y\nz"',
    ],
    [
      'a DECIMAL delivered as text',
      fieldsOf(field('d', { dataType: 'decimal' })),
      [['12.50']],
      false,
      '12.50',
    ],
    ['no records', ints, [], false, ''],
  ])('%s', (_name, fields, rows, unique, expected) => {
    // Every case asks for field-0, the column id the single fixture field must have; an unknown
    // column would give "" and only the case without records would still pass.
    expect(valuesCsvText(result(fields, rows as unknown[][]), 'field-0', unique)).toBe(expected);
  });

  it('leaves out deleted records', () => {
    const data = result(ints, [[1], [2]]);
    deleted(data, 0);
    expect(valuesCsvText(data, 'field-0', false)).toBe('2');
  });
});
