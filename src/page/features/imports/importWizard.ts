// The import wizard's process: the form of a tab, choosing and analysing a file,
// the user's overrides, and starting a run in the bridge.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { bridge } from '../../bridge';
import {
  ImportFileKind,
  ImportNewStatus,
  ImportNewView,
  isLargeSheetImportFile,
  type ImportColumnMapping,
  type ImportRunRequest,
  type ImportTargetColumn,
} from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import {
  addImportNewForm,
  importNewRunStarted,
  updateImportNewForm,
  type ImportWizardForm,
  type ImportWizardState,
} from './importWizardSlice';

/**
 * ensureImportWizardForm reads the state again after its dispatch and analyzeIfNeeded after its
 * await, so both need the live store and not a snapshot.
 */
export interface WizardStore {
  dispatch: Dispatch<UnknownAction>;
  getState(): { importNew: ImportWizardState };
}

/** A destination column as the schema cache holds it. */
export interface DestinationColumn {
  name: string;
  dataType: ImportTargetColumn['dataType'];
  isNullable: boolean;
  /**
   * Null means no default; an empty string still counts as one when the run request is built.
   */
  columnDefault: string | null;
}

const formOf = (store: WizardStore, id: number): ImportWizardForm | undefined =>
  store.getState().importNew.itemsById[id];
/**
 * A key given as undefined deletes that field in the reducer, while a missing key keeps the old
 * value, so a reset has to spell out its fields. An id without a form is ignored, so a late answer
 * for a dropped form changes nothing.
 */
const update = (store: WizardStore, id: number, updates: Partial<ImportWizardForm>): void => {
  store.dispatch(updateImportNewForm({ id, updates }));
};
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The tab's form, made when it has none and a database is given. */
export function ensureImportWizardForm(
  store: WizardStore,
  tab: { tabId: number; serverId: number; database: string | null },
  defaultErrorMode: ImportErrorMode | undefined,
): ImportWizardForm | null {
  const state = store.getState().importNew;
  const id = state.itemsIdsByTabId[tab.tabId];
  if (id !== undefined) return state.itemsById[id] ?? null;
  if (tab.database === null) return null;
  store.dispatch(
    addImportNewForm({
      tabId: tab.tabId,
      serverId: tab.serverId,
      database: tab.database,
      errorMode: defaultErrorMode ?? ImportErrorMode.StopAfterConsecutiveErrors,
    }),
  );
  // The reducer picks the id, so it is looked up by tab in fresh state; `state` above still
  // predates the dispatch.
  return formOf(store, store.getState().importNew.itemsIdsByTabId[tab.tabId]) ?? null;
}

/**
 * Splits at both kinds of slash, whatever the platform. A path that ends in a separator has an
 * empty last part and comes back whole.
 */
export function fileNameOf(filePath: string): string {
  const last = filePath.split(/[\\/]/).pop() ?? '';
  return last || filePath;
}

// A new file starts without sheets, overrides or a past analysis.
const NOTHING_CHOSEN_FOR_THE_FILE: Partial<ImportWizardForm> = {
  sheets: undefined,
  sheetIndex: undefined,
  userEncoding: undefined,
  userDelimiter: undefined,
  userHasHeader: undefined,
  userSheetIndex: undefined,
  analysisSignature: undefined,
};

/**
 * The form keeps its previous file until the probe settles, then path and probe result land in one
 * update. Clearing the signature makes a pending analysis of the previous file stale and lets
 * analyzeIfNeeded run again even when the same path is chosen twice.
 */
export async function chooseImportFile(store: WizardStore, id: number, filePath: string): Promise<void> {
  let probe: Awaited<ReturnType<typeof bridge.importNew.probeFile>> | null = null;
  try {
    probe = await bridge.importNew.probeFile(filePath);
  } catch {
    // A failed probe does not stop the choice: size, format and kind are cleared, and a successful
    // analysis fills them in later.
    probe = null;
  }
  update(store, id, {
    filePath,
    fileName: fileNameOf(filePath),
    error: undefined,
    fileSizeBytes: probe?.fileSizeBytes,
    formatId: probe?.formatId ?? undefined,
    kind: probe?.kind ?? undefined,
    largeFileAcknowledged: !isLargeSheetImportFile(probe?.formatId, probe?.fileSizeBytes ?? 0),
    ...NOTHING_CHOSEN_FOR_THE_FILE,
  });
}

/**
 * This only lifts the block that a false flag puts on analyzeIfNeeded, which still has to be
 * called to start the analysis.
 */
export function acknowledgeLargeFile(store: WizardStore, id: number): void {
  update(store, id, { largeFileAcknowledged: true });
}

