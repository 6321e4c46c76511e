/*
 * Shows a statement with a copy button and, if their callbacks are given, Edit and Execute. The
 * header mark, Escape, the backdrop and "Close" share one function, which tells the owner first
 * and then starts the end of the preview. Edit and Execute only call back, so an owner that wants
 * the dialog gone after them must clear `show` itself, as ResetAndPreview does.
 */
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { CopyButton } from '../../ui/CopyButton';
import { Icon } from '../../ui/Icon';
import { QueryPreviewBox } from '../editor';
import { usePreviewHold } from './usePreviewHold';

export interface QueryPreviewModalProps {
  show: boolean;
  query: string;
  /**
   * Left out, its button is not drawn; the same holds for onSubmit and "Execute".
   */
  onEdit?: () => void;
  onClose: () => void;
  onSubmit?: () => void;
}

/** Previews SQL before it runs; its owner holds `show`. The preview outlives the closing by the fade-out. */
export function QueryPreviewModal({ show, query, onEdit, onClose, onSubmit }: QueryPreviewModalProps) {
  const [drawPreview, endPreviewLater] = usePreviewHold(show);
  const close = (): void => {
    onClose();
    endPreviewLater();
  };

  return (
    <Modal show={show} onHide={close} centered size="lg" className="qx-query-preview-modal">
      <Modal.Header closeButton>
        <Modal.Title as="h5">
          <Icon name="code" /> Query Preview
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <QueryPreviewBox show={drawPreview} query={query} />
      </Modal.Body>
      <Modal.Footer>
        {onEdit && (
          <Button variant="link" onClick={onEdit}>
            <Icon name="edit" /> Edit
          </Button>
        )}
        <CopyButton content={query} />
        {onSubmit && (
          <Button variant="secondary" onClick={onSubmit}>
            Execute
          </Button>
        )}
        <Button variant="primary" onClick={close}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
