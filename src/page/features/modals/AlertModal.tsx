/*
 * Draws a message dialog whose body has one of two sources: non-empty markup is passed through
 * sanitizeDialogHtml and set as inner HTML, otherwise the raw content is turned into text. It
 * holds no state and is open for as long as it is mounted, so each way of closing just calls
 * onHide and the owner must then stop rendering it.
 */
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { sanitizeDialogHtml } from '../../ui/dialogHtml';

export interface AlertModalProps {
  title: string;
  content: unknown;
  contentHtml: string;
  onHide: () => void;
}

/**
 * Null and undefined become empty text, but 0 and false go through String and show as "0" and
 * "false".
 */
function plainText(content: unknown): string {
  if (content === null || content === undefined) return '';
  return typeof content === 'string' ? content : String(content);
}

export function AlertModal({ title, content, contentHtml, onHide }: AlertModalProps) {
  // The typeof test sends a value that is not a string at run time to the plain-text branch.
  const withMarkup = typeof contentHtml === 'string' && contentHtml !== '';
  return (
    <Modal show centered onHide={onHide} className="qx-alert-modal">
      <Modal.Header closeButton>
        <Modal.Title as="h6">{title}</Modal.Title>
      </Modal.Header>
      <Modal.Body className="qx-alert-body">
        {withMarkup ? (
          <div dangerouslySetInnerHTML={{ __html: sanitizeDialogHtml(contentHtml) }} />
        ) : (
          <div className="qx-pre-wrap">{plainText(content)}</div>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onHide}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
