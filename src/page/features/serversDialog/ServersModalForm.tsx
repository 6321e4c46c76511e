/*
 * Renders the editing form for one server and turns control events into field changes.
 * ServersModalForm is controlled: values come from the form record and from the separately passed
 * typed passwords, and edits leave through onFieldChanged, so a field shows its new value once the
 * parent passes it back. Input events go through onInput, while the key path comes from the file
 * dialog opened by chooseKey. The refs serve a single effect that moves focus when another server
 * appears or when SSH is switched on.
 */
import { useEffect, useRef, type ChangeEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Collapse from 'react-bootstrap/Collapse';
import Form from 'react-bootstrap/Form';
import { StorePasswordType } from '../../../shared/types/servers';
import { bridge } from '../../bridge';
import type { ServerForm } from './serversModalSlice';
import type { ServerFieldChange } from './serverFormModel';

/** What the user typed into the two password fields; kept outside the store, in clear, only for display. */
export interface TypedPasswords {
  /**
   * The form record has a field of the same name that holds cipher text, so the password input
   * must be bound to this value and not to the record's.
   */
  passwordDecrypted: string;
  sshPasswordDecrypted: string;
}

export interface ServersModalFormProps {
  /**
   * Null means no server is chosen, and a hint is shown in place of the form.
   */
  serverFormData: ServerForm | null;
  typedPasswords: TypedPasswords;
  /**
   * Called once per edit. The change carries the control's name attribute, which changeServerForm
   * uses as the key of the field to write, so renaming a control here silently disconnects it from
   * its field.
   */
  onFieldChanged: (change: ServerFieldChange) => void;
}

/**
 * Pairs of stored value and label; the array order is the order of the options in the list.
 */
const STORE_OPTIONS: ReadonlyArray<[StorePasswordType, string]> = [
  [StorePasswordType.ForeverSecured, 'Forever, secured with a master password'],
  [StorePasswordType.ForeverPlain, 'Forever, not secured (plain text)'],
  [StorePasswordType.ForSession, 'For current session only'],
  [StorePasswordType.Never, 'Do not store (ask before connecting)'],
];

/**
 * Wait between SSH being switched on and focusing its host field. The closed Collapse does not
 * display its content, and a field that is not displayed cannot take focus.
 */
const SSH_FOCUS_DELAY_MS = 250;

/**
 * Shared by the database and the SSH password, told apart by name. The session option is disabled
 * for both, and the "do not store" option is disabled as well when ssh is set. A disabled option
 * cannot be picked, but it still shows as selected when value already holds it.
 */
function StoreChoice({
  name,
  value,
  ssh,
  onChange,
}: {
  name: string;
  value: string;
  ssh: boolean;
  onChange: (event: ChangeEvent<HTMLSelectElement>) => void;
}) {
  return (
    <Form.Select size="sm" name={name} value={value} onChange={onChange} aria-label="Store Password">
      {STORE_OPTIONS.map(([option, label]) => (
        <option
          key={option}
          value={option}
          disabled={option === StorePasswordType.ForSession || (ssh && option === StorePasswordType.Never)}
        >
          {label}
        </option>
      ))}
    </Form.Select>
  );
}

/**
 * Lays out a label in 3 of 12 columns and its control in the other 9. Leave htmlFor out when the
 * row has no single input to point at, as with the pair of radio buttons.
 */
function Row({ label, htmlFor, children }: { label: string; htmlFor?: string; children: React.ReactNode }) {
  return (
    <Form.Group className="row mb-2 align-items-center">
      <Form.Label column="sm" className="col-3 text-end" htmlFor={htmlFor}>
        {label}
      </Form.Label>
      <div className="col-9">{children}</div>
    </Form.Group>
  );
}

export function ServersModalForm({
  serverFormData: form,
  typedPasswords,
  onFieldChanged,
}: ServersModalFormProps) {
  const nameField = useRef<HTMLInputElement>(null);
  const sshHostField = useRef<HTMLInputElement>(null);
  // Id and SSH switch as the effect last saw them. They are refs because writing them must not
  // cause another render.
  const shownId = useRef<number | null>(null);
  const shownSsh = useRef<boolean>(false);

  // Plain values with defaults for a null form, so the effect can be declared before the early
  // return below; hooks have to run in the same order on every render. They also keep the effect
  // from rerunning on edits to other fields.
  const formId = form?.id ?? null;
  const formName = form?.name ?? '';
  const useSsh = form?.useSsh ?? false;
  useEffect(() => {
    // Another server came into view. Its SSH switch is only recorded, so moving from a server
    // without SSH to one with SSH does not count as switching it on.
    if (formId !== shownId.current) {
      shownId.current = formId;
      shownSsh.current = useSsh;
      // An empty name on arrival puts the cursor in the name field. Clearing the name of the
      // server already shown does not get here, since its id is unchanged.
      if (formId !== null && formName === '') nameField.current?.focus();
      return;
    }
    // True only for a change from off to on within the same server: false then true gives true,
    // while true then true, or true then false, gives false.
    const turnedOn = useSsh && !shownSsh.current;
    shownSsh.current = useSsh;
    if (!turnedOn) return;
    const timer = setTimeout(() => sshHostField.current?.focus(), SSH_FOCUS_DELAY_MS);
    // Cancels the pending focus if the server, its name or the switch changes within the delay, or
    // if the form unmounts, so focus is not pulled away later.
    return () => clearTimeout(timer);
  }, [formId, formName, useSsh]);

  // Must stay below the hooks; everything after it can rely on a form being present.
  if (!form) {
    return (
      <div className="h-100 d-flex align-items-center justify-content-center text-muted text-center">
        Choose the server on the left or add a new one.
      </div>
    );
  }

  // Serves inputs, selects and radio buttons alike. The field is identified by the control's name,
  // so both authentication radios report sshAuthType and differ in value.
  const onInput = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>): void => {
    const target = event.target;
    // A checkbox keeps the same value whether ticked or not, so its state has to travel in
    // checked. For the SSH switch the change is kind "checkbox" with checked true or false; other
    // controls send no checked at all.
    const checkbox = target instanceof HTMLInputElement && target.type === 'checkbox';
    onFieldChanged({
      name: target.name,
      kind: checkbox ? 'checkbox' : target.type,
      value: target.value,
      ...(checkbox ? { checked: (target as HTMLInputElement).checked } : {}),
    });
  };

  // Opens the file dialog, passing the current key path, or null when there is none yet. The path
  // field is read-only, so this is the way its value changes from within the form.
  const chooseKey = (): void => {
    bridge.dialogs.selectFile(
      (result) => {
        // A cancelled dialog or an empty selection leaves the present path as it is.
        if (!result || result.canceled || !result.filePaths?.length) return;
        // Builds the same kind of change a text input would send, so the path gets the usual
        // validity and modified checks. Just the first chosen file is used.
        onFieldChanged({ name: 'sshKeyPath', kind: 'text', value: result.filePaths[0] });
      },
      {},
      form.sshKeyPath === '' ? null : form.sshKeyPath,
    );
  };

  // Ties each label to its control. The two radios share a name, so they add their value to the id
  // to keep it unique, as in server-form-sshAuthType-keypair.
  const id = (field: string): string => `server-form-${field}`;
  return (
    <Form className="qx-servers-form" onSubmit={(event) => event.preventDefault()} autoComplete="off">
      <Row label="Name:" htmlFor={id('name')}>
        <Form.Control
          ref={nameField}
          id={id('name')}
          size="sm"
          name="name"
          placeholder="Name"
          value={form.name}
          isInvalid={form.nameIsInvalid === true}
          onChange={onInput}
        />
      </Row>
      <h6 className="mt-3">Database</h6>
      <Row label="Host:" htmlFor={id('host')}>
        <Form.Control
          id={id('host')}
          size="sm"
          name="host"
          placeholder="Host"
          value={form.host}
          isInvalid={form.hostIsInvalid === true}
          onChange={onInput}
        />
      </Row>
      <Row label="Port:" htmlFor={id('port')}>
        <Form.Control
          id={id('port')}
          size="sm"
          name="port"
          placeholder="3306"
          style={{ width: 100 }}
          value={form.port === null ? '' : String(form.port)}
          onChange={onInput}
        />
      </Row>
      <Row label="User:" htmlFor={id('user')}>
        <Form.Control
          id={id('user')}
          size="sm"
          name="user"
          placeholder="User"
          value={form.user}
          isInvalid={form.userIsInvalid === true}
          onChange={onInput}
        />
      </Row>
      <Row label="Password:" htmlFor={id('password')}>
        <Form.Control
          id={id('password')}
          size="sm"
          type="password"
          name="passwordDecrypted"
          placeholder="Password"
          autoComplete="new-password"
          value={typedPasswords.passwordDecrypted}
          onChange={onInput}
        />
      </Row>
      <Row label="Store Password:">
        <StoreChoice name="storePassword" value={form.storePassword} ssh={false} onChange={onInput} />
      </Row>
      <Form.Check
        type="checkbox"
        className="mt-3 mb-2"
        id={id('useSsh')}
        name="useSsh"
        checked={form.useSsh}
        onChange={onInput}
        label={<h6 className="d-inline">SSH Tunnel</h6>}
      />
      <Collapse in={form.useSsh}>
        <div>
          <Row label="Host:" htmlFor={id('sshHost')}>
            <Form.Control
              ref={sshHostField}
              id={id('sshHost')}
              size="sm"
              name="sshHost"
              placeholder="Host"
              value={form.sshHost}
              isInvalid={form.sshHostIsInvalid === true}
              onChange={onInput}
            />
          </Row>
          <Row label="Port:" htmlFor={id('sshPort')}>
            <Form.Control
              id={id('sshPort')}
              size="sm"
              name="sshPort"
              placeholder="22"
              style={{ width: 100 }}
              value={form.sshPort === null ? '' : String(form.sshPort)}
              onChange={onInput}
            />
          </Row>
          <Row label="User:" htmlFor={id('sshUser')}>
            <Form.Control
              id={id('sshUser')}
              size="sm"
              name="sshUser"
              placeholder="User"
              value={form.sshUser}
              isInvalid={form.sshUserIsInvalid === true}
              onChange={onInput}
            />
          </Row>
          <Row label="">
            <Form.Check
              inline
              type="radio"
              id={id('sshAuthType-password')}
              name="sshAuthType"
              value="password"
              label="Password"
              checked={form.sshAuthType === 'password'}
              onChange={onInput}
            />
            <Form.Check
              inline
              type="radio"
              id={id('sshAuthType-keypair')}
              name="sshAuthType"
              value="keypair"
              label="Key Pair"
              checked={form.sshAuthType === 'keypair'}
              onChange={onInput}
            />
          </Row>
          {form.sshAuthType === 'keypair' ? (
            <Row label="Key Path:" htmlFor={id('sshKeyPath')}>
              <div className="d-flex gap-1">
                <Form.Control
                  id={id('sshKeyPath')}
                  size="sm"
                  name="sshKeyPath"
                  placeholder="Private Key Pair Path"
                  readOnly
                  value={form.sshKeyPath}
                  isInvalid={form.sshKeyPathIsInvalid === true}
                />
                <Button size="sm" variant="outline-secondary" onClick={chooseKey}>
                  Choose
                </Button>
              </div>
            </Row>
          ) : (
            <>
              <Row label="Password:" htmlFor={id('sshPassword')}>
                <Form.Control
                  id={id('sshPassword')}
                  size="sm"
                  type="password"
                  name="sshPasswordDecrypted"
                  placeholder="Password"
                  autoComplete="new-password"
                  value={typedPasswords.sshPasswordDecrypted}
                  onChange={onInput}
                />
              </Row>
              <Row label="Store Password:">
                <StoreChoice name="sshStorePassword" value={form.sshStorePassword} ssh onChange={onInput} />
              </Row>
            </>
          )}
        </div>
      </Collapse>
    </Form>
  );
}
