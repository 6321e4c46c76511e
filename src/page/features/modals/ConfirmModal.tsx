/*
 * Asks the user to confirm an action, with or without a statement to read first. The owner holds
 * `show` and must clear it in its callbacks, since the dialog does not close itself. Both ways out
 * tell the owner first and then call endPreviewLater, which leaves the end of the preview to
 * usePreviewHold.
 */
import { useRef } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { useDialogFocus } from '../../ui/hooks/useDialogFocus';
import { CopyButton } from '../../ui/CopyButton';
import { QueryPreviewBox } from '../editor';
import { usePreviewHold } from './usePreviewHold';

export interface ConfirmModalProps {
  show: boolean;
  mainText?: string;
  subText?: string;
  query?: string;
  confirmLabel?: string;
  /**
   * Blocks only the confirm button; the dialog can still be cancelled.
   */
  confirmDisabled?: boolean;
  onCanceled: () => void;
  onConfirmed: () => void;
}

/** A generic confirmation; with a query it previews the SQL and offers to copy it. */
export function ConfirmModal({
  show,
  mainText = 'Are you sure?',
  subText = '',
  query,
  confirmLabel = 'Confirm',
  confirmDisabled = false,
  onCanceled,
  onConfirmed,
}: ConfirmModalProps) {
  const [previewAllowed, endPreviewLater] = usePreviewHold(show);
  const confirmButton = useRef<HTMLButtonElement>(null);

  useDialogFocus(confirmButton, show);
  // Also the modal's onHide, so the header mark, Escape and the backdrop count as a cancel.
  const cancel = (): void => {
    onCanceled();
    endPreviewLater();
  };
  const confirm = (): void => {
    onConfirmed();
    endPreviewLater();
  };

  // Compared with undefined, so an empty query still gets the wide dialog, the preview and the
  // copy button, with mainText in the header instead of the body.
  const withQuery = query !== undefined;
  return (
    <Modal
      show={show}
      onHide={cancel}
      centered
      backdrop
      className="qx-confirm-modal"
      size={withQuery ? 'lg' : undefined}
    >
      <Modal.Header closeButton>
        {withQuery && mainText && <Modal.Title as="h5">{mainText}</Modal.Title>}
      </Modal.Header>
      <Modal.Body>
        {!withQuery && mainText && <h5>{mainText}</h5>}
        {subText && <p>{subText}</p>}
        {withQuery && <QueryPreviewBox show={previewAllowed} query={query} />}
      </Modal.Body>
      <Modal.Footer>
        {withQuery && <CopyButton className="me-auto" label="Copy Query" content={query} />}
        <Button variant="outline-secondary" onClick={cancel}>
          Cancel
        </Button>
        <Button ref={confirmButton} variant="danger" disabled={confirmDisabled} onClick={confirm}>
          {confirmLabel}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
