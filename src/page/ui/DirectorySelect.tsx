/*
 * Lets the user type or pick a folder path and checks each new path through the bridge. Typing,
 * the dialog and a changed owner value all end in the same text state, and an effect on that state
 * starts the check. The owner hears of a path through onChange only when its check has been
 * answered, not at the keystroke. The stored answer also selects the status line under the field.
 */
import { useEffect, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import InputGroup from 'react-bootstrap/InputGroup';
import type { DirectoryCheckResult } from '../bridge/pageGroups';
import { bridge } from '../bridge';
import { Icon, type IconName } from './Icon';

/**
 * An empty or missing text hides the line for that state, along with its icon.
 */
type StatusText = string | false | null | undefined;

export interface DirectorySelectProps {
  value?: string;
  initialPath?: string;
  /**
   * Here usable means that the folder exists and can be written to; canCreate is passed on as the
   * check gave it.
   */
  onChange: (path: string, usable: boolean, canCreate: boolean) => void;
  inputId?: string;
  buttonLabel?: string;
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  existsText?: StatusText;
  existsClass?: string;
  existsIconClass?: IconName;
  notExistsText?: StatusText;
  notExistsClass?: string;
  notExistsIconClass?: IconName;
  cannotCreateText?: StatusText;
  cannotCreateClass?: string;
  cannotCreateIconClass?: IconName;
  cannotWriteText?: StatusText;
  cannotWriteClass?: string;
  cannotWriteIconClass?: IconName;
}

const FAILED_CHECK: DirectoryCheckResult = { exists: false, canWrite: false, canCreate: false };

async function checkDirectory(path: string): Promise<DirectoryCheckResult> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch. As it is, callers get a result even when the bridge call fails.
    return await bridge.filesystem.checkDirectory(path);
  } catch {
    return FAILED_CHECK;
  }
}

/** A folder path field with a picker button and a line telling whether the folder is usable. */
export function DirectorySelect({
  value,
  initialPath,
  onChange,
  inputId = 'directory-select-input',
  buttonLabel = 'Choose',
  placeholder = '',
  disabled = false,
  className,
  existsText = null,
  existsClass = 'text-success',
  existsIconClass,
  notExistsText = 'Folder not found',
  notExistsClass = 'text-danger',
  notExistsIconClass = 'crossedCircle',
  cannotCreateText = 'Folder not found and cannot be created',
  cannotCreateClass = 'text-danger',
  cannotCreateIconClass = 'crossedCircle',
  cannotWriteText = 'Folder is not writable',
  cannotWriteClass = 'text-danger',
  cannotWriteIconClass = 'crossedCircle',
}: DirectorySelectProps) {
  const [text, setText] = useState(value ?? initialPath ?? '');
  const [result, setResult] = useState<DirectoryCheckResult | null>(null);
  const lastOwnerValue = useRef(value);
  // Starts as '' so that an empty field is not checked on mount. Emptying a field after a path was
  // checked does run a check.
  const lastChecked = useRef('');
  // The text the field holds now; an answer for any other text is stale.
  const currentText = useRef(text);
  currentText.current = text;
  const latestOnChange = useRef(onChange);
  // Kept in a ref so that a new onChange function from the owner does not start another check,
  // while an answer still reaches the newest one.
  latestOnChange.current = onChange;

  useEffect(() => {
    // Compares with the owner's previous value, not with the text, so a user's edit survives until
    // the owner passes a different value. Undefined leaves the text alone.
    if (value !== undefined && value !== lastOwnerValue.current) setText(value);
    lastOwnerValue.current = value;
  }, [value]);

  useEffect(() => {
    if (text === lastChecked.current) return;
    lastChecked.current = text;
    let cancelled = false;
    void checkDirectory(text).then((checked) => {
      if (cancelled || currentText.current !== text) return;
      setResult(checked);
      latestOnChange.current(text, checked.exists && checked.canWrite, checked.canCreate);
    });
    return () => {
      cancelled = true;
    };
  }, [text]);

  const choose = async (): Promise<void> => {
    const asked = text;
    // Makes its own check, because the stored result may belong to an earlier text. An empty text
    // skips the bridge and counts as not existing, so the dialog gets null as its start folder.
    const checked = asked === '' ? FAILED_CHECK : await checkDirectory(asked);
    bridge.dialogs.selectDirectory(
      (answer) => {
        // A cancelled dialog leaves the text as it was; a chosen path goes through the effect
        // above and is checked and reported like a typed one.
        if (!answer.canceled && answer.filePaths.length > 0) setText(answer.filePaths[0]);
      },
      checked.exists ? asked : null,
    );
  };

  let status: { text: StatusText; look: string; icon?: IconName } | null = null;
  // The order of cases matters: { exists: false, canWrite: false, canCreate: true } falls through
  // the first two and shows notExistsText, and without canCreate it would show cannotCreateText.
  if (text !== '' && result) {
    if (result.exists && result.canWrite)
      status = { text: existsText, look: existsClass, icon: existsIconClass };
    else if (result.exists)
      status = { text: cannotWriteText, look: cannotWriteClass, icon: cannotWriteIconClass };
    else if (result.canCreate)
      status = { text: notExistsText, look: notExistsClass, icon: notExistsIconClass };
    else status = { text: cannotCreateText, look: cannotCreateClass, icon: cannotCreateIconClass };
  }

  return (
    <div className={className}>
      <InputGroup>
        <Form.Control
          id={inputId}
          value={text}
          placeholder={placeholder}
          disabled={disabled}
          onChange={(event) => setText(event.target.value)}
        />
        <Button variant="outline-secondary" disabled={disabled} onClick={() => void choose()}>
          {buttonLabel}
        </Button>
      </InputGroup>
      <div aria-live="polite">
        {status && status.text ? (
          <small className={`qx-directory-status ${status.look}`}>
            {status.icon && <Icon name={status.icon} />} {status.text}
          </small>
        ) : null}
      </div>
    </div>
  );
}
