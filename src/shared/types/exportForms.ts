/**
 * Names the states and choices of an export; source, destination and format travel to the bridge
 * in `ExportRunRequest`.
 */
export enum ExportStatus {
  New = 'New',
  Processing = 'Processing',
  /**
   * `ExportDoneEvent` spells 'Done' and 'Failed' as plain literals, so both must change together.
   */
  Done = 'Done',
  Failed = 'Failed',
}

export enum ExportSource {
  EntireTable = 'EntireTable',
  AllQueryResults = 'AllQueryResults',
  SelectedRows = 'SelectedRows',
  EntireDatabase = 'EntireDatabase',
  SelectedTables = 'SelectedTables',
}

export enum ExportDestination {
  File = 'File',
  Text = 'Text',
}

export enum ExportFormView {
  Form = 'Form',
  Completed = 'Completed',
}

export enum ExportFormat {
  Sql = 'sql',
  Csv = 'csv',
  Xlsx = 'xlsx',
  Ods = 'ods',
}
