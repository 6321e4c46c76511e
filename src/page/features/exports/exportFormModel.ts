// The export form's pure rules: default file names, the fields a view opens with, and what a run is sent.
import { TabContentType } from '../../../shared/types/tabs';
import { ExportDestination, ExportFormat, ExportSource } from '../../../shared/types/exportForms';
import type { ExportRunRequest } from '../../../shared/types/exportRun';
import type { ExportForm } from './exportFormsSlice';

/** One query result of a tab that can be exported. */
export interface ExportableQuery {
  id: string;
  /** The user's own statement (before the page's paging rewrite). */
  query: string;
  hasSelectedRecords: boolean;
  /** The table the statement reads, when its classification gives one. */
  table: string;
}

/** The fields the export view edits. */
export type ExportFormValues = Pick<
  ExportForm,
  | 'source'
  | 'dumpStructure'
  | 'dumpData'
  | 'outputFormat'
  | 'destination'
  | 'directoryPath'
  | 'fileName'
  | 'addDropObjectStatement'
  | 'addAutoIncrementValue'
  | 'addTruncateStatement'
  | 'addToExportLibrary'
  | 'exportLibraryName'
  | 'exportLibraryDescription'
>;

/** The table name a query-result export writes under when its statement names none. */
export const QUERY_RESULTS_TABLE = 'query_results';

const pad2 = (n: number): string => String(n).padStart(2, '0');

function dateTimePart(now: Date): string {
  return (
    String(now.getFullYear()).padStart(4, '0') +
    pad2(now.getMonth() + 1) +
    pad2(now.getDate()) +
    pad2(now.getHours()) +
    pad2(now.getMinutes())
  );
}

export function generateFileName(
  source: ExportSource,
  database: string,
  table: string,
  dumpStructure: boolean,
  dumpData: boolean,
  extension: string,
  addDatetime = true,
  now: Date = new Date(),
): string {
  const byDatabase = source === ExportSource.EntireDatabase || source === ExportSource.SelectedTables;
  const parts = [byDatabase ? database : table];
  if (dumpStructure && !dumpData) parts.push('structure');
  else if (dumpData && !dumpStructure) parts.push('data');
  if (addDatetime) parts.push(dateTimePart(now));
  return `${parts.filter((part) => part !== '').join('-')}.${extension}`;
}

export interface ExportFormDefaultsInput {
  tabContentType: TabContentType;
  exportableQueries: readonly ExportableQuery[];
  selectedTables: readonly string[] | null;
  savedForm: ExportForm | null;
  recentExportDirectory: string;
  definedExportDirectory: string;
  defaultExportLocation: string;
  addToExportLibDefaultEnabled: boolean;
  addDatetimeToDefaultExportFileName: boolean;
  database: string;
  table: string;
}

export function buildExportFormDefaults(input: ExportFormDefaultsInput): ExportFormValues {
  const saved = input.savedForm;
  const managing =
    input.tabContentType === TabContentType.ManageTables ||
    input.tabContentType === TabContentType.ManageDatabases;
  let source = saved?.source ?? (managing ? ExportSource.EntireDatabase : ExportSource.EntireTable);
  if (source === ExportSource.SelectedRows && !input.exportableQueries[0]?.hasSelectedRecords) {
    source = ExportSource.EntireTable;
  }
  if (source === ExportSource.AllQueryResults && input.exportableQueries.length === 0) {
    source = ExportSource.EntireTable;
  }
  if (source === ExportSource.SelectedTables && !input.selectedTables?.length) {
    source = ExportSource.EntireDatabase;
  }
  const manageDatabases = input.tabContentType === TabContentType.ManageDatabases;
  if (manageDatabases) source = ExportSource.EntireDatabase;
  const destination = manageDatabases
    ? ExportDestination.File
    : (saved?.destination ?? ExportDestination.File);
  let fileName =
    saved?.fileName && saved.source === source && saved.destination === destination ? saved.fileName : '';

  const values: ExportFormValues = {
    source,
    destination,
    fileName,
    dumpStructure: saved?.dumpStructure ?? true,
    dumpData: saved?.dumpData ?? true,
    outputFormat: saved?.outputFormat ?? ExportFormat.Sql,
    addDropObjectStatement: saved?.addDropObjectStatement ?? false,
    addAutoIncrementValue: saved?.addAutoIncrementValue ?? true,
    addTruncateStatement: saved?.addTruncateStatement ?? false,
    addToExportLibrary: saved?.addToExportLibrary ?? input.addToExportLibDefaultEnabled,
    exportLibraryName: saved?.exportLibraryName ?? '',
    exportLibraryDescription: saved?.exportLibraryDescription ?? '',
    directoryPath: saved?.directoryPath
      ? saved.directoryPath
      : input.defaultExportLocation === 'defined'
        ? input.definedExportDirectory
        : input.recentExportDirectory,
  };
  if (fileName === '' && (input.database !== '' || input.table !== '')) {
    fileName = generateFileName(
      source,
      input.database,
      input.table,
      values.dumpStructure,
      values.dumpData,
      values.outputFormat,
      input.addDatetimeToDefaultExportFileName,
    );
  }
  return { ...values, fileName };
}

