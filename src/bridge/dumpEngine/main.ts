// The dump driver: one run of one request, on a connection of its own inside
// one consistent snapshot, ending in exactly one done event.
import fs from 'node:fs';
import { quoteIdentifier } from '../../shared/sql/identifiers';
import { ExportDestination, ExportFormat } from '../../shared/types/exportForms';
import {
  ExportRunResultObjectType,
  type ExportDoneEvent,
  type ExportLeftOutObject,
  type ExportProgressEvent,
  type ExportRunRequest,
  type ExportRunResultObject,
} from '../../shared/types/exportRun';
import {
  SERVER_TIME_ZONE,
  type EngineConnection,
  type EngineConnections,
} from '../connections/engineConnection';
import { createDumpDb, type DumpDb } from './db';
import { filtersRows, getDataDump, type DataTarget } from './dataDump';
import {
  collectedText,
  fileTextOutput,
  sheetNames,
  type CollectedText,
  type SheetOutput,
  type TextOutput,
} from './outputs';
import { odsFileOutput } from './odsOutput';
import { PartFile } from './partFile';
import { ExportProgress, loadWeights } from './progress';
import { checkExportRunRequest } from './request';
import { getSchemaDump, getTriggerDump, listTriggers } from './schema';
import { FOOTER_VARIABLES, getAppVariables, HEADER_VARIABLES } from './sessionVariables';
import { xlsxFileOutput } from './xlsxOutput';
import { checkAllFound, getTables, listLeftOut, queryOnlyTable } from './tables';

export interface ExportEngineDeps {
  engines: EngineConnections;
  progress(event: ExportProgressEvent): void;
  appVersion(): string;
  website: string;
}

export interface ExportRunResult {
  /** The text output; null for a file. */
  all: string | null;
  objects: ExportRunResultObject[];
  leftOut: ExportLeftOutObject[];
}

const CONNECTION_FAILED = 'Connection failed';
// The registry's answers for a uid it cannot serve; a server's refusal is kept as it is.
const NO_CONNECTION = /^Connection .* not found$|^No MySQL connection object$/;

/** A run's session: one snapshot that every statement reads, in the export's database. */
export function exportSessionSetup(database: string, format: ExportFormat): string[] {
  return [
    // An SQL dump names its time zone (UTC) for the restore; CSV and sheets hold plain times, written as
    // the page shows them and as an import reads them back.
    ...(format === ExportFormat.Sql ? [] : [SERVER_TIME_ZONE]),
    'SET SESSION TRANSACTION ISOLATION LEVEL REPEATABLE READ',
    'START TRANSACTION WITH CONSISTENT SNAPSHOT',
    // SHOW CREATE VIEW then names this database's objects without it, so a view restores anywhere.
    `USE ${quoteIdentifier(database)}`,
  ];
}

const messageOf = (err: unknown): string =>
  err instanceof Error && err.message ? err.message : typeof err === 'string' ? err : 'Unknown error';

/** Runs one request and answers its done event (also for a request that fails its checks). */
export async function runExport(input: unknown, deps: ExportEngineDeps): Promise<ExportDoneEvent> {
  const checked = checkExportRunRequest(input);
  if (!checked.ok) return { id: checked.id, status: 'Failed', failMessage: checked.message };
  const { request } = checked;
  const failed = (message: string): ExportDoneEvent => ({
    id: request.exportFormId,
    status: 'Failed',
    failMessage: message,
  });

  const opening = await deps.engines.open(request.connectionUid, {
    sessionSetup: exportSessionSetup(request.database, request.outputFormat),
  });
  if (!opening.ok) return failed(NO_CONNECTION.test(opening.message) ? CONNECTION_FAILED : opening.message);
  const engine = opening.engine;
  try {
    const result = await runDump(request, engine, deps);
    const done: ExportDoneEvent = { id: request.exportFormId, status: 'Done', objects: result.objects };
    if (result.leftOut.length > 0) done.leftOut = result.leftOut;
    if (request.destination === ExportDestination.File) {
      done.fileSize = (await fs.promises.stat(request.filePath)).size;
    } else if (result.all) {
      done.dump = result.all;
    }
    return done;
  } catch (err) {
    return failed(messageOf(err));
  } finally {
    await engine.close();
  }
}

interface Outputs {
  file: PartFile | null;
  /** The SQL text, to the file or collected. */
  sql: TextOutput | null;
  collected: CollectedText | null;
  /** CSV: where a table's records go (the file, or a text of the table's own). */
  csv: CsvOutput | null;
  sheets: SheetOutput | null;
}

interface CsvOutput {
  table(): TextOutput;
  /** The Text destination's CSV texts, an empty line between two; "" for a file. */
  text(): string;
}

