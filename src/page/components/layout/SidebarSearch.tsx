import { forwardRef, type KeyboardEvent } from 'react';

export interface SidebarSearchProps {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onClear: () => void;
}

/** The search box of a sidebar list, with its clear mark while it holds text. */
export const SidebarSearch = forwardRef<HTMLInputElement, SidebarSearchProps>(function SidebarSearch(
  { value, placeholder, onChange, onKeyDown, onClear },
  ref,
) {
  return (
    <div className="qx-sidebar-search position-relative px-2 py-1">
      <input
        ref={ref}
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
          onClick={onClear}
        >
          ✕
        </button>
      )}
    </div>
  );
});

/** A middle click, or any click that is neither primary nor right, opens a new tab. */
export function isAuxiliaryClick(event: { button: number }): boolean {
  return event.button !== 0 && event.button !== 2;
}
