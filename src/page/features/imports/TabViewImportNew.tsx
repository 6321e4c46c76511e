// The import wizard of a tab: file, options, column mapping, error mode, the run and its outcome.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import ProgressBar from 'react-bootstrap/ProgressBar';
import Spinner from 'react-bootstrap/Spinner';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import {
  ENCODING_CONFIDENCE_THRESHOLD,
  ImportFileKind,
  ImportNewStatus,
  ImportNewView,
  LARGE_SQL_FILE_BYTES,
  isLargeSheetImportFile,
  type EncodingOption,
  type ImportFormatsSummary,
} from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { humanFileSize } from '../../../shared/utils/text';
import type { RootState } from '../../store/rootState';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { ConfirmModal } from '../modals';
import { useColumns } from '../schemaCache';
import { selectUserSettings } from '../../state/settings/useSettingsValue';
import type { TabViewProps } from '../../types/tabViews';
import { Icon, type IconName } from '../../ui/Icon';
import { setImportNewMapping, updateImportNewForm, type ImportNewForm } from './importNewSlice';
import {
  acknowledgeLargeFile,
  analyzeIfNeeded,
  backToForm,
  cancelImport,
  changeImportOptions,
  chooseImportFile,
  ensureImportNewForm,
  forgetLargeFile,
  startImport,
  type DestinationColumn,
  type OptionChanges,
  type WizardStore,
} from './importNewWizard';
import {
  getDuplicateMappedColumns,
  getUnmappedRequiredColumns,
  isMappingValid,
  type MappingColumn,
} from './mappingValidation';

/**
 * The values are the literal separator characters stored in the form. A delimiter that is set but
 * missing from this list is treated as a custom one when Options mounts.
 */
const DELIMITERS: [string, string][] = [
  [',', 'Comma (,)'],
  [';', 'Semicolon (;)'],
  ['\t', 'Tab'],
  ['|', 'Pipe (|)'],
];
/**
 * A select value that stands for free entry. It is longer than the single character the custom
 * field accepts, so it cannot collide with a typed delimiter, and it is not passed on to the form.
 */
const CUSTOM = '__custom__';
/**
 * The count in the last label is plain text, so it has to be kept equal to the limit the import
 * applies.
 */
const ERROR_MODES: [ImportErrorMode, string][] = [
  [ImportErrorMode.IgnoreErrors, 'Ignore errors'],
  [ImportErrorMode.StopOnFirstError, 'Stop on first error'],
  [ImportErrorMode.StopAfterConsecutiveErrors, 'Stop after 10 consecutive errors'],
];

/**
 * The three answers are stored together, so a component has either all of them or null. Entries of
 * common are matched against the value of an encoding option, not its label.
 */
interface ReferenceData {
  formats: ImportFormatsSummary;
  encodings: EncodingOption[];
  common: string[];
}

/**
 * Null means both still loading and failed to load, so users of the result must be able to draw
 * without it: the file dialog then offers All files alone, and the encoding list is empty.
 */
function useReferenceData(): ReferenceData | null {
  const [data, setData] = useState<ReferenceData | null>(null);
  useEffect(() => {
    // Switched off by the cleanup, so an answer that arrives after unmounting does not set state.
    let open = true;
    // Promise.all rejects as soon as one call fails, so a single failing list leaves the other two
    // out as well.
    Promise.all([
      bridge.importNew.getSupportedFormats(),
      bridge.importNew.getEncodingOptions(),
      bridge.importNew.getCommonEncodings(),
    ]).then(
      ([formats, encodings, common]) => open && setData({ formats, encodings, common }),
      () => open && setData(null),
    );
    return () => {
      open = false;
    };
  }, []);
  return data;
}

/**
 * An unknown size still has to complete the sentence: undefined reads as "This file is large."
 */
const sizeText = (bytes: number | undefined): string =>
  bytes === undefined ? 'large' : humanFileSize(bytes);

/**
 * A dropped file and one picked in the dialog both end in choose, which hands the path to the
 * wizard. The name, size, status and error then come back through the form; only the drop message
 * and the hover highlight are local.
 */
