import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../Icon';
import { useCutTitle } from '../hooks/useCutTitle';
import { useAnchoredPlace } from '../hooks/useAnchoredPlace';
import type { OptionsGroup, OptionsListOption } from './types';
import { useOptionsList } from './useOptionsList';

/** The menu's height at most, in px; a window with less room below and above makes it lower. */
const MENU_HEIGHT = 400;

export interface DropdownChange {
  name: string;
  column: string;
  property: string;
  key: string;
  value: string;
}

export interface DropdownProps {
  name?: string;
  dataColumn?: string;
  dataProperty?: string;
  isLongString?: boolean;
  /** Key of the chosen option; the empty text for none. */
  value?: string;
  options: OptionsGroup[];
  customEnabled?: boolean;
  customVisible?: boolean;
  customValue?: string | null;
  valueClass?: string;
  expandedDefault?: boolean;
  disabled?: boolean;
  onChange: (change: DropdownChange) => void;
  onCancel?: () => void;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function findOption(
  groups: OptionsGroup[],
  test: (option: OptionsListOption) => boolean,
): OptionsListOption | null {
  for (const group of groups) for (const option of group.options) if (test(option)) return option;
  return null;
}

/** A combobox over grouped options, filtered by what is typed into its field, with an optional custom value. */
export function Dropdown({
  name = '',
  dataColumn = '',
  dataProperty = '',
  isLongString = false,
  value = '',
  options,
  customEnabled = false,
  customVisible = true,
  customValue = null,
  valueClass,
  expandedDefault = false,
  disabled = false,
  onChange,
  onCancel,
}: DropdownProps) {
  const [open, setOpen] = useState(expandedDefault);
  const [phrase, setPhrase] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<FieldElement | null>(null);
  const menu = useRef<HTMLDivElement>(null);
  const cursorRow = useRef<HTMLDivElement>(null);

  const customOption = useMemo(
    () => (customEnabled ? findOption(options, (o) => o.customValue === true) : null),
    [customEnabled, options],
  );
  const listed = value === '' ? null : findOption(options, (o) => o.key === value);
  let chosen: OptionsListOption | null = listed;
  if (!chosen && value !== '' && customEnabled)
    chosen = customOption ? { ...customOption, label: value } : { key: value, label: value };
  const customActive = chosen !== null && customOption !== null && chosen.key === customOption.key;

  const [rows, cursor, move, toggleGroup] = useOptionsList(
    phrase ?? '',
    options,
    menu,
    cursorRow,
    null,
    null,
    false,
  );

  let fieldText: string;
  if (open && phrase !== null) fieldText = phrase;
  else if (customActive) fieldText = phrase ?? (customValue === null ? '' : String(customValue));
  else fieldText = chosen?.label ?? '';

  const select = (option: OptionsListOption, customText?: string): void => {
    const isCustom = customOption !== null && option === customOption;
    onChange({
      name,
      column: dataColumn,
      property: dataProperty,
      key: option.key,
      value: isCustom ? (customText ?? '') : (option.key ?? ''),
    });
    setPhrase(null);
    setOpen(false);
  };

  const openMenu = (): void => {
    if (disabled || open) return;
    setOpen(true);
  };

  // The listed option a typed text names exactly: typing an option's name chooses it.
  const namedOption = (text: string | null): OptionsListOption | null =>
    text === null || text === ''
      ? null
      : findOption(options, (o) => !o.customValue && o.key !== '' && o.label === text);

  const closeFromOutside = (): void => {
    if (document.activeElement === field.current) return;
    const named = open ? namedOption(phrase) : null;
    if (named && named.key !== value) {
      select(named);
      return;
    }
    // A typed text that names no listed option is the custom value, whatever was chosen before.
    const typedOther = phrase !== null && !named;
    if (open && customOption && (!listed || typedOther)) select(customOption, phrase ?? fieldText);
    setPhrase(null);
    setOpen(false);
  };
  const closeRef = useRef(closeFromOutside);
  closeRef.current = closeFromOutside;

  useLayoutEffect(() => {
    if (!open) return;
    if (document.activeElement !== field.current) field.current?.focus();
    field.current?.select();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onClick = (event: globalThis.MouseEvent): void => {
      const target = event.target as Node | null;
      if (target && (box.current?.contains(target) || menu.current?.contains(target))) return;
      closeRef.current();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<FieldElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!open) setOpen(true);
      move(event.key);
    } else if (event.key === 'Enter') {
      if (isLongString && event.shiftKey) return;
      const named = namedOption(phrase);
      if (cursor !== -1) {
        event.preventDefault();
        event.stopPropagation();
        const row = rows[cursor];
        if (row.itemIndex !== -1)
          select(options[row.groupIndex].options[row.itemIndex], field.current?.value ?? '');
      } else if (named) {
        // the key goes on: where Enter also submits (the insert form), it submits the named option
        event.preventDefault();
        select(named);
      } else if (customOption && phrase !== null) {
        // Only typed text is a custom value; the label of the current choice is not.
        event.preventDefault();
        select(customOption, phrase);
      }
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      setPhrase(null);
      setOpen(false);
      onCancel?.();
      window.getSelection()?.removeAllRanges();
      field.current?.blur();
    }
  };

  const onBoxClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === field.current || disabled) return;
    if (open) closeFromOutside();
    else setOpen(true);
  };

  const cutTitle = useCutTitle(field, fieldText);
  const fieldProps = {
    title: cutTitle,
    ref: (element: FieldElement | null) => {
      field.current = element;
    },
    className: ['form-control', 'qx-dropdown-field', chosen ? valueClass : undefined]
      .filter(Boolean)
      .join(' '),
    value: fieldText,
    disabled,
    name,
    role: 'combobox',
    'aria-expanded': open,
    onFocus: openMenu,
    onChange: (event: { target: { value: string } }) => {
      setPhrase(event.target.value);
      if (!open) setOpen(true);
    },
    onKeyDown,
  };

  const visibleOptionRows = rows.filter((row) => row.itemIndex !== -1);
  const nothing = visibleOptionRows.length === 0;
  const showMenu = open && !(nothing && customOption);
  // below the field, or above it when the window has no room below
  const menuPlace = useAnchoredPlace(box, menu, showMenu, 0);

  return (
    <div
      ref={box}
      className={`qx-dropdown position-relative${disabled ? ' disabled' : ''}`}
      onClick={onBoxClick}
    >
      <div className="d-flex align-items-center">
        {isLongString ? <textarea rows={3} {...fieldProps} /> : <input type="text" {...fieldProps} />}
        {!customOption && open && phrase !== null && phrase !== '' && (
          <button
            type="button"
            className="btn btn-link btn-sm qx-dropdown-clear"
            aria-label="Clear"
            onClick={(event) => {
              event.stopPropagation();
              setPhrase(null);
              field.current?.focus();
            }}
          >
            <Icon name="cross" />
          </button>
        )}
        <button
          type="button"
          className="btn btn-sm qx-dropdown-toggle"
          disabled={disabled}
          aria-label="Toggle"
          tabIndex={-1}
        >
          <Icon name="chevronDown" />
        </button>
      </div>
      {showMenu &&
        createPortal(
          <div
            ref={menu}
            role="listbox"
            onClick={(event) => event.stopPropagation()}
            className="dropdown-menu show qx-dropdown-menu"
            style={{
              position: 'fixed',
              top: menuPlace?.top ?? 0,
              left: menuPlace?.left ?? 0,
              minWidth: menuPlace?.minWidth,
              maxHeight: menuPlace ? Math.min(MENU_HEIGHT, menuPlace.maxHeight) : undefined,
              visibility: menuPlace ? undefined : 'hidden',
            }}
          >
            {nothing ? (
              <div className="dropdown-item-text text-muted">Nothing found.</div>
            ) : (
              rows.map((row, index) => {
                const group = options[row.groupIndex];
                if (row.itemIndex === -1) {
                  if (!group.groupLabel) return null;
                  return (
                    <div
                      key={`h-${row.groupIndex}`}
                      className="dropdown-header qx-dropdown-group"
                      onClick={() => {
                        toggleGroup(row.groupIndex);
                        field.current?.focus();
                      }}
                    >
                      {group.groupLabel} <Icon name={row.groupExpanded ? 'chevronUp' : 'chevronDown'} />
                    </div>
                  );
                }
                const option = group.options[row.itemIndex];
                const isCustom = option === customOption;
                if (isCustom && !customVisible) return null;
                const active = option.key === value || (isCustom && customActive);
                return (
                  <div
                    key={`o-${row.groupIndex}-${row.itemIndex}`}
                    ref={index === cursor ? cursorRow : undefined}
                    role="option"
                    aria-selected={active}
                    className={[
                      'dropdown-item',
                      group.groupLabel ? 'ps-4' : '',
                      active ? 'active' : '',
                      index === cursor ? 'qx-cursor' : '',
                    ]
                      .filter(Boolean)
                      .join(' ')}
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => {
                      if (option.key !== '') select(option, '');
                    }}
                  >
                    {row.markedText}
                  </div>
                );
              })
            )}
          </div>,
          document.body,
        )}
    </div>
  );
}
