/*
 * Wraps the delayed text field for searching: typing is reported after a pause as well as on blur
 * or Enter, and a clear button lies over the field's end. The button depends on the owner's value,
 * not on the draft, so it appears once the owner has accepted a search text. Clearing calls
 * onClear alone; the owner empties the value itself.
 */
import type { ChangeEvent, Ref } from 'react';
import Button from 'react-bootstrap/Button';
import { DelayedChangeFormControl } from './DelayedChangeFormControl';
import { Icon } from './Icon';

export interface DelayedChangeSearchFieldProps {
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  value?: string;
  placeholder?: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onClear: () => void;
}

export function DelayedChangeSearchField({
  inputRef,
  value = '',
  placeholder,
  onChange,
  onClear,
}: DelayedChangeSearchFieldProps) {
  return (
    <div className="qx-search-field position-relative w-100">
      <DelayedChangeFormControl
        inputRef={inputRef}
        value={value}
        placeholder={placeholder}
        triggerOnTimeout
        trim
        onChange={onChange}
        className="w-100 pe-4"
      />
      {value !== '' && (
        <Button
          variant="link"
          size="sm"
          className="qx-search-clear position-absolute top-50 end-0 translate-middle-y"
          aria-label="Clear"
          onClick={onClear}
        >
          <Icon name="cross" />
        </Button>
      )}
    </div>
  );
}
