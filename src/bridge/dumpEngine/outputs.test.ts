/*
 * Pins the exact text that the CSV, XLSX and ODS writers produce for awkward values, and the sheet
 * names derived from table names. The functions are called directly, so no file or workbook is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { csvField, sheetNames } from './outputs';
import { odsCell } from './odsOutput';
import { xlsxCellText } from './xlsxOutput';

describe('sheet names', () => {
  it('cleans, cuts and makes names unique without regard to case', () => {
    const long = 'x'.repeat(40);
    // Both long names cut to the same 31 characters, so the second gives up four of them to fit "
    // (2)". Orders and orders clash through their lowercase forms, yet each keeps its own case.
    expect(sheetNames(['a[b]:c*d?e/f\\g', long, `${long}y`, 'Orders', 'orders', '', '[]'])).toEqual([
      'a_b__c_d_e_f_g',
      'x'.repeat(31),
      `${'x'.repeat(27)} (2)`,
      'Orders',
      'orders (2)',
      'Sheet',
      '__',
    ]);
  });
});

describe('XLSX cell text', () => {
  it('writes control characters and CR in the workbook escape, keeping tab and LF', () => {
    expect(xlsxCellText('a\x00b\x1ac\x7fd\te\nf\rg')).toBe('a_x0000_b_x001A_c_x007F_d\te\nf_x000D_g');
  });
  it('escapes the underscore of a text that holds the escape pattern itself', () => {
    expect(xlsxCellText('_x000D_ and _x00e9_, not _X000D_ or _x00G0_')).toBe(
      '_x005F_x000D_ and _x005F_x00e9_, not _X000D_ or _x00G0_',
    );
    // The escape written for the CR is not escaped again; only the underscore that was in the text
    // is.
    expect(xlsxCellText('\r_x0041_')).toBe('_x000D__x005F_x0041_');
  });
});

describe('CSV fields', () => {
  it.each([
    [null, 'NULL'],
    ['', '""'],
    ['NULL', '"NULL"'],
    ['nUlL', '"nUlL"'],
    ['NULLS', 'NULLS'],
    [' x ', ' x '],
    ['a\tb', 'a\tb'],
    ['cr\r', '"cr\r"'],
    ['a,"b"\n', '"a,""b""\n"'],
  ])('writes %j as %j', (cell, field) => {
    // A bare NULL stands for SQL NULL alone, so the same word as text is quoted in any case, while
    // NULLS is not.
    expect(csvField(cell)).toBe(field);
  });
});

describe('ODS cells', () => {
  const text = (p: string) => `<table:table-cell office:value-type="string">${p}</table:table-cell>`;
  it.each([
    [null, '<table:table-cell/>'],
    ['', text('<text:p></text:p>')],
    ['  ', text('<text:p><text:s text:c="2"/></text:p>')],
    ['a b  c', text('<text:p>a b<text:s text:c="2"/>c</text:p>')],
    ['<&>"\'', text("<text:p>&lt;&amp;&gt;&quot;'</text:p>")],
    ['\n', text('<text:p></text:p><text:p></text:p>')],
    ['x\r\n\ty ', text('<text:p>x&#13;</text:p><text:p><text:tab/>y<text:s/></text:p>')],
    ['_x000D_\x7f', text('<text:p>_x000D_\x7f</text:p>')],
  ])('writes %j', (cell, xml) => {
    // A lone line feed splits into two empty lines, hence two paragraphs. The CR before a line
    // feed stays in its paragraph as a character reference.
    expect(odsCell(cell, 't')).toBe(xml);
  });
  it('refuses a character XML cannot hold', () => {
    expect(() => odsCell('a\x00', 'orders')).toThrow(
      'ODS cannot hold the control character U+0000 of a value in orders; export to XLSX or CSV',
    );
  });
});
