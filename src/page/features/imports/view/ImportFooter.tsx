/*
 * Chooses one of three bars: the way back from an outcome, the progress of a run, or the Import
 * button. The actions leave through the callbacks, so the component holds no state and its parent
 * decides what starts, stops or resets.
 */
import Button from 'react-bootstrap/Button';
import ProgressBar from 'react-bootstrap/ProgressBar';
import Spinner from 'react-bootstrap/Spinner';
import { ImportNewStatus } from '../../../../shared/types/imports';
import { Icon } from '../../../ui/Icon';
import type { ImportWizardForm } from '../importWizardSlice';

export interface ImportFooterProps {
  form: ImportWizardForm;
  /**
   * Tested before the form's status, so the way back shows even if that status is still
   * Processing.
   */
  completed: boolean;
  /**
   * Only adds the 'Server Disconnected' text; it does not disable Import, so `mayStart` has to
   * cover the connection too.
   */
  connected: boolean;
  mayStart: boolean;
  onStart(): void;
  onCancel(): void;
  onBack(): void;
}

/** The bar under the wizard: Import, the run's progress with Cancel, or the way back from its outcome. */
export function ImportFooter({
  form,
  completed,
  connected,
  mayStart,
  onStart,
  onCancel,
  onBack,
}: ImportFooterProps) {
  // A missing percentage or count is drawn as 0, and the total is left out while undefined:
  // 'Processed rows: 40', then 'Processed rows: 40 / 200'.
  return (
    <div className="border-top p-2 d-flex align-items-center gap-2">
      {completed ? (
        <Button variant="secondary" onClick={onBack}>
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
          <Button variant="outline-secondary" onClick={onCancel}>
            Cancel
          </Button>
        </>
      ) : (
        <>
          <Button disabled={!mayStart} onClick={onStart}>
            Import
          </Button>
          {!connected && <span className="text-danger">Server Disconnected</span>}
        </>
      )}
    </div>
  );
}
