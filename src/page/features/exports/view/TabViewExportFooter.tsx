/*
 * Draws the bar under the export view in one of three states: a way back from the outcome, the
 * progress of a running export, or the Export button with the reason it is off. The state is
 * chosen from the form's view and status, while progress arrives separately from the bridge and is
 * kept here.
 */
import { useEffect, useState } from 'react';
import Button from 'react-bootstrap/Button';
import ProgressBar from 'react-bootstrap/ProgressBar';
import Spinner from 'react-bootstrap/Spinner';
import { bridge } from '../../../bridge';
import { ExportFormView, ExportStatus } from '../../../../shared/types/exportForms';
import type { ExportProgressEvent } from '../../../../shared/types/exportRun';

export interface TabViewExportFooterProps {
  formView: ExportFormView;
  status: ExportStatus;
  connected: boolean;
  canSubmit: boolean;
  /** Why "Export" is off, when the form lacks something; shown beside it. */
  blocker: string | null;
  onBackToForm: () => void;
  onSubmit: () => void;
}

export function TabViewExportFooter(props: TabViewExportFooterProps) {
  // Null until the first event arrives, so a run that has just started shows the spinner without a
  // bar.
  const [progress, setProgress] = useState<ExportProgressEvent | null>(null);
  // One handler for the page: the footer shown last takes it, and gives it up when it goes.
  useEffect(() => {
    // The state setter keeps its identity across renders, so registering it once on mount is
    // enough.
    bridge.exports.handleProgress(setProgress);
    return () => bridge.exports.handleProgress(null);
  }, []);

  // Tested before the status, so a form turned to its outcome offers the way back whatever its
  // status.
  if (props.formView === ExportFormView.Completed) {
    return (
      <div className="card-footer">
        <Button variant="secondary" onClick={props.onBackToForm}>
          Back to Form
        </Button>
      </div>
    );
  }
  if (props.status === ExportStatus.Processing) {
    return (
      <div className="card-footer d-flex align-items-center gap-3">
        <Button disabled>
          <Spinner size="sm" className="me-2" />
          Exporting...
        </Button>
        {progress && (
          <div className="flex-grow-1" data-testid="export-progress">
            <ProgressBar now={progress.bytesProcessedPercentage} />
            <small>
              Processed tables: {progress.processedTables}/{progress.totalTables}
            </small>
          </div>
        )}
      </div>
    );
  }
  // A lost connection takes precedence: the blocker appears only while the server is connected, so
  // the two messages never show together.
  return (
    <div className="card-footer d-flex align-items-center gap-3">
      <Button onClick={props.onSubmit} disabled={!props.canSubmit}>
        Export
      </Button>
      {!props.connected && <span className="text-danger">Server Disconnected</span>}
      {props.connected && props.blocker && (
        <span className="text-body-secondary" data-testid="export-blocker">
          {props.blocker}
        </span>
      )}
    </div>
  );
}