function FileStep({
  form,
  formats,
  store,
}: {
  form: ImportNewForm;
  formats: ImportFormatsSummary | null;
  store: WizardStore;
}) {
  const [message, setMessage] = useState<string | null>(null);
  const [over, setOver] = useState(false);
  const choose = (path: string): void => {
    // Removes the message of an earlier failed drop, which would otherwise stay on screen beside
    // the new file.
    setMessage(null);
    void chooseImportFile(store, form.id, path);
  };
  const drop = async (event: DragEvent): Promise<void> => {
    // Without this the browser would carry out its own action for the drop, such as opening the
    // file.
    event.preventDefault();
    setOver(false);
    // When several files are dropped the first is taken. A drop without files, such as dragged
    // text, gives undefined and ends at the next check.
    const file = event.dataTransfer.files[0];
    if (!file) return;
    // The wizard works from a path, not from the File object, so an empty answer cannot be used
    // and becomes the message below.
    const path = await bridge.importNew.getPathForFile(file);
    if (path) choose(path);
    else setMessage('Could not resolve a file path from the dropped file. Please use "Choose File" instead.');
  };
  const openDialog = (): void => {
    const all = { name: 'All files', extensions: ['*'] };
    // The supported extensions come first once they are loaded and not empty. All files is offered
    // in both cases, so a file with an unlisted extension can still be picked.
    const filters = formats?.extensions.length
      ? [{ name: 'Supported files', extensions: formats.extensions }, all]
      : [all];
    bridge.dialogs.selectFile(
      (result) => {
        // A cancelled dialog, or an answer without a path, leaves the current file and its options
        // as they are.
        if (!result.canceled && result.filePaths[0]) choose(result.filePaths[0]);
      },
      { filters },
      form.filePath || null,
    );
  };
  // The form's error is printed here only in the Form view, because the completed screen prints
  // the same field for a failed run.
  return (
    <div className="mb-3">
      <div
        className={`border rounded p-3 text-center ${over ? 'border-primary bg-body-secondary' : ''}`}
        data-testid="import-drop-zone"
        onDragOver={(event) => {
          // An element accepts drops only if dragover is cancelled; without this the drop handler
          // would not be called.
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={(event) => void drop(event)}
      >
        {form.filePath ? (
          <p className="mb-2">
            <strong>{form.fileName}</strong>
            {form.fileSizeBytes !== undefined ? ` ${humanFileSize(form.fileSizeBytes)}` : ''}
          </p>
        ) : (
          <p className="mb-2">Drag &amp; drop a file here, or click to select.</p>
        )}
        <Button variant="secondary" size="sm" onClick={openDialog}>
          Choose File
        </Button>
      </div>
      {message && <div className="text-warning mt-2">{message}</div>}
      {form.status === ImportNewStatus.Analyzing && (
        <div className="mt-2">
          <Spinner size="sm" /> Analyzing file...
        </div>
      )}
      {form.status === ImportNewStatus.Error && form.error && form.view === ImportNewView.Form && (
        <div className="text-danger mt-2">{form.error}</div>
      )}
    </div>
  );
}

/**
 * The parent uses the file path as the key, so another file mounts this component anew and the
 * delimiter state below is worked out again. File options go through onChange, whereas the
 * transaction flag is written straight to the form.
 */
function Options({
  form,
  data,
  onChange,
  store,
}: {
  form: ImportNewForm;
  data: ReferenceData | null;
  onChange: (c: OptionChanges) => void;
  store: WizardStore;
}) {
  // An undefined delimiter matches nothing, so it is neither listed nor custom, and the select
  // shows its disabled "Select a delimiter" entry.
  const listed = DELIMITERS.some(([value]) => value === form.delimiter);
  // This and the next expression count only at mount. A form holding "^" starts in custom mode
  // with "^" in the text field; one holding ";" starts with Semicolon selected and an empty text
  // field.
  const [custom, setCustom] = useState(form.delimiter !== undefined && !listed);
  const [customText, setCustomText] = useState(listed ? '' : (form.delimiter ?? ''));
  // The return must stay below the useState calls, since React needs the same hooks in the same
  // order on every render, whichever kind of file is shown.
  if (form.kind === ImportFileKind.Sql) {
    // A script has no sheet, delimiter or header row, so these controls are left out. An unknown
    // size counts as 0 in the size check and therefore gives no warning.
    return (
      <div className="mb-3">
        <Form.Check
          id={`import-tx-${form.id}`}
          label="Run inside a transaction (rolls back all statements on failure)"
          checked={form.useTransaction}
          onChange={(event) =>
            store.dispatch(
              updateImportNewForm({ id: form.id, updates: { useTransaction: event.target.checked } }),
            )
          }
        />
        <Form.Text className="d-block mb-2">
          Except statements that change structure (CREATE, ALTER, DROP and the like): the server commits them
          at once, so a failure does not roll them back.
        </Form.Text>
        <EncodingChoice form={form} data={data} onChange={onChange} />
        {(form.fileSizeBytes ?? 0) > LARGE_SQL_FILE_BYTES && (
          <div className="text-warning">
            This file is {sizeText(form.fileSizeBytes)}. Large SQL files may take a while to import and, if
            run inside a transaction, hold locks for the whole duration.
          </div>
        )}
      </div>
    );
  }
  // The sheet choice depends on the analysis having reported sheets, encoding and delimiter are
  // for CSV, and the header box serves all tabular formats. Select values are strings, so the
  // sheet index is converted back to a number; an unset index shows as sheet 0.
  return (
    <div className="mb-3 d-flex flex-column gap-2">
      {form.sheets && (
        <Form.Group>
          <Form.Label>Sheet:</Form.Label>
          <Form.Select
            value={form.sheetIndex ?? 0}
            onChange={(event) => onChange({ sheetIndex: Number(event.target.value) })}
          >
            {form.sheets.map((sheet) => (
              <option key={sheet.index} value={sheet.index}>
                {sheet.name}
              </option>
            ))}
          </Form.Select>
        </Form.Group>
      )}
      {form.formatId === 'csv' && <EncodingChoice form={form} data={data} onChange={onChange} />}
      {form.formatId === 'csv' && (
        <Form.Group>
          <Form.Label>Delimiter:</Form.Label>
          <div className="d-flex gap-2">
            <Form.Select
              aria-label="Delimiter"
              value={custom ? CUSTOM : listed ? form.delimiter : ''}
              onChange={(event) => {
                // Choosing Custom only opens the text field; the form keeps its former delimiter.
                // The typed character is applied when the field loses focus, and an empty field is
                // ignored, so half-finished input does not change the form.
                if (event.target.value === CUSTOM) setCustom(true);
                else {
                  // A listed delimiter closes the text field and is applied at once. The typed
                  // text remains in local state and reappears if Custom is chosen again.
                  setCustom(false);
                  onChange({ delimiter: event.target.value });
                }
              }}
            >
              {!custom && !listed && (
                <option value="" disabled>
                  Select a delimiter
                </option>
              )}
              {DELIMITERS.map(([value, label]) => (
                <option key={label} value={value}>
                  {label}
                </option>
              ))}
              <option value={CUSTOM}>Custom</option>
            </Form.Select>
            {custom && (
              <Form.Control
                aria-label="Custom delimiter"
                maxLength={1}
                value={customText}
                onChange={(event) => setCustomText(event.target.value)}
                onBlur={() => customText && onChange({ delimiter: customText })}
              />
            )}
          </div>
        </Form.Group>
      )}
      <Form.Check
        id={`import-header-${form.id}`}
        label="First row is a header"
        checked={form.hasHeader}
        onChange={(event) => onChange({ hasHeader: event.target.checked })}
      />
      {isLargeSheetImportFile(form.formatId, form.fileSizeBytes ?? 0) && (
        <div className="text-warning">
          This file is {sizeText(form.fileSizeBytes)}. Importing a spreadsheet this large is not recommended;
          converting the file to CSV is the better option.
        </div>
      )}
    </div>
  );
}

function EncodingGroup({ label, options }: { label: string; options: EncodingOption[] }) {
  return (
    <optgroup label={label}>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </optgroup>
  );
}

/**
 * Serves both SQL scripts and CSV files. The note about detection disappears once the user has
 * chosen an encoding, as the confidence then no longer describes the value in use.
 */
function EncodingChoice({
  form,
  data,
  onChange,
}: {
  form: ImportNewForm;
  data: ReferenceData | null;
  onChange: (c: OptionChanges) => void;
}) {
  const options = data?.encodings ?? [];
  // This filter and the next are exact opposites, so an option lands in one group and not in both.
  // Within a group the options keep the order of the full list, not that of the common list.
  const common = options.filter((option) => data?.common.includes(option.value));
  const other = options.filter((option) => !data?.common.includes(option.value));
  // The comparison is strict: a confidence equal to the threshold counts as certain. A missing
  // confidence gives no warning, since there is then no detection to doubt.
  const uncertain =
    form.userEncoding === undefined &&
    form.encodingConfidence !== undefined &&
    form.encodingConfidence < ENCODING_CONFIDENCE_THRESHOLD;
  // An encoding that is not among the options, or not loaded yet, selects the blank disabled
  // entry, so the control does not suggest an encoding the form does not hold. Confidence is a
  // fraction: 0.876 is shown as 88%.
  return (
    <Form.Group>
      <Form.Label>Encoding:</Form.Label>
      <Form.Select
        aria-label="Encoding"
        value={options.some((o) => o.value === form.encoding) ? form.encoding : ''}
        onChange={(event) => event.target.value && onChange({ encoding: event.target.value })}
      >
        <option value="" disabled />
        <EncodingGroup label="Most common" options={common} />
        <EncodingGroup label="Other encodings" options={other} />
      </Form.Select>
      {form.encodingConfidence !== undefined && form.userEncoding === undefined && (
        <Form.Text className={uncertain ? 'text-warning' : undefined}>
          {uncertain
            ? `Detected with low confidence (${Math.round(form.encodingConfidence * 100)}%): check the encoding before importing.`
            : `Detected (${Math.round(form.encodingConfidence * 100)}% confidence).`}
        </Form.Text>
      )}
    </Form.Group>
  );
}

/**
 * In a mapping the position is the file column and the value is the destination column, with null
 * for a column that is not imported. The preview decides how many file columns are drawn.
 */
function Mapping({
  form,
  columns,
  store,
}: {
  form: ImportNewForm;
  columns: Record<string, MappingColumn> | null;
  store: WizardStore;
}) {
  const preview = form.preview ?? [];
  // Rows may differ in length, so the widest one counts: rows of 2, 3 and 1 cells give three
  // columns, and the missing cells are drawn empty.
  const width = preview.reduce((most, row) => Math.max(most, row.length), 0);
  if (preview.length === 0 || width === 0) return <p>No preview available yet for this file.</p>;
  // Fits the stored mapping to the preview width. With width 3, a mapping of just "id" becomes
  // "id", null, null; entries beyond the width are dropped from what is shown and from the next
  // change written back.
  const shown = Array.from({ length: width }, (_, i) => form.mapping[i] ?? null);
  // Until the destination columns are loaded there are no names, and the selects offer only "Do
  // not import".
  const names = Object.keys(columns ?? {});
  // Holds the destination names chosen more than once; the selects that use one of them are marked
  // invalid.
  const duplicates = getDuplicateMappedColumns(shown);
  // This list only warns. The check that enables Import receives the mapping without the
  // destination columns, so an unmapped required column does not disable the button.
  const required = getUnmappedRequiredColumns(shown, columns);
  // Replaces the whole mapping, so callers must pass an entry for each file column. They build it
  // from the fitted array, not from the stored one.
  const set = (mapping: (string | null)[]) => store.dispatch(setImportNewMapping({ id: form.id, mapping }));
  // Selects cannot hold null, so it is written as an empty string and turned back on change. With
  // "id", null shown, picking "name" in Column 2 stores "id", "name"; picking "Do not import"
  // there stores null again.
  return (
    <div className="mb-3">
      <div className="d-flex align-items-center gap-2 mb-2">
        <h6 className="mb-0">Column Mapping</h6>
        <Button size="sm" variant="outline-secondary" onClick={() => set(shown.map(() => null))}>
          Clear Mapping
        </Button>
      </div>
      <div style={{ maxHeight: 360, overflow: 'auto' }}>
        <table className="table table-sm">
          <thead>
            <tr>
              {shown.map((name, i) => (
                <th key={i} style={{ minWidth: 160 }}>
                  Column {i + 1}
                  <Form.Select
                    size="sm"
                    aria-label={`Column ${i + 1}`}
                    isInvalid={name !== null && duplicates.has(name)}
                    value={name ?? ''}
                    onChange={(event) =>
                      set(shown.map((old, at) => (at === i ? event.target.value || null : old)))
                    }
                  >
                    <option value="">-- Do not import --</option>
                    {names.map((column) => (
                      <option key={column} value={column}>
                        {column}
                      </option>
                    ))}
                  </Form.Select>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {preview.map((row, r) => (
              <tr key={r}>
                {shown.map((_, c) => (
                  <td key={c} className="text-truncate" style={{ maxWidth: 240 }}>
                    {row[c] ?? ''}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {form.previewTruncated && <p>Only the first {preview.length} rows are shown.</p>}
      {duplicates.size > 0 && (
        <p className="text-danger">
          Each destination column can only be mapped once. Fix the duplicate mapping for:{' '}
          {[...duplicates].join(', ')}.
        </p>
      )}
      {required.length > 0 && (
        <p className="text-warning">
          These columns do not accept NULL and have no default value, but are not mapped:{' '}
          {required.map((column) => column.name).join(', ')}. Rows will fail to import unless every
          mapped/required column has a value.
        </p>
      )}
    </div>
  );
}

/**
 * Draws the outcome from the form alone. The height is the last one measured for the form steps;
 * without one the window height less 198 is used, so a window 900 high gives 702, and a very small
 * one gives 0 instead of a negative height.
 */
function Completed({ form, formHeight }: { form: ImportNewForm; formHeight: number | null }) {
  // A missing count is taken as 0, so a finished run that reported no failures gets the success
  // heading.
  const failed = form.failedRows ?? 0;
  // Holds the text class, the icon and the title. Done splits by failed rows, so 3 failures give
  // the warning and 0 gives success; a status that is neither Done nor Cancelled ends up as Import
  // Failed.
  const heading: [string, IconName, string] =
    form.status === ImportNewStatus.Done
      ? failed > 0
        ? ['text-warning', 'exclamation', 'Import Completed With Errors']
        : ['text-success', 'check', 'Import Completed Successfully']
      : form.status === ImportNewStatus.Cancelled
        ? ['', 'crossedCircle', 'Import Cancelled']
        : ['text-danger', 'cross', 'Import Failed'];
  // The error text is tied to the Error status, but the log section depends only on the path. A
  // cancelled run that wrote a log can therefore still open its folder.
  return (
    <div
      className="p-2"
      data-testid="import-completed"
      style={{ minHeight: formHeight ?? Math.max(0, window.innerHeight - 198) }}
    >
      <h5 className={`d-flex align-items-center gap-2 ${heading[0]}`}>
        <Icon name={heading[1]} />
        <span>{heading[2]}</span>
      </h5>
      <p className="mb-1">Processed rows: {form.processedRows ?? 0}</p>
      <p>Failed rows: {failed}</p>
      {form.status === ImportNewStatus.Error && form.error && (
        <>
          <p className="mb-1">An error occurred:</p>
          <pre>{form.error}</pre>
        </>
      )}
      {form.logFilePath && (
        <>
          <p>Some rows failed and were written to an import log.</p>
          <Button variant="secondary" onClick={() => bridge.importNew.openImportFolder(form.logFilePath!)}>
            Open Log Folder
          </Button>
        </>
      )}
    </div>
  );
}

/** Runs of this tab whose form has gone with a table switch: they stay visible, with Cancel, until they end. */
function EarlierRuns({ tabId, formId }: { tabId: number; formId: number }) {
  const runsById = useSelector((state: RootState) => state.importNew.runsById);
  // A run carries the id of the form that started it. The current form's run is left out because
  // the footer already shows its progress: with runs 5 and 7 in this tab and form 7 open, only run
  // 5 is listed.
  const runs = Object.values(runsById).filter((run) => run.tabId === tabId && run.importId !== formId);
  if (runs.length === 0) return null;
  return (
    <div className="border rounded p-2 mb-3" data-testid="import-earlier-runs">
      {runs.map((run) => (
        <div key={run.importId} className="d-flex align-items-center gap-2">
          <Spinner size="sm" />
          <span>
            Importing {run.fileName} into {run.database}: processed rows {run.processedRows}
            {run.totalRows !== undefined ? ` / ${run.totalRows}` : ''}
          </span>
          <Button size="sm" variant="outline-secondary" onClick={() => cancelImport(run.importId)}>
            Cancel
          </Button>
        </div>
      ))}
    </div>
  );
}

/** The Import view of a tab. */
export function TabViewImportNew({ tab }: TabViewProps) {
  const dispatch = useDispatch();
  const reduxStore = useStore<RootState>();
  // The object must keep its identity between renders, as the effects below list it as a
  // dependency and would otherwise run after each render. Its getState reads the live store, so a
  // step that continues after an await sees current data.
  const store: WizardStore = useMemo(
    () => ({ dispatch, getState: () => reduxStore.getState() }),
    [dispatch, reduxStore],
  );
  // The form is found in two steps, from tab to form id and from id to form. Either can be
  // missing, and the view then shows its initialising text.
  const formId = useSelector((state: RootState) => state.importNew.itemsIdsByTabId[tab.id]);
  const form = useSelector((state: RootState) =>
    formId === undefined ? undefined : state.importNew.itemsById[formId],
  );
  // Undefined until the settings are loaded. The effect that creates the form depends on this
  // value, so it runs again when the settings arrive and there is still no form.
  const errorMode = useSelector((state: RootState) =>
    state.settings.settingsLoaded ? selectUserSettings(state).defaultImportErrorMode : undefined,
  );
  const connected = useIsConnected();
  const data = useReferenceData();
  // An empty table name counts as no table, so the checks below need to test for null only.
  const table = tab.table || null;
  // Calls that need a number get 0 when the tab has no server. The same case gives a null database
  // when the form is created.
  const serverId = tab.currentServerId ?? 0;
  // Destination columns matter for tabular files only; for a script, or before the kind is known,
  // null is passed as the table.
  const [columns] = useColumns(
    serverId,
    tab.currentDatabase,
    form?.kind === ImportFileKind.Tabular ? table : null,
  );
  // Memoised because the analysis effect depends on this array, and a new one on each render would
  // run that effect again each time.
  const names = useMemo(() => Object.keys(columns ?? {}), [columns]);
  const body = useRef<HTMLFormElement>(null);
  // Wraps the form steps but not the completed screen, so it is null while an outcome is shown and
  // the measuring below leaves the last height alone.
  const steps = useRef<HTMLDivElement>(null);
  const [formHeight, setFormHeight] = useState<number | null>(null);
  const shownView = form?.view;
  // Each view starts at the top; the completed screen keeps the form's last height so the view does not jump.
  useEffect(() => {
    // The second optional call covers DOMs whose elements have no scrollTo, such as jsdom in the
    // tests.
    body.current?.scrollTo?.(0, 0);
  }, [shownView]);
  // Measured in a layout effect, so the height is taken after the DOM is updated and before the
  // browser paints.
  useLayoutEffect(() => {
    const height = steps.current?.offsetHeight;
    // A missing or zero height is skipped, which preserves the last real value for the completed
    // screen. An unchanged height is returned as it was, so no further render follows.
    if (height) setFormHeight((last) => (last === height ? last : height));
  }, [form, columns, data]);

  // Runs whenever there is no form, which includes the time after a table switch has removed the
  // old one. A tab without a server, or with an empty database name, passes a null database.
  useEffect(() => {
    if (!form)
      ensureImportNewForm(
        store,
        {
          tabId: tab.id,
          serverId,
          database: tab.currentServerId === null ? null : tab.currentDatabase || null,
        },
        errorMode,
      );
  }, [form, store, tab.id, serverId, tab.currentServerId, tab.currentDatabase, errorMode]);
  // This runs after each change to the form, even one that has nothing to do with the file, so
  // analyzeIfNeeded must itself decide whether there is work. The column names are a dependency
  // because they can arrive later than the file.
  useEffect(() => {
    if (form) void analyzeIfNeeded(store, form.id, names);
  }, [form, store, names]);

  // Placed after the last hook, since returning earlier would change the number of hooks between
  // renders. Below this point the form is known to exist.
  if (!form) return <p className="p-3">Initializing form...</p>;
  const onChange = (changes: OptionChanges) => changeImportOptions(store, form.id, changes);
  const tabular = form.kind === ImportFileKind.Tabular;
  // A script needs no table, as its kind alone satisfies the last condition; a tabular file needs
  // a target table and a valid mapping. Import stays off during analysis, when the format and
  // options may still change.
  const mayStart =
    connected &&
    Boolean(form.filePath) &&
    Boolean(form.formatId) &&
    form.status !== ImportNewStatus.Analyzing &&
    (form.kind === ImportFileKind.Sql || (tabular && table !== null && isMappingValid(form.mapping)));
  // Switches the body and the footer together, so the outcome is paired with Back to Form and not
  // with Import.
  const completed = form.view === ImportNewView.Completed;

  // The footer checks the completed view first, then a running import, then offers Import.
  // Submitting is suppressed because Enter in a text field would otherwise reload the page. The
  // large-file question appears only when the flag is exactly false: undefined means that nothing
  // has to be confirmed. Declining it forgets the file.
  return (
    <div className="d-flex flex-column flex-grow-1" style={{ minHeight: 0 }} data-testid="import-wizard">
      <form ref={body} className="flex-grow-1 overflow-auto p-3" onSubmit={(event) => event.preventDefault()}>
        <EarlierRuns tabId={tab.id} formId={form.id} />
        {completed ? (
          <Completed form={form} formHeight={formHeight} />
        ) : (
          <div ref={steps}>
            <FileStep form={form} formats={data?.formats ?? null} store={store} />
            {form.filePath && form.kind && (
              <Options key={form.filePath} form={form} data={data} onChange={onChange} store={store} />
            )}
            {form.filePath &&
              tabular &&
              (table === null ? (
                <p className="text-warning">
                  Select a target table for this database before importing a tabular file.
                </p>
              ) : (
                <Mapping form={form} columns={columns} store={store} />
              ))}
            <Form.Group className="d-flex align-items-center gap-2">
              <Form.Label className="mb-0">On error:</Form.Label>
              <Form.Select
                aria-label="On error"
                style={{ width: 'auto' }}
                value={form.errorMode}
                onChange={(event) =>
                  dispatch(
                    updateImportNewForm({
                      id: form.id,
                      updates: { errorMode: event.target.value as ImportErrorMode },
                    }),
                  )
                }
              >
                {ERROR_MODES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </Form.Select>
              <Form.Text>
                Failed rows are always written to the import log regardless of the selected mode.
              </Form.Text>
            </Form.Group>
          </div>
        )}
      </form>
      <div className="border-top p-2 d-flex align-items-center gap-2">
        {completed ? (
          <Button variant="secondary" onClick={() => backToForm(store, form.id)}>
            <Icon name="arrowLeft" className="me-1" />
            Back to Form
          </Button>
        ) : form.status === ImportNewStatus.Processing ? (
          <>
            <Button disabled>
              <Spinner size="sm" /> Importing...
            </Button>
            <div>
              <ProgressBar now={form.percentage ?? 0} style={{ width: 200, height: 4 }} />
              <small>
                Processed rows: {form.processedRows ?? 0}
                {form.totalRows !== undefined ? ` / ${form.totalRows}` : ''}
                {(form.failedRows ?? 0) > 0 && <span className="ms-2">({form.failedRows} failed)</span>}
              </small>
            </div>
            <Button variant="outline-secondary" onClick={() => cancelImport(form.id)}>
              Cancel
            </Button>
          </>
        ) : (
          <>
            <Button
              disabled={!mayStart}
              onClick={() =>
                startImport(store, form.id, table, (columns ?? {}) as Record<string, DestinationColumn>)
              }
            >
              Import
            </Button>
            {!connected && <span className="text-danger">Server Disconnected</span>}
          </>
        )}
      </div>
      <ConfirmModal
        show={Boolean(form.filePath) && form.largeFileAcknowledged === false}
        mainText={`This file is ${sizeText(form.fileSizeBytes)}.`}
        subText="XLS, ODS and XLSX files must be fully loaded into memory to be analyzed and imported, so a file this large may make the app slow or unresponsive. Converting the file to CSV first is the better option."
        confirmLabel="Analyze anyway"
        onCanceled={() => forgetLargeFile(store, form.id)}
        onConfirmed={() => acknowledgeLargeFile(store, form.id)}
      />
    </div>
  );
}
