// What a completion brings, in the form the store keeps: result fields and a copy of the results.
import type { ResultField } from '../../types/results';
import type { MetadataRow } from '../../types/schema';

interface FieldLike {
  name?: unknown;
  orgName?: unknown;
  orgTable?: unknown;
  schema?: unknown;
  dataType?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function toResultFields(fields: readonly unknown[] | null | undefined): ResultField[] {
  return (fields ?? []).map((raw, position) => {
    const field = (raw ?? {}) as FieldLike;
    return {
      columnId: `field-${position}`,
      name: text(field.name),
      orgName: text(field.orgName),
      orgTable: text(field.orgTable),
      schema: text(field.schema),
      dataType: text(field.dataType),
    };
  });
}

/**
 * Rows are kept as the bridge delivered them, in their list frozen in place: the decoded rows belong to
 * this completion alone, so copying 100,000 of them would only cost time; a report object a shallow copy;
 * nothing an empty list.
 */
export function copyResults(results: unknown): unknown[] | Record<string, unknown> {
  if (Array.isArray(results)) return Object.freeze(results) as unknown[];
  if (results && typeof results === 'object') return { ...(results as Record<string, unknown>) };
  return [];
}

/** Rows matched by an UPDATE, from the server's report ("Rows matched: n ..." or the affected count). */
export function matchedRows(results: unknown): number | null {
  if (!results || typeof results !== 'object' || Array.isArray(results)) return null;
  const report = results as Record<string, unknown>;
  const matched = typeof report.info === 'string' ? /Rows matched:\s*(\d+)/i.exec(report.info) : null;
  if (matched) return Number(matched[1]);
  return typeof report.affectedRows === 'number' ? report.affectedRows : null;
}

/** Rows delivered as arrays, turned into records keyed by the fields' names. */
export function toRowRecords(
  fields: readonly { name: string }[] | null | undefined,
  rows: readonly unknown[] | null | undefined,
): MetadataRow[] {
  return (rows ?? []).map((row) => {
    if (!Array.isArray(row)) return row as MetadataRow;
    const record: MetadataRow = {};
    (fields ?? []).forEach((field, i) => {
      record[field.name] = row[i];
    });
    return record;
  });
}
