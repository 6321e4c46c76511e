/*
 * Draws the export form without keeping any state: the controls show the given values and report
 * each edit as a partial change to the parent. From the tab's type, the source and the ticked
 * parts it works out which sources, formats and destinations can be chosen, and explains a format
 * or destination that is off. Sections appear only when they apply, such as the folder for a file
 * export or the DROP TABLE option when the structure is dumped.
 */
import type { FormEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { TabContentType } from '../../../../shared/types/tabs';
import { ExportDestination, ExportFormat, ExportSource } from '../../../../shared/types/exportForms';
import { DirectorySelect } from '../../../ui/DirectorySelect';
import type { ExportFormValues, ExportableQuery } from '../exportFormModel';

export interface TabViewExportFormProps {
  values: ExportFormValues;
  /** The database the export dumps. */
  database: string;
  /**
   * Receives only the fields that were edited, for example { dumpData: false }; the parent merges
   * them and settles what else has to change.
   */
  onChange: (changes: Partial<ExportFormValues>) => void;
  tabContentType: TabContentType;
  /**
   * Query sources are offered only when this holds exactly one query, as the form has no control
   * for choosing among several.
   */
  exportableQueries: readonly ExportableQuery[];
  /**
   * The Manage Tables selection; its length decides whether "Selected Tables" can be chosen and
   * whether CSV is possible.
   */
  selectedTables: readonly string[];
  /** Whether the one exportable query's selection can be exported (selected rows under a unique key). */
  selectedRowsExportable: boolean;
  fileExists: boolean;
  /** Why the folder or the file name cannot be used, when one cannot. */
  pathProblem: string | null;
  /**
   * Called on each report of the folder field, even when the path is unchanged, so the parent
   * learns of a new check result. A missing folder that can be created counts as usable there.
   */
  onFolderChecked: (usable: boolean, canCreate: boolean) => void;
  onSubmit: () => void;
  onSelectTables: () => void;
}

/**
 * Keyed by the whole enum, so a source added to it without a label fails type checking.
 */
const SOURCE_LABELS: Record<ExportSource, string> = {
  [ExportSource.EntireTable]: 'Entire Table',
  [ExportSource.AllQueryResults]: 'All Query Results',
  [ExportSource.SelectedRows]: 'Selected Rows',
  [ExportSource.EntireDatabase]: 'Entire Database',
  [ExportSource.SelectedTables]: 'Selected Tables',
};

/**
 * An array of pairs, because its order is the order of the radio buttons.
 */
const FORMATS: [ExportFormat, string][] = [
  [ExportFormat.Sql, 'SQL'],
  [ExportFormat.Csv, 'CSV'],
  [ExportFormat.Xlsx, 'XLSX'],
  [ExportFormat.Ods, 'ODS'],
];

export function TabViewExportForm(props: TabViewExportFormProps) {
  const { values, onChange, tabContentType, exportableQueries, selectedTables } = props;
  // Query sources always carry rows, so the Data box is shown ticked and locked for them whatever
  // dumpData holds.
  const fromQuery =
    values.source === ExportSource.AllQueryResults || values.source === ExportSource.SelectedRows;

  // Pairs each source offered on this kind of tab with whether it can be chosen. A source that
  // cannot be used now stays visible but disabled: with two exportable queries, a table tab still
  // lists "All Query Results" and "Selected Rows", both off.
  const sources: [ExportSource, boolean][] =
    tabContentType === TabContentType.ManageTables
      ? [
          [ExportSource.EntireDatabase, true],
          [ExportSource.SelectedTables, selectedTables.length > 0],
        ]
      : tabContentType === TabContentType.ManageDatabases
        ? [[ExportSource.EntireDatabase, true]]
        : [
            [ExportSource.EntireTable, true],
            [ExportSource.AllQueryResults, exportableQueries.length === 1],
            [ExportSource.SelectedRows, exportableQueries.length === 1 && props.selectedRowsExportable],
          ];

  // True when the export covers a single table or one query's rows. Selected Tables counts only
  // with exactly one table selected: with one it is true, with three it is false, and an entire
  // database is false however few tables it has.
  const oneTable =
    values.source !== ExportSource.EntireDatabase &&
    (values.source !== ExportSource.SelectedTables || selectedTables.length === 1);
  // SQL can hold anything and is never off. The other formats need Structure unticked, and CSV
  // also needs a single table: with three selected tables and only Data ticked, CSV is off while
  // XLSX and ODS can be chosen.
  const formatDisabled = (format: ExportFormat): boolean => {
    if (format === ExportFormat.Sql) return false;
    if (values.dumpStructure) return true;
    return format === ExportFormat.Csv && !oneTable;
  };
  // Besides XLSX and ODS, this rules out text for an entire database unless Structure is ticked
  // and Data is not. Structure with Data is off, Data alone is off, and Structure alone is
  // allowed.
  const textDisabled =
    values.outputFormat === ExportFormat.Xlsx ||
    values.outputFormat === ExportFormat.Ods ||
    (values.source === ExportSource.EntireDatabase && !(values.dumpStructure && !values.dumpData));
  // Also decides whether the folder, file name and library fields are drawn, so a text export
  // shows none of them.
  const toFile = values.destination === ExportDestination.File;
  // a choice that is off says why
  const formatNote = values.dumpStructure
    ? 'CSV, XLSX and ODS hold rows only: untick Structure to choose one of them.'
    : !oneTable
      ? 'CSV holds the rows of one table: export a single table to choose it.'
      : null;
  // The format is tested first because textDisabled is true for XLSX and ODS too; the other way
  // round, a single table in XLSX would be given the reason meant for whole databases.
  const destinationNote =
    values.outputFormat === ExportFormat.Xlsx || values.outputFormat === ExportFormat.Ods
      ? 'XLSX and ODS are written to a file.'
      : textDisabled
        ? 'A whole database shows as text only for its structure alone.'
        : null;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    props.onSubmit();
  };

  return (
    <Form className="qx-export-form p-3" onSubmit={submit} data-testid="export-form">
      <h5>Base Settings</h5>
      <Form.Group className="mb-3">
        <Form.Label className="me-3">Database:</Form.Label>
        <strong data-testid="export-database">{props.database}</strong>
      </Form.Group>
      <Form.Group className="mb-3">
        <Form.Label className="me-3">Source:</Form.Label>
        {sources.map(([source, enabled]) => (
          <Form.Check
            key={source}
            inline
            type="radio"
            id={`export-source-${source}`}
            name="export-source"
            label={SOURCE_LABELS[source]}
            checked={values.source === source}
            disabled={!enabled}
            onChange={() => onChange({ source })}
          />
        ))}
        {tabContentType === TabContentType.ManageDatabases && (
          <Button variant="link" className="p-0 align-baseline" onClick={props.onSelectTables}>
            Select Tables
          </Button>
        )}
      </Form.Group>
      <Form.Group className="mb-3">
        <Form.Label className="me-3">Type:</Form.Label>
        <Form.Check
          inline
          id="export-structure"
          label="Structure"
          checked={values.dumpStructure}
          onChange={(event) => onChange({ dumpStructure: event.target.checked })}
        />
        <Form.Check
          inline
          id="export-data"
          label="Data"
          checked={fromQuery || values.dumpData}
          disabled={fromQuery}
          onChange={(event) => onChange({ dumpData: event.target.checked })}
        />
      </Form.Group>
      <Form.Group className="mb-3">
        <Form.Label className="me-3">Format:</Form.Label>
        {FORMATS.map(([format, label]) => (
          <Form.Check
            key={format}
            inline
            type="radio"
            id={`export-format-${format}`}
            name="export-format"
            label={label}
            checked={values.outputFormat === format}
            disabled={formatDisabled(format)}
            onChange={() => onChange({ outputFormat: format })}
          />
        ))}
        {formatNote && (
          <Form.Text className="d-block" data-testid="export-format-note">
            {formatNote}
          </Form.Text>
        )}
      </Form.Group>
      <Form.Group className="mb-3">
        <Form.Label className="me-3">Destination:</Form.Label>
        <Form.Check
          inline
          type="radio"
          id="export-destination-file"
          name="export-destination"
          label="Save To File"
          checked={toFile}
          onChange={() => onChange({ destination: ExportDestination.File })}
        />
        <Form.Check
          inline
          type="radio"
          id="export-destination-text"
          name="export-destination"
          label="Show Text"
          checked={values.destination === ExportDestination.Text}
          disabled={textDisabled}
          onChange={() => onChange({ destination: ExportDestination.Text })}
        />
        {destinationNote && (
          <Form.Text className="d-block" data-testid="export-destination-note">
            {destinationNote}
          </Form.Text>
        )}
      </Form.Group>
      {toFile && (
        <>
          <Form.Group className="mb-3">
            <Form.Label htmlFor="export-folder">Folder:</Form.Label>
            <DirectorySelect
              inputId="export-folder"
              value={values.directoryPath}
              notExistsText="Folder not found. It will be created automatically."
              notExistsClass="text-warning"
              onChange={(path, usable, canCreate) => {
                // Reported before the path comparison, because a check can finish for a path that
                // has not changed and its result still counts.
                props.onFolderChecked(usable, canCreate);
                // An unchanged path is not reported as an edit, so a finished check does not
                // trigger a needless form update.
                if (path !== values.directoryPath) onChange({ directoryPath: path });
              }}
            />
          </Form.Group>
          <Form.Group className="mb-3">
            <Form.Label htmlFor="export-file-name">File Name:</Form.Label>
            <Form.Control
              id="export-file-name"
              value={values.fileName}
              onChange={(event) => onChange({ fileName: event.target.value })}
            />
            {props.fileExists && (
              <small className="text-warning" data-testid="export-file-exists">
                File already exists in the selected folder
              </small>
            )}
            {props.pathProblem && (
              <small className="text-danger d-block" data-testid="export-path-problem">
                {props.pathProblem}
              </small>
            )}
          </Form.Group>
        </>
      )}
      {values.dumpStructure && (
        <>
          <h5>Structure Settings</h5>
          <Form.Group className="mb-3">
            <Form.Check
              id="export-add-drop"
              label="Add DROP TABLE"
              checked={values.addDropObjectStatement}
              onChange={(event) => onChange({ addDropObjectStatement: event.target.checked })}
            />
            <Form.Check
              id="export-add-auto-increment"
              label="Add AUTOINCREMENT Values"
              checked={values.addAutoIncrementValue}
              onChange={(event) => onChange({ addAutoIncrementValue: event.target.checked })}
            />
          </Form.Group>
        </>
      )}
      {toFile && (
        <>
          <h5>Export Library Settings</h5>
          <Form.Group className="mb-3">
            <Form.Check
              id="export-add-to-library"
              label="Add to Export Library"
              checked={values.addToExportLibrary}
              onChange={(event) => onChange({ addToExportLibrary: event.target.checked })}
            />
          </Form.Group>
          {values.addToExportLibrary && (
            <>
              <Form.Group className="mb-3">
                <Form.Label htmlFor="export-library-name">Name (optional):</Form.Label>
                <Form.Control
                  id="export-library-name"
                  value={values.exportLibraryName}
                  onChange={(event) => onChange({ exportLibraryName: event.target.value })}
                />
              </Form.Group>
              <Form.Group className="mb-3">
                <Form.Label htmlFor="export-library-description">Description (optional):</Form.Label>
                <Form.Control
                  id="export-library-description"
                  value={values.exportLibraryDescription}
                  onChange={(event) => onChange({ exportLibraryDescription: event.target.value })}
                />
              </Form.Group>
            </>
          )}
        </>
      )}
      {/* Enter in a field submits through the form. */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </Form>
  );
}
