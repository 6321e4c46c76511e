// The clipboard texts of row copies: one INSERT of the chosen records, or a column's values as a CSV list.
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { isDecimalNumberText, valueLiteral } from '../../../shared/sql/literals';
import { DeletionStatus } from '../../types/deletions';
import { getCellText } from '../results/state';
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

const kept = (result: CustomQueryResult) =>
  result.records.filter((record) => record.deletionStatus !== DeletionStatus.Done);

/** "INSERT INTO" of the records with the given ids, CR LF between its lines; "" without fields or rows. */
export function insertQueryText(result: CustomQueryResult, recordIds: readonly string[]): string {
  const fields = result.fields ?? [];
  if (fields.length === 0) return '';
  const ids = new Set(recordIds);
  const rows = kept(result)
    .filter((record) => ids.has(record.id))
    .map((record) => {
      const values = fields.map((field, position) => {
        const value = record.fields[position]?.valueRaw ?? null;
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
  const first = result.records[0];
  if (!first) return '';
  const position = first.fields.findIndex((cell) => cell.columnId === columnId);
  if (position === -1) return '';
  const field = result.fields?.[position];
  const items: string[] = [];
  const seen = new Set<string>();
  for (const record of kept(result)) {
    const item = csvItem(record.fields[position]?.valueRaw ?? null, field);
    if (unique) {
      if (seen.has(item)) continue;
      seen.add(item);
    }
    items.push(item);
  }
  return items.join(', ');
}
