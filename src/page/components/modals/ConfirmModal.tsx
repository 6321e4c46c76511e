import { useEffect, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { CopyButton } from '../../ui-components/CopyButton';
import { QueryPreviewBox } from '../editor/QueryPreviewBox';

export interface ConfirmModalProps {
  show: boolean;
  mainText?: string;
  subText?: string;
  query?: string;
  confirmLabel?: string;
  confirmDisabled?: boolean;
  onCanceled: () => void;
  onConfirmed: () => void;
}

const FOCUS_DELAY_MS = 100;
const PREVIEW_HOLD_MS = 300;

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
  const [previewAllowed, setPreviewAllowed] = useState(show);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const previewTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (!show) return;
    setPreviewAllowed(true);
    const timer = setTimeout(() => confirmButton.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [show]);
  // A hold that outlives the dialog would set state on nothing.
  useEffect(() => () => clearTimeout(previewTimer.current), []);

  const endPreviewLater = (): void => {
    clearTimeout(previewTimer.current);
    previewTimer.current = setTimeout(() => setPreviewAllowed(false), PREVIEW_HOLD_MS);
  };
  const cancel = (): void => {
    onCanceled();
    endPreviewLater();
  };
  const confirm = (): void => {
    onConfirmed();
    endPreviewLater();
  };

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
