import { forwardRef, useImperativeHandle, useRef, type KeyboardEvent } from 'react';
import { Icon } from '../../../ui/Icon';

export interface SidebarSearchProps {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  /** Moves the list's cursor with the arrow keys. */
  onMove: (key: 'ArrowDown' | 'ArrowUp') => void;
  /** The entry under the list's cursor, which Enter chooses; null while there is none. */
  cursorKey: string | null;
  onChoose: (key: string) => void;
}

/**
 * The search box of a sidebar list, with its clear mark while it holds text. Arrows move the list's cursor,
 * Enter chooses the entry under it, Escape and the clear mark empty the box.
 */
export const SidebarSearch = forwardRef<HTMLInputElement, SidebarSearchProps>(function SidebarSearch(
  { value, placeholder, onChange, onMove, cursorKey, onChoose },
  ref,
) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => input.current as HTMLInputElement);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      onMove(event.key);
    } else if (event.key === 'Enter' && cursorKey !== null) {
      event.preventDefault();
      onChoose(cursorKey);
    } else if (event.key === 'Escape') {
      onChange('');
    }
  };

  return (
    <div className="qx-sidebar-search position-relative px-2 py-1">
      <input
        ref={input}
        type="text"
        className="form-control form-control-sm pe-4"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {value !== '' && (
        <button
          type="button"
          className="btn btn-link btn-sm p-0 position-absolute top-50 translate-middle-y"
          style={{ right: '0.9rem' }}
          aria-label="Clear search"
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <Icon name="cross" />
        </button>
      )}
    </div>
  );
});

/** A middle click, or any click that is neither primary nor right, opens a new tab. */
export function isAuxiliaryClick(event: { button: number }): boolean {
  return event.button !== 0 && event.button !== 2;
}
