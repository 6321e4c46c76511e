/*
 * Draws the search field of a management list, with a button that clears it. It keeps no state:
 * the phrase, the input's ref and the key handling belong to the list object passed in.
 */
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { Icon } from '../../ui/Icon';
import type { ManagementList } from './useManagementList';

export interface ManagementSearchBoxProps {
  list: ManagementList;
  placeholder: string;
  disabled: boolean;
}

export function ManagementSearchBox({ list, placeholder, disabled }: ManagementSearchBoxProps) {
  return (
    <div className="qx-search-field position-relative flex-grow-1">
      <Form.Control
        ref={list.inputRef}
        size="sm"
        value={list.phrase}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(event) => list.setPhrase(event.target.value)}
        onKeyDown={list.onKeyDown}
      />
      {list.phrase !== '' && (
        <Button
          variant="link"
          size="sm"
          className="position-absolute top-50 end-0 translate-middle-y"
          aria-label="Clear"
          onClick={() => {
            // The button disappears once the phrase is empty, so focus goes back to the input,
            // where the list's keys are handled.
            list.setPhrase('');
            list.inputRef.current?.focus();
          }}
        >
          <Icon name="cross" />
        </Button>
      )}
    </div>
  );
}