/**
 * Path, name and mapping get empty values because the form type requires them, and undefined would
 * delete them. The signature goes too, so an analysis still pending is discarded.
 */
export function forgetLargeFile(store: WizardStore, id: number): void {
  update(store, id, {
    filePath: '',
    fileName: '',
    mapping: [],
    status: ImportNewStatus.New,
    fileSizeBytes: undefined,
    formatId: undefined,
    kind: undefined,
    error: undefined,
    preview: undefined,
    previewTruncated: undefined,
    recordCount: undefined,
    recordCountApproximate: undefined,
    ...NOTHING_CHOSEN_FOR_THE_FILE,
    largeFileAcknowledged: undefined,
  });
}

/** The inputs of an analysis; a new signature means the file is analysed again. */
export function analysisSignatureOf(form: ImportWizardForm, destinationNames: readonly string[]): string {
  // An override of false must differ from no override, or choosing "no header" over a guess would
  // not lead to a new analysis.
  const header = form.userHasHeader === undefined ? '' : form.userHasHeader ? 'header' : 'no-header';
  // Uses the overrides and not the values in use: the analysis writes encoding and delimiter back
  // to the form, which would otherwise change the signature after an answer. Form 3 with `/a.csv`,
  // the delimiter `;` and one column `id` gives `3|/a.csv||;|||id`.
  return [
    form.id,
    form.filePath,
    form.userEncoding ?? '',
    form.userDelimiter ?? '',
    header,
    form.userSheetIndex ?? '',
    destinationNames.join('\u0000'),
  ].join('|');
}

/** A later analysis (other options or destination columns) has started: this one's answer is stale. */
const isLatestAnalysis = (store: WizardStore, id: number, signature: string): boolean =>
  formOf(store, id)?.analysisSignature === signature;

const NO_NAMES: ReadonlySet<string> = new Set();

/**
 * Analyses the file when its inputs changed since the last analysis; answers arrive in any order.
 * `generatedNames`: destination columns that the server computes, which the guessed mapping leaves out.
 */
export async function analyzeIfNeeded(
  store: WizardStore,
  id: number,
  destinationNames: readonly string[],
  generatedNames: ReadonlySet<string> = NO_NAMES,
): Promise<void> {
  const form = formOf(store, id);
  if (!form || !form.filePath || form.largeFileAcknowledged === false) return;
  const signature = analysisSignatureOf(form, destinationNames);
  if (signature === form.analysisSignature) return;
  // Stored before the await, so a second call with the same inputs returns at the check above, and
  // a call with other inputs replaces the signature and makes this answer stale.
  update(store, id, { status: ImportNewStatus.Analyzing, error: undefined, analysisSignature: signature });
  try {
    const analysis = await bridge.importNew.analyzeFile(
      form.filePath,
      null,
      destinationNames.length ? destinationNames.map((name) => ({ name })) : null,
      {
        encoding: form.userEncoding,
        delimiter: form.userDelimiter,
        hasHeader: form.userHasHeader,
        sheetIndex: form.userSheetIndex,
        previewLimit: 50,
      },
    );
    if (!isLatestAnalysis(store, id, signature)) return;
    // An override wins over the detected value. The confidence describes a guess, so it is cleared
    // once the user has chosen the encoding. Sheet 0 is preset just for files that have sheets.
    update(store, id, {
      status: ImportNewStatus.Ready,
      formatId: analysis.format.id,
      kind: analysis.format.kind,
      fileSizeBytes: analysis.fileSizeBytes,
      encoding: form.userEncoding ?? analysis.encoding,
      encodingConfidence: form.userEncoding === undefined ? analysis.encodingConfidence : undefined,
      delimiter: form.userDelimiter ?? analysis.delimiter,
      hasHeader: form.userHasHeader ?? analysis.hasHeader ?? false,
      preview: analysis.preview,
      previewTruncated: analysis.previewTruncated,
      recordCount: analysis.recordCount,
      recordCountApproximate: analysis.recordCountApproximate,
      sheets: analysis.sheets,
      sheetIndex: form.userSheetIndex ?? (analysis.sheets ? 0 : undefined),
      // A file's copy of a generated column (our own export writes one) would fail every row.
      mapping: (analysis.mapping ?? []).map((at) => {
        // The analysis answers with positions in destinationNames, while the form keeps names.
        // With the names id and total, where total is generated, [0, null, 1, 5] becomes ['id',
        // null, null, null], as position 5 has no name.
        const name = at === null ? null : (destinationNames[at] ?? null);
        return name !== null && generatedNames.has(name) ? null : name;
      }),
      analysisSignature: signature,
    });
  } catch (error) {
    if (!isLatestAnalysis(store, id, signature)) return;
    // The signature stays after a failure, so a call with unchanged inputs does not retry; another
    // option, column list or newly chosen file does.
    update(store, id, {
      status: ImportNewStatus.Error,
      error: messageOf(error),
      analysisSignature: signature,
    });
  }
}