function csvTexts(): CsvOutput {
  const texts: CollectedText[] = [];
  return {
    table() {
      const text = collectedText();
      texts.push(text);
      return text;
    },
    text: () => texts.map((t) => t.text()).join('\n'),
  };
}

// The Text destination gets exactly what the file would hold.
async function openOutputs(request: ExportRunRequest, tableNames: string[]): Promise<Outputs> {
  const none: Outputs = { file: null, sql: null, collected: null, csv: null, sheets: null };
  const format = request.outputFormat;
  if (request.destination !== ExportDestination.File) {
    if (format !== ExportFormat.Sql) return { ...none, csv: csvTexts() };
    const collected = collectedText();
    return { ...none, sql: collected, collected };
  }
  const file = await PartFile.create(request.filePath);
  const cleaned = sheetNames(tableNames);
  const names = new Map(tableNames.map((name, i) => [name, cleaned[i]]));
  try {
    if (format === ExportFormat.Ods) return { ...none, file, sheets: odsFileOutput(file, names) };
    if (format === ExportFormat.Sql) return { ...none, file, sql: fileTextOutput(file) };
    if (format === ExportFormat.Csv) {
      const output = fileTextOutput(file);
      return { ...none, file, csv: { table: () => output, text: () => '' } };
    }
    return { ...none, file, sheets: await xlsxFileOutput(file, names) };
  } catch (err) {
    await file.discard();
    throw err;
  }
}

export async function runDump(
  request: ExportRunRequest,
  engine: EngineConnection,
  deps: ExportEngineDeps,
): Promise<ExportRunResult> {
  const db: DumpDb = createDumpDb(engine.connection, () => engine.abort());
  const { database, dumpStructure: structure, dumpData: data } = request;
  const listed = await getTables(db, database, request.tables);
  // A query's rows under a name of their own (a statement that reads no table) are written once.
  const queryOnly = listed.length === 0 && request.customQuery.trim() !== '' && request.tables.length === 1;
  if (!queryOnly) checkAllFound(database, request.tables, listed);
  const tables = queryOnly ? [queryOnlyTable(request.tables[0])] : listed;
  const leftOut = structure && request.tables.length === 0 ? await listLeftOut(db, database) : [];
  const weights = await loadWeights(db, database, tables, structure, data);
  const progress = new ExportProgress(request.exportFormId, weights, structure, data, deps.progress);
  const triggers = structure ? await listTriggers(db, database) : new Map<string, string[]>();

  const outputs = await openOutputs(
    request,
    tables.map((t) => t.name),
  );
  const { sql, csv, sheets, file, collected } = outputs;
  const objects: ExportRunResultObject[] = [];
  try {
    if (sql) {
      sql.write(`${getAppVariables(deps.appVersion(), deps.website)}\n`);
      sql.write(`${HEADER_VARIABLES}\n`);
    }
    for (const table of tables) {
      const object: ExportRunResultObject = {
        type: table.isView ? ExportRunResultObjectType.View : ExportRunResultObjectType.Table,
        name: table.name,
        schema: false,
        data: false,
        allData: false,
        rowsTotal: null,
      };
      if (structure && !table.queryOnly) {
        object.schema = true;
        const block = await getSchemaDump(
          db,
          database,
          { autoIncrement: request.addAutoIncrementValue, dropIfExist: request.addDropObjectStatement },
          table,
        );
        sql?.write(`${block}\n\n`);
      }
      progress.schemaDone(table.name);
      const triggerBlocks = structure
        ? await getTriggerDump(db, database, triggers.get(table.name) ?? [])
        : '';

      sheets?.beginSheet(table.name);
      if (data) {
        object.data = true;
        object.allData = request.customQuery.trim() === '' || !filtersRows(request.customQuery);
        const target: DataTarget = sheets
          ? { kind: 'sheet', output: sheets }
          : csv
            ? { kind: 'csv', output: csv.table() }
            : { kind: 'sql', output: sql as TextOutput };
        const rows = await getDataDump(db, database, table, request.customQuery, target, {
          init: (expected) => progress.dataInit(table.name, expected),
          row: () => progress.dataRow(table.name),
          done: () => undefined,
        });
        if (!table.isView) object.rowsTotal = rows;
      }
      await sheets?.endSheet();
      progress.dataDone(table.name);
      if (triggerBlocks !== '') sql?.write(`${triggerBlocks}\n\n`);
      await sql?.drained();
      objects.push(object);
    }
    progress.report();
    sql?.write(FOOTER_VARIABLES);

    let all: string | null = collected ? collected.text() : null;
    if (csv && !file) all = csv.text();
    await sheets?.finish();
    await file?.drained();
    await file?.commit();
    return { all, objects, leftOut };
  } catch (err) {
    await file?.discard();
    throw err;
  }
}
