import './connections.css';
import { useRef } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { useDialogFocus } from '../../ui/hooks/useDialogFocus';
import { Icon } from '../../ui/Icon';
import { sanitizeDialogHtml } from '../../ui/dialogHtml';
import { isLostConnection } from './detailsHtml';

export interface ConnectionFailedModalProps {
  show: boolean;
  /** Built from escaped parts by getConnectionDetailsHtml. */
  details?: string;
  onRetried: () => void;
  onClosed: () => void;
}

const FAILED_LINE_PREFIX = 'Database connecting error: ';

export function ConnectionFailedModal({
  show,
  details = '',
  onRetried,
  onClosed,
}: ConnectionFailedModalProps) {
  const closeButton = useRef<HTMLButtonElement>(null);
  const lost = isLostConnection(details);
  const shownDetails = lost ? details.replace(FAILED_LINE_PREFIX, '') : details;

  useDialogFocus(closeButton);

  return (
    <Modal show={show} centered onHide={onClosed} className="qx-connection-failed-modal">
      <Modal.Header closeButton>
        <Modal.Title as="h6">{lost ? 'Connection Lost' : 'Connecting Error'}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p>
          {lost
            ? 'The connection to the server has been lost.'
            : 'An error occurred while connecting to the server.'}
        </p>
        <div
          className="qx-connection-details"
          dangerouslySetInnerHTML={{ __html: sanitizeDialogHtml(shownDetails) }}
        />
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onRetried}>
          <Icon name="redo" /> {lost ? 'Reconnect' : 'Retry'}
        </Button>
        <Button variant="primary" onClick={onClosed} ref={closeButton}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
