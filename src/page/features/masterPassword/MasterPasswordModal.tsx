import { Fragment, useRef, type FormEvent, type ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { useDialogFocus } from '../../ui/hooks/useDialogFocus';

export type MasterPasswordMode = 'set' | 'change' | 'provide';
export type MasterPasswordField = 'password' | 'passwordRepeat' | 'oldPassword';

export interface MasterPasswordModalProps {
  mode: MasterPasswordMode;
  password: string;
  passwordRepeat: string;
  oldPassword: string;
  /** Markup from the requester: escaped text and <strong>. */
  reason: string | null;
  failed: boolean;
  notMatched: boolean;
  oldPasswordFailed: boolean;
  /** A submit is being checked or written. */
  busy: boolean;
  onFieldChange: (field: MasterPasswordField, value: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

const TITLES: Record<MasterPasswordMode, string> = {
  set: 'Set Master Password',
  change: 'Change Master Password',
  provide: 'Provide Master Password',
};

const EXPLANATIONS: Partial<Record<MasterPasswordMode, [string, string]>> = {
  set: [
    'Set your master password to protect passwords stored in-app.',
    'Please do not forget that password, there is no way to recover it.',
  ],
  change: [
    'Change your master password. All stored passwords will be re-encrypted with the new master password.',
    'Please do not forget the new password, there is no way to recover it.',
  ],
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#039': "'" };

/** The reason's markup as React nodes: only <strong> is markup, everything else is text. */
export function reasonNodes(markup: string): ReactNode[] {
  const nodes: ReactNode[] = [];
  let strong = false;
  markup.split(/(<\/?strong>)/i).forEach((part, i) => {
    if (/^<strong>$/i.test(part)) strong = true;
    else if (/^<\/strong>$/i.test(part)) strong = false;
    else if (part !== '') {
      const text = part.replace(/&(amp|lt|gt|quot|#0?39);/g, (_m, name: string) => ENTITIES[name]);
      nodes.push(strong ? <strong key={i}>{text}</strong> : <Fragment key={i}>{text}</Fragment>);
    }
  });
  return nodes;
}

const MIN_LENGTH = 3;

export function canSubmit(mode: MasterPasswordMode, password: string, repeat: string, old: string): boolean {
  const long = (t: string) => t.length >= MIN_LENGTH;
  if (mode === 'change') return long(old) && long(password) && long(repeat);
  if (mode === 'set') return long(password) && long(repeat);
  return long(password);
}

export function MasterPasswordModal(props: MasterPasswordModalProps) {
  const { mode, password, passwordRepeat, oldPassword, reason, failed, notMatched, oldPasswordFailed, busy } =
    props;
  const passwordRef = useRef<HTMLInputElement>(null);
  const oldPasswordRef = useRef<HTMLInputElement>(null);
  const enabled = !busy && canSubmit(mode, password, passwordRepeat, oldPassword);

  useDialogFocus(mode === 'change' ? oldPasswordRef : passwordRef);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (enabled) props.onSubmit();
  };
  const field = (name: MasterPasswordField) => ({
    type: 'password',
    value: props[name],
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => props.onFieldChange(name, e.target.value),
  });
  const explanation = EXPLANATIONS[mode];

  return (
    <Modal show centered backdrop="static" onHide={props.onCancel} className="master-password-modal">
      <Form onSubmit={submit} noValidate>
        <Modal.Header closeButton>
          <Modal.Title as="h5">{TITLES[mode]}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {explanation && (
            <p>
              {explanation[0]}
              <br />
              {explanation[1]}
            </p>
          )}
          {reason && <p className="master-password-reason">{reasonNodes(reason)}</p>}
          {mode === 'change' && (
            <Form.Group className="mb-3">
              <Form.Control
                ref={oldPasswordRef}
                placeholder="Current Master Password"
                isInvalid={oldPasswordFailed}
                {...field('oldPassword')}
              />
              {oldPasswordFailed && (
                <Form.Control.Feedback type="invalid">Invalid password</Form.Control.Feedback>
              )}
            </Form.Group>
          )}
          <Form.Group className="mb-3">
            <Form.Control
              ref={passwordRef}
              placeholder={mode === 'change' ? 'New Master Password' : 'Master Password'}
              isInvalid={failed}
              {...field('password')}
            />
            {failed && <Form.Control.Feedback type="invalid">Invalid password</Form.Control.Feedback>}
          </Form.Group>
          {mode !== 'provide' && (
            <Form.Group className="mb-3">
              <Form.Control
                placeholder={mode === 'change' ? 'Repeat New Master Password' : 'Repeat Master Password'}
                isInvalid={notMatched}
                {...field('passwordRepeat')}
              />
              {notMatched && (
                <Form.Control.Feedback type="invalid">Passwords do not match</Form.Control.Feedback>
              )}
            </Form.Group>
          )}
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={props.onCancel}>
            Cancel
          </Button>
          <Button variant="primary" type="submit" disabled={!enabled}>
            Submit
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
