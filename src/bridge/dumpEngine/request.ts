// The run request as the page sent it, checked field by field.
import { ExportDestination, ExportFormat } from '../../shared/types/exportForms';
import type { ExportRunRequest } from '../../shared/types/exportRun';
import { isPlainRecord } from '../../shared/utils/records';

/**
 * A failure carries the id too, so the answer can be matched to the form that asked.
 */
export type RequestCheck =
  { ok: true; request: ExportRunRequest } | { ok: false; id: number; message: string };

/**
 * Widened to plain strings so that includes accepts unchecked text.
 */
const FORMATS: readonly string[] = Object.values(ExportFormat);
const DESTINATIONS: readonly string[] = Object.values(ExportDestination);

/**
 * Numeric text is accepted, so '7' gives 7; a missing or non-numeric id becomes 0.
 */
export function exportFormIdOf(value: unknown): number {
  const id = isPlainRecord(value) ? Number(value.exportFormId) : NaN;
  return Number.isFinite(id) ? id : 0;
}

export function checkExportRunRequest(value: unknown): RequestCheck {
  const id = exportFormIdOf(value);
  const fail = (message: string): RequestCheck => ({ ok: false, id, message });
  if (!isPlainRecord(value)) return fail('Expected to be given `connection` options.');
  // Anything that is not a string becomes empty, so a wrong type fails the same checks as a
  // missing field.
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const database = text(value.database);
  if (database === '') return fail('Expected to be given `database` connection option.');
  const connectionUid = text(value.connectionUid);
  if (connectionUid === '') return fail('Connection failed');
  const outputFormat = text(value.outputFormat);
  if (!FORMATS.includes(outputFormat)) return fail(`Unknown export format: ${outputFormat}`);
  const destination = text(value.destination);
  if (!DESTINATIONS.includes(destination)) return fail(`Unknown export destination: ${destination}`);
  const filePath = text(value.filePath);
  // The path is required for the file destination only; otherwise it may stay empty.
  if (destination === ExportDestination.File && filePath === '') return fail('No export file was given');
  // A value that is not an array gives an empty list, and entries that are not strings are dropped
  // without failing the request.
  const tables = Array.isArray(value.tables)
    ? value.tables.filter((t): t is string => typeof t === 'string')
    : [];
  // Built field by field, so extra properties do not get through. Flags count only when exactly
  // true: 'true' or 1 gives false. The two casts rest on the list checks above.
  return {
    ok: true,
    request: {
      exportFormId: id,
      connectionUid,
      database,
      tables,
      customQuery: text(value.customQuery),
      dumpStructure: value.dumpStructure === true,
      dumpData: value.dumpData === true,
      destination: destination as ExportDestination,
      addDropObjectStatement: value.addDropObjectStatement === true,
      addAutoIncrementValue: value.addAutoIncrementValue === true,
      filePath,
      outputFormat: outputFormat as ExportFormat,
    },
  };
}