/** The form's rules that tie fields to each other, applied after every change. */
export function applyFormRules(values: ExportFormValues, selectedRowsAllowed: boolean): ExportFormValues {
  const next = { ...values };
  const fromQuery = next.source === ExportSource.AllQueryResults || next.source === ExportSource.SelectedRows;
  if (fromQuery && !next.dumpData) next.dumpData = true;
  if (next.dumpStructure && next.outputFormat !== ExportFormat.Sql) next.outputFormat = ExportFormat.Sql;
  if (
    (next.outputFormat === ExportFormat.Xlsx || next.outputFormat === ExportFormat.Ods) &&
    next.destination !== ExportDestination.File
  ) {
    next.destination = ExportDestination.File;
  }
  if (next.source === ExportSource.SelectedRows && !selectedRowsAllowed)
    next.source = ExportSource.EntireTable;
  return next;
}

/** A name ending in the old format's extension takes the new one; any other name stays. */
export function withExtension(fileName: string, from: ExportFormat, to: ExportFormat): string {
  const ending = `.${from}`;
  return fileName !== '' && fileName.endsWith(ending)
    ? `${fileName.slice(0, -ending.length)}.${to}`
    : fileName;
}

/** Why a typed file name cannot be used, or null when it can. */
export function fileNameProblem(fileName: string): string | null {
  if (/[/\\]/.test(fileName)) return 'The file name cannot hold a path separator';
  if (fileName === '.' || fileName === '..' || fileName.includes('..'))
    return 'The file name cannot hold ".."';
  return null;
}

/** Whether a folder text is an absolute path on any of the systems the app runs on. */
export function isAbsoluteFolder(folder: string): boolean {
  return folder.startsWith('/') || /^[A-Za-z]:[\\/]/.test(folder) || folder.startsWith('\\\\');
}

/** Folder and name joined by one separator, whatever separators either brings. */
export function joinExportPath(folder: string, fileName: string, separator: string): string {
  return `${folder.replace(/[\\/]+$/, '')}${separator}${fileName.replace(/^[\\/]+/, '')}`;
}

/**
 * A statement without the page's paging: the first two-number LIMIT, then the first one-number LIMIT with its
 * OFFSET, then one final ";". For result texts that are not the user's own.
 */
export function withoutPaging(query: string): string {
  return query
    .replace(/\s+LIMIT\s\d+\s*,\s*\d+/i, '')
    .replace(/\s+LIMIT\s+\d+(\s+OFFSET\s+\d+)?/i, '')
    .replace(/;$/, '');
}

/** Whether the form can start with these values: a field to export and a place for the output. */
/** What the form still lacks before it can be exported, in the words the view shows beside "Export"; or none. */
export function exportBlocker(values: ExportFormValues): string | null {
  if (!values.dumpStructure && !values.dumpData) return 'Tick Structure or Data to export.';
  if (values.destination === ExportDestination.File) {
    if (values.directoryPath === '') return 'Choose a folder to export to.';
    if (values.fileName === '') return 'Type a file name to export to.';
  }
  return null;
}

export function canSubmit(values: ExportFormValues, connected: boolean): boolean {
  return connected && exportBlocker(values) === null;
}

export interface RunRequestInput {
  form: ExportForm;
  values: ExportFormValues;
  serverId: number;
  /** The tables that the form keeps (a Manage Tables tab's current selection for SelectedTables). */
  keptTables: readonly string[];
  customQuery: string;
  separator: string;
}

export function buildRunRequest(input: RunRequestInput): ExportRunRequest {
  const { form, values } = input;
  const tables = values.source === ExportSource.EntireDatabase ? [] : [...input.keptTables];
  return {
    exportFormId: form.id,
    connectionUid: `${input.serverId}-user`,
    database: form.database,
    tables,
    source: values.source,
    customQuery: input.customQuery,
    dumpStructure: values.dumpStructure,
    dumpData: values.dumpData,
    destination: values.destination,
    addDropObjectStatement: values.addDropObjectStatement,
    addAutoIncrementValue: values.addAutoIncrementValue,
    filePath: `${values.directoryPath}${input.separator}${values.fileName}`,
    outputFormat: values.outputFormat,
  };
}
