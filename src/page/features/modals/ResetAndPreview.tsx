/*
 * Puts two buttons in a form's footer and keeps the open state of the dialogs behind them.
 * Confirming the reset, editing and executing each hide their dialog first and then call the form.
 */
import { useState, type ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import { Icon } from '../../ui/Icon';
import { ConfirmModal } from './ConfirmModal';
import { QueryPreviewModal } from './QueryPreviewModal';

export interface ResetAndPreviewProps {
  resetDisabled: boolean;
  previewDisabled: boolean;
  resetQuestion: string;
  resetLabel: string;
  onReset: () => void;
  /** The statement to preview; called when the preview opens, and at every drawing with `live`. */
  buildQuery: () => string;
  /**
   * With it an open preview follows changes in the form; without it the preview keeps the
   * statement built at the click.
   */
  live?: boolean;
  onEdit: (sql: string) => void;
  onExecute: () => void;
  children?: ReactNode;
}

/** A form footer's "Reset" (asked first) and "Preview Query" (with Edit and Execute). */
export function ResetAndPreview({
  resetDisabled,
  previewDisabled,
  resetQuestion,
  resetLabel,
  onReset,
  buildQuery,
  live = false,
  onEdit,
  onExecute,
  children,
}: ResetAndPreviewProps) {
  const [resetShown, setResetShown] = useState(false);
  const [preview, setPreview] = useState({ show: false, query: '' });
  // The test of `preview.show` keeps buildQuery from running at every drawing of the form while no
  // preview is open.
  const query = live && preview.show ? buildQuery() : preview.query;
  // Keeps the stored query, so the text does not go blank while the dialog fades out.
  const close = (): void => setPreview((open) => ({ ...open, show: false }));
  return (
    <>
      <Button variant="outline-secondary" disabled={resetDisabled} onClick={() => setResetShown(true)}>
        Reset
      </Button>
      <Button
        variant="link"
        disabled={previewDisabled}
        onClick={() => setPreview({ show: true, query: buildQuery() })}
      >
        <Icon name="code" /> Preview Query
      </Button>
      {children}
      <ConfirmModal
        show={resetShown}
        mainText={resetQuestion}
        confirmLabel={resetLabel}
        onCanceled={() => setResetShown(false)}
        onConfirmed={() => {
          setResetShown(false);
          onReset();
        }}
      />
      <QueryPreviewModal
        show={preview.show}
        query={query}
        onClose={close}
        onEdit={() => {
          // Closing first does not alter what is passed on: `query` is a constant of this drawing,
          // and the new state shows only in the next one.
          close();
          onEdit(query);
        }}
        onSubmit={() => {
          close();
          onExecute();
        }}
      />
    </>
  );
}