/**
 * An absent field leaves its option alone. No value here removes an override; choosing a file does
 * that.
 */
export interface OptionChanges {
  encoding?: string;
  delimiter?: string;
  hasHeader?: boolean;
  sheetIndex?: number;
}

/** The user's choice overrides the guess and is the value in use at once. */
export function changeImportOptions(store: WizardStore, id: number, changes: OptionChanges): void {
  const updates: Partial<ImportWizardForm> = {};
  if (changes.encoding !== undefined)
    Object.assign(updates, { userEncoding: changes.encoding, encoding: changes.encoding });
  if (changes.delimiter !== undefined)
    Object.assign(updates, { userDelimiter: changes.delimiter, delimiter: changes.delimiter });
  if (changes.hasHeader !== undefined)
    Object.assign(updates, { userHasHeader: changes.hasHeader, hasHeader: changes.hasHeader });
  if (changes.sheetIndex !== undefined)
    Object.assign(updates, { userSheetIndex: changes.sheetIndex, sheetIndex: changes.sheetIndex });
  // Nothing is analysed here, but the new override changes the signature, so the next
  // analyzeIfNeeded call reads the file again.
  update(store, id, updates);
}

export function buildImportRunRequest(
  form: ImportWizardForm,
  table: string | null,
  columns: Readonly<Record<string, DestinationColumn>>,
): ImportRunRequest {
  const tabular = form.kind === ImportFileKind.Tabular;
  const mapping: ImportColumnMapping[] = [];
  if (tabular) {
    form.mapping.forEach((name, sourceIndex) => {
      // Skipped columns leave gaps, since sourceIndex is the position in the file: ['id', null,
      // 'name'] gives 0 and 2. A name that `columns` does not hold is skipped as well.
      const column = name === null ? undefined : columns[name];
      if (!column) return;
      mapping.push({
        sourceIndex,
        column: {
          name: column.name,
          dataType: column.dataType,
          isNullable: column.isNullable,
          hasDefault: column.columnDefault !== null,
        },
      });
    });
  }
  const request: ImportRunRequest = {
    importId: form.id,
    connectionUid: `${form.serverId}-user`,
    database: form.database,
    filePath: form.filePath,
    formatId: form.formatId ?? '',
    kind: form.kind ?? ImportFileKind.Tabular,
    readerOptions: { delimiter: form.delimiter, encoding: form.encoding, sheetIndex: form.sheetIndex },
    hasHeader: form.hasHeader,
    useTransaction: form.useTransaction,
    errorMode: form.errorMode,
  };
  if (table) request.table = table;
  if (tabular) request.mapping = mapping;
  else if (form.encoding) request.sqlEncoding = form.encoding;
  if (form.recordCount !== undefined) request.totalRows = form.recordCount;
  return request;
}

/** Starts the run of the form's file; the run record keeps it reachable until its result. */
export function startImport(
  store: WizardStore,
  id: number,
  table: string | null,
  columns: Readonly<Record<string, DestinationColumn>>,
): void {
  const form = formOf(store, id);
  if (!form || !form.formatId || !form.kind) return;
  const request = buildImportRunRequest(form, table, columns);
  // The run record must exist before the bridge starts, because the progress reducer drops
  // counters for an id it does not know.
  store.dispatch(importNewRunStarted({ id }));
  bridge.importNew.runImport(request as unknown as Record<string, unknown>);
}

/** @public the wizard's Cancel */
export function cancelImport(importId: number): void {
  // The import id is the form's id, which the run record keeps, so a run can be cancelled after
  // its form is gone. The state changes when the result arrives, not here.
  bridge.importNew.cancelImport(importId);
}

/**
 * Mapping, options, preview and signature stay, so the same file can be run again without a new
 * analysis.
 */
export function backToForm(store: WizardStore, id: number): void {
  const form = formOf(store, id);
  if (!form) return;
  update(store, id, {
    view: ImportNewView.Form,
    status: form.filePath ? ImportNewStatus.Ready : ImportNewStatus.New,
    processedRows: undefined,
    failedRows: undefined,
    writtenRows: undefined,
    percentage: undefined,
    error: undefined,
    logFilePath: undefined,
  });
}
