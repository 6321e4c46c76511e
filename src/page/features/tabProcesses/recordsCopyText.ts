// The clipboard texts of row copies: one INSERT of the chosen records, or a column's values as a CSV list.
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { isDecimalNumberText, valueLiteral } from '../../../shared/sql/literals';
import { DeletionStatus } from '../../types/deletions';
import { cellValueAt, getCellText, recordIdOf, recordIndexOf, rowsOfResult } from '../results/state';
import { type CellValue, type CustomQueryResult, type ResultField } from '../../types/results';

const CRLF = '\r\n';
const DECIMAL_TYPES = new Set(['float', 'double', 'decimal']);
const INTEGER_TYPES = new Set(['tinyint', 'smallint', 'mediumint', 'int', 'integer', 'bigint', 'year']);

/** A number as delivered: a finite number, or the digits of a numeric column delivered as text (exact). */
function isNumberAsDelivered(value: CellValue, field: ResultField | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'bigint') return true;
  if (typeof value !== 'string' || !field) return false;
  const type = field.dataType.toLowerCase();
  return (DECIMAL_TYPES.has(type) || INTEGER_TYPES.has(type)) && isDecimalNumberText(value);
}

/** The rows not deleted, by their place in the result. */
function keptRows(result: CustomQueryResult, indexes: Iterable<number>): number[] {
  const kept: number[] = [];
  for (const index of indexes) {
    const record = result.changedRecords[recordIdOf(index)];
    if (record?.deletionStatus !== DeletionStatus.Done) kept.push(index);
  }
  return kept;
}

/** "INSERT INTO" of the records with the given ids, CR LF between its lines; "" without fields or rows. */
export function insertQueryText(result: CustomQueryResult, recordIds: readonly string[]): string {
  const fields = result.fields ?? [];
  if (fields.length === 0) return '';
  const count = rowsOfResult(result).length;
  const indexes = [...new Set(recordIds.map(recordIndexOf))]
    .filter((index) => index >= 0 && index < count)
    .sort((a, b) => a - b);
  const rows = keptRows(result, indexes).map((index) => {
    const values = fields.map((field, position) => {
      const value = cellValueAt(result, index, position);
      return isNumberAsDelivered(value, field) ? String(value) : valueLiteral(value);
    });
    return `  (${values.join(', ')})`;
  });
  if (rows.length === 0) return '';
  const columns = fields.map((field) => quoteIdentifier(field.orgName || field.name)).join(', ');
  const table = quoteIdentifier(fields[0].orgTable);
  return `INSERT INTO${CRLF}  ${table} (${columns})${CRLF}VALUES${CRLF}${rows.join(`,${CRLF}`)};`;
}

function csvItem(value: CellValue, field: ResultField | undefined): string {
  if (value === null) return 'NULL';
  if (isNumberAsDelivered(value, field)) return String(value);
  const text = getCellText(value);
  // quoted always, so a separator or a line break inside stays one item
  return `"${text.replace(/"/g, '""')}"`;
}

/** A column's values joined by ", " (each once when unique); "" without records. */
export function valuesCsvText(result: CustomQueryResult, columnId: string, unique: boolean): string {
  const count = rowsOfResult(result).length;
  if (count === 0) return '';
  const position = (result.fields ?? []).findIndex((field) => field.columnId === columnId);
  if (position === -1) return '';
  const field = result.fields?.[position];
  const items: string[] = [];
  const seen = new Set<string>();
  for (const index of keptRows(
    result,
    Array.from({ length: count }, (_, i) => i),
  )) {
    const item = csvItem(cellValueAt(result, index, position), field);
    if (unique) {
      if (seen.has(item)) continue;
      seen.add(item);
    }
    items.push(item);
  }
  return items.join(', ');
}
