import Button from 'react-bootstrap/Button';
import { QueryPreviewBox } from '../editor';
import { CopyButton } from '../../ui/CopyButton';
import { Icon } from '../../ui/Icon';

export interface RecordsFormCompletedProps {
  query: string;
  insertId: number | null;
  minHeight: number | null;
  onBackToForm: () => void;
  onInsertSimilar: () => void;
}

/** What a successful insert wrote and the id it got. */
export function RecordsFormCompleted({
  query,
  insertId,
  minHeight,
  onBackToForm,
  onInsertSimilar,
}: RecordsFormCompletedProps) {
  return (
    <div
      className="qx-records-form-completed d-flex flex-column flex-grow-1"
      style={minHeight ? { minHeight } : undefined}
      data-testid="records-form-completed"
    >
      <div className="card-body flex-grow-1">
        <h5 className="text-success">
          <Icon name="check" /> Record Inserted
        </h5>
        <div className="mb-1">Query:</div>
        <QueryPreviewBox show query={query} />
        <div className="mt-2">
          Insert ID:{' '}
          {insertId === null ? (
            <span className="text-muted">not available</span>
          ) : (
            <strong data-testid="insert-id">{insertId}</strong>
          )}
        </div>
        <div className="mt-2">
          <CopyButton label="Copy Query" content={query} />
          <CopyButton
            label="Copy Insert ID"
            content={insertId === null ? '' : String(insertId)}
            disabled={insertId === null}
          />
        </div>
      </div>
      <div className="card-footer d-flex gap-2">
        <Button variant="outline-secondary" onClick={onBackToForm}>
          Back to Form
        </Button>
        <Button variant="primary" onClick={onInsertSimilar}>
          Insert Similar
        </Button>
      </div>
    </div>
  );
}
