/*
 * Asks for one password, for the database or for SSH, and hands the typed text to the caller. The
 * kind changes only the wording; the field and the flow are the same for both. Confirming does not
 * close the dialog, which stays up until the caller changes show or stops rendering it.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { useDialogFocus } from '../../ui/hooks/useDialogFocus';

export type ServerPasswordKind = 'database' | 'ssh';

export interface ServerPasswordModalProps {
  show: boolean;
  /**
   * An empty name is shown as unnamed; any other is put in single quotes.
   */
  serverName: string;
  passType: ServerPasswordKind;
  onCanceled: () => void;
  onConfirmed: (password: string) => void;
}

/** The typed password stays in this view's own state; the caller encrypts it before it goes anywhere. */
export function ServerPasswordModal({
  show,
  serverName,
  passType,
  onCanceled,
  onConfirmed,
}: ServerPasswordModalProps) {
  const [password, setPassword] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const ssh = passType === 'ssh';

  // The component can stay mounted while hidden, so its state would outlive a closing. Clearing on
  // each opening keeps an earlier password from reappearing.
  useEffect(() => {
    if (show) setPassword('');
  }, [show]);
  useDialogFocus(field, show);

  // Reached by the Confirm button and by Enter, as both submit the form. Without preventDefault
  // the browser would submit it itself and reload the page. An empty field is passed on as an
  // empty string, not refused.
  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    onConfirmed(password);
  };

  return (
    <Modal show={show} centered onHide={onCanceled} className="qx-server-password-modal">
      <Form onSubmit={confirm}>
        <Modal.Header closeButton>
          <Modal.Title as="h6">{ssh ? 'Provide SSH Password' : 'Provide Database Password'}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          <p>
            Connecting to <strong>{serverName ? `'${serverName}'` : 'unnamed'}</strong> server. Please provide
            the <strong>{ssh ? 'SSH password' : 'database password'}</strong>.
          </p>
          <Form.Control
            ref={field}
            type="password"
            autoComplete="off"
            placeholder={ssh ? 'SSH Password' : 'Database Password'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={onCanceled}>
            Close
          </Button>
          <Button variant="primary" type="submit">
            Confirm
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
