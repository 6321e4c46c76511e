// Run requests as the page sent them, checked field by field: whatever their shape, the answer is a reason
// that can be shown, never a failure while the reason is written.
import { ImportFileKind } from '../../shared/types/imports';
import { ImportErrorMode } from '../../shared/types/settings';
import { isPlainRecord } from '../../shared/utils/records';

/**
 * Typed as unknown so that `includes` takes a value of any shape; it matches strictly, so the
 * string "1" never passes for the number 1.
 */
const KINDS: readonly unknown[] = Object.values(ImportFileKind);
const ERROR_MODES: readonly unknown[] = Object.values(ImportErrorMode);

/** A value as a reason shows it: JSON where it has one, 12n for a BigInt. */
export function shownValue(value: unknown): string {
  // A bare BigInt leaves here so that it shows as 12n; through the replacer below it would come
  // out as a JSON string, in quotes.
  if (typeof value === 'bigint') return `${value}n`;
  try {
    // JSON.stringify gives undefined for undefined, a function or a symbol, and String then names
    // the value.
    return (
      JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)) ?? String(value)
    );
  } catch {
    // A value that contains itself, or whose toJSON throws, ends here: a cyclic list shows as
    // [object Array].
    return Object.prototype.toString.call(value);
  }
}

/**
 * Null counts as left out, so an optional field may be sent as either.
 */
const absent = (value: unknown): boolean => value === undefined || value === null;
const isText = (value: unknown): boolean => typeof value === 'string';
/**
 * 0 passes; -1, 2.5, NaN and "3" do not.
 */
const isCount = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isFiniteNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/**
 * Stops at the first bad entry. An empty list passes.
 */
function mappingProblem(mapping: unknown): string | null {
  if (!Array.isArray(mapping)) return `mapping must be a list, got ${shownValue(mapping)}`;
  for (const [at, entry] of mapping.entries()) {
    // The column is read only from a record, so a null entry gives a reason instead of throwing on
    // the property access.
    const column = isPlainRecord(entry) ? entry.column : undefined;
    if (
      !isPlainRecord(entry) ||
      !isCount(entry.sourceIndex) ||
      !isPlainRecord(column) ||
      !isText(column.name) ||
      !isText(column.dataType) ||
      typeof column.isNullable !== 'boolean'
    ) {
      // `at` counts from 0: a fault in the second entry is reported as entry 1.
      return `mapping entry ${at} must be a source position and a column, got ${shownValue(entry)}`;
    }
  }
  return null;
}

/**
 * Only these three options are looked at; other keys pass unmentioned. A sheetIndex of -1 or 1.5
 * is still a finite number and passes here: whether such a sheet exists is for the reader to find
 * out.
 */
function readerOptionsProblem(options: unknown): string | null {
  if (!isPlainRecord(options)) return `readerOptions must be a record, got ${shownValue(options)}`;
  for (const name of ['delimiter', 'encoding'] as const) {
    if (!absent(options[name]) && !isText(options[name]))
      return `readerOptions.${name} must be a text, got ${shownValue(options[name])}`;
  }
  if (!absent(options.sheetIndex) && !isFiniteNumber(options.sheetIndex))
    return `readerOptions.sheetIndex must be a number, got ${shownValue(options.sheetIndex)}`;
  return null;
}

/** Why the import wizard's run request cannot run, or null. */
export function importRequestProblem(request: Record<string, unknown>): string | null {
  // The inner function lets each check return its bare reason at once, those of the two helpers
  // included; the prefix is then added in a single place.
  const problem = ((): string | null => {
    if (!isFiniteNumber(request.importId))
      return `importId must be a number, got ${shownValue(request.importId)}`;
    // An empty path is refused like a missing one.
    if (!isText(request.filePath) || request.filePath === '') return 'a file path is required';
    if (!isText(request.formatId)) return `formatId must be a text, got ${shownValue(request.formatId)}`;
    if (!KINDS.includes(request.kind)) return `unknown import kind ${shownValue(request.kind)}`;
    if (!ERROR_MODES.includes(request.errorMode))
      return `unknown error mode ${shownValue(request.errorMode)}`;
    if (!isText(request.database)) return 'a database is required';
    if (!absent(request.table) && !isText(request.table))
      return `table must be a text, got ${shownValue(request.table)}`;
    if (!absent(request.mapping)) {
      const mapping = mappingProblem(request.mapping);
      if (mapping) return mapping;
    }
    if (!absent(request.readerOptions)) {
      const options = readerOptionsProblem(request.readerOptions);
      if (options) return options;
    }
    for (const name of ['hasHeader', 'useTransaction'] as const) {
      if (!absent(request[name]) && typeof request[name] !== 'boolean')
        return `${name} must be true or false, got ${shownValue(request[name])}`;
    }
    if (!absent(request.sqlEncoding) && !isText(request.sqlEncoding))
      return `sqlEncoding must be a text, got ${shownValue(request.sqlEncoding)}`;
    // Number() is there for the type checker, as isFiniteNumber returns a plain boolean and
    // narrows nothing. 0 is accepted.
    if (!absent(request.totalRows) && !(isFiniteNumber(request.totalRows) && Number(request.totalRows) >= 0))
      return `totalRows must be a number of rows, got ${shownValue(request.totalRows)}`;
    return null;
  })();
  return problem === null ? null : `runImport: ${problem}`;
}

/** Why the older SQL-file import's request cannot run, or null. */
export function legacyRequestProblem(request: Record<string, unknown>): string | null {
  // There is no shared wrapper here, so each reason carries the prefix itself.
  if (!isFiniteNumber(request.importFormId))
    return `runImport: importFormId must be a number, got ${shownValue(request.importFormId)}`;
  if (!isText(request.filePath) || request.filePath === '') return 'runImport: a file path is required';
  if (!absent(request.encoding) && !isText(request.encoding))
    return `runImport: encoding must be a text, got ${shownValue(request.encoding)}`;
  return null;
}
