/*
 * Shows how a run ended, from the wizard form alone. The status and the failed count pick the
 * heading, `wizardRunSummary` supplies the sentence under it, and the raw counts follow, then the
 * error and the log path when the form has them. The log button passes that path to the bridge.
 */
import Button from 'react-bootstrap/Button';
import { bridge } from '../../../bridge';
import { ImportNewStatus } from '../../../../shared/types/imports';
import { Icon, type IconName } from '../../../ui/Icon';
import type { ImportWizardForm } from '../importWizardSlice';
import { wizardRunSummary } from '../outcomeText';

/** The outcome of a run: counts, the error, and the import log's folder. */
export function ImportCompleted({ form, formHeight }: { form: ImportWizardForm; formHeight: number | null }) {
  // A missing count reads as 0, so it does not turn a finished run into one with errors.
  const failed = form.failedRows ?? 0;
  const summary = wizardRunSummary(form.status, form, form.kind);
  // Class, icon and text of the heading. Done with 3 failed rows gives the warning, Done with 0
  // the success; a status other than Done or Cancelled ends at 'Import Failed'.
  const heading: [string, IconName, string] =
    form.status === ImportNewStatus.Done
      ? failed > 0
        ? ['text-warning', 'exclamation', 'Import Completed With Errors']
        : ['text-success', 'check', 'Import Completed Successfully']
      : form.status === ImportNewStatus.Cancelled
        ? ['', 'crossedCircle', 'Import Cancelled']
        : ['text-danger', 'cross', 'Import Failed'];
  // The minimum height is `formHeight`, or else the window's height less 198 pixels and not below
  // 0: a 700-pixel window gives 502.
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
      {summary && <p data-testid="import-summary">{summary}</p>}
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
          <p className="mb-1">Some rows failed and were written to an import log.</p>
          <p>
            Log file:{' '}
            <code className="text-break" data-testid="import-log-path">
              {form.logFilePath}
            </code>
          </p>
          <Button variant="secondary" onClick={() => bridge.importNew.openImportFolder(form.logFilePath!)}>
            Open Log Folder
          </Button>
        </>
      )}
    </div>
  );
}
