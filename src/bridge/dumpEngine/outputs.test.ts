import { describe, expect, it } from 'vitest';
import { sheetNames, xlsxCellText } from './outputs';

describe('sheet names', () => {
  it('cleans, cuts and makes names unique without regard to case', () => {
    const long = 'x'.repeat(40);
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
  it('writes the control characters XML cannot hold in the workbook escape, keeping tab and line breaks', () => {
    expect(xlsxCellText('a\x00b\x1ac\x7fd\te\nf\rg')).toBe('a_x0000_b_x001A_c_x007F_d\te\nf\rg');
  });
});
