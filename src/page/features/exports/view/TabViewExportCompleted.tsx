/*
 * Shows how an export ended, from the stored form alone. A finished run shows its text in a box
 * with copy and save buttons, or the path and size of the written file, depending on the
 * destination; a failed one shows its message. Saving the text is left to the parent through
 * onSaveToFile, while opening the folder goes straight to the bridge.
 */
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { bridge } from '../../../bridge';
import { ExportDestination, ExportStatus } from '../../../../shared/types/exportForms';
import { humanFileSize } from '../../../../shared/utils/text';
import { CopyButton } from '../../../ui/CopyButton';
import type { ExportLeftOutObject } from '../../../../shared/types/exportRun';
import type { ExportForm } from '../exportFormsSlice';

export interface TabViewExportCompletedProps {
  form: ExportForm;
  decimalSizes: boolean;
  /**
   * Called from the text result only; a file export has already been written.
   */
  onSaveToFile: () => void;
}

/** "procedure p1, event e2": what a dump of the database did not hold, so that nothing goes missing unsaid. */
const leftOutText = (leftOut: readonly ExportLeftOutObject[]): string =>
  leftOut.map((object) => `${object.type} ${object.name}`).join(', ');

export function TabViewExportCompleted({ form, decimalSizes, onSaveToFile }: TabViewExportCompletedProps) {
  // Any status other than Done is presented as a failure, so the parent must show this component
  // only after a run has ended. A failure without a message reads "Unknown error".
  const done = form.status === ExportStatus.Done;
  // Mentioned only after a successful run and only when the list is not empty.
  const { leftOut } = form;
  return (
    <div className="p-3" data-testid="export-completed">
      <h5>{done ? 'Export Completed' : 'Export Failed'}</h5>
      {done && leftOut.length > 0 && (
        <p className="text-warning-emphasis text-break" data-testid="export-left-out">
          Procedures, functions and events are not exported: {leftOutText(leftOut)}
        </p>
      )}
      {done && form.destination === ExportDestination.Text && (
        <>
          <Form.Label htmlFor="export-results">Results:</Form.Label>
          <Form.Control id="export-results" as="textarea" rows={15} defaultValue={form.dump} />
          <div className="d-flex gap-2 mt-2">
            <CopyButton label="Copy Results" content={form.dump} />
            <Button variant="secondary" onClick={onSaveToFile}>
              Save to File
            </Button>
          </div>
        </>
      )}
      {done && form.destination === ExportDestination.File && (
        <>
          <p>Saved to file:</p>
          <p data-testid="export-saved-path">
            {form.filePath} ({humanFileSize(form.fileSize, decimalSizes)})
          </p>
          <div className="d-flex gap-2">
            <CopyButton label="Copy Path" content={form.filePath} />
            <Button variant="secondary" onClick={() => bridge.exports.openExportFolder(form.filePath)}>
              Open Folder
            </Button>
          </div>
        </>
      )}
      {!done && (
        <>
          <p>An error occurred:</p>
          <p className="text-danger" data-testid="export-fail-message">
            {form.failMessage || 'Unknown error'}
          </p>
        </>
      )}
    </div>
  );
}
