/*
 * Draws a button that opens a menu of items, with a search field above them and action buttons
 * below. Items and actions go into one group of options, so a single keyboard cursor from
 * useOptionsList walks through both, and rendering splits them apart again by index. The open flag
 * and the search text live here, the cursor in the hook. A choice is reported to the caller with
 * its modifier keys, then the menu closes and the search is cleared. The selected value belongs to
 * the caller, which passes it in as a prop.
 */
import { useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useKeyboardShortcuts } from '../hooks/useKeyboardShortcuts';
import { useOnClickOutside } from '../hooks/useOnClickOutside';
import { useCutTitle } from '../hooks/useCutTitle';
import { Icon } from '../Icon';
import { keyModifiersOf, type KeyModifiers, type OptionsGroup } from './types';
import { useOptionsList } from './useOptionsList';

export interface UniversalDropdownItem {
  /**
   * Must not start with the action prefix, by which Enter tells actions from items. It is also the
   * React key of the row, so it has to be unique in the list.
   */
  value: string;
  label: string;
}

export interface UniversalDropdownAction {
  id: string;
  label: string;
  iconClass?: ReactNode;
  /**
   * Anything but 'full', no value included, puts the button in the shared row below the full-width
   * ones.
   */
  width?: 'half' | 'full';
  disabled?: boolean;
  onClick: (modifiers: KeyModifiers) => void;
}

export interface UniversalDropdownProps {
  id: string;
  className?: string;
  menuWidth?: number | string;
  buttonVariant?: string;
  buttonIconClass?: ReactNode;
  buttonLabel?: string;
  selectedValue?: string | null;
  items: UniversalDropdownItem[];
  extraActions?: UniversalDropdownAction[];
  enableSearch?: boolean;
  searchPlaceholder?: string;
  headerText?: string;
  /**
   * Replaces the content of a row only: the button around it keeps its click handler and classes.
   * markedText is the label with the search matches marked.
   */
  renderItem?: (
    item: UniversalDropdownItem,
    isActive: boolean,
    isSelected: boolean,
    markedText: ReactNode,
  ) => ReactNode;
  onSelect: (value: string, modifiers: KeyModifiers) => void;
  openShortcut?: string;
  searchBoxClassName?: string;
  toggleClassName?: string;
  buttonChildren?: ReactNode;
  hideCaret?: boolean;
  disabled?: boolean;
  alignMenu?: 'center' | 'right' | 'left';
}

const ACTION_PREFIX = '__action__';
/**
 * Building and comparing keys both go through here, so the two sides agree on the format: the id
 * 'add' gives '__action__add ' with a trailing space.
 */
const actionKey = (id: string): string => `${ACTION_PREFIX}${id} `;

/** A menu button over a flat, searchable list of items with action buttons below it. */
export function UniversalDropdown({
  id,
  className,
  menuWidth = 240,
  buttonVariant = 'outline-secondary',
  buttonIconClass,
  buttonLabel,
  selectedValue = null,
  items,
  extraActions = [],
  enableSearch = true,
  searchPlaceholder,
  headerText,
  renderItem,
  onSelect,
  openShortcut,
  searchBoxClassName,
  toggleClassName,
  buttonChildren,
  hideCaret = false,
  disabled = false,
  alignMenu = 'center',
}: UniversalDropdownProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const wrapper = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const cursorRow = useRef<HTMLButtonElement>(null);
  const selectedRow = useRef<HTMLButtonElement>(null);
  const searchField = useRef<HTMLInputElement>(null);

  // Items come first and actions after them, so the index alone tells which is which: with 3 items
  // and 1 action, 0 to 2 are items and 3 is the action. Actions match every phrase and so stay
  // within reach of the arrow keys while a search hides items.
  const groups = useMemo<OptionsGroup[]>(
    () => [
      {
        groupId: 'all',
        groupLabel: null,
        defaultExpanded: true,
        options: [
          ...items.map((item) => ({ key: item.value, label: item.label, alwaysMatch: false })),
          ...extraActions.map((action) => ({
            key: actionKey(action.id),
            label: action.label,
            alwaysMatch: true,
          })),
        ],
      },
    ],
    [items, extraActions],
  );
  const [rows, cursor, move] = useOptionsList(
    search,
    groups,
    list,
    cursorRow,
    selectedValue,
    selectedRow,
    true,
  );
  // Drops the header row, whose index is -1, and the action rows, which are drawn as buttons below
  // the list. The row objects stay the same ones, which the comparison with rows[cursor] further
  // down relies on.
  const itemRows = rows.filter((row) => row.itemIndex >= 0 && row.itemIndex < items.length);
  // The cursor counts the header row, itemIndex does not: in an unfiltered menu of 3 items, cursor
  // 4 is the row with itemIndex 3, the first action.
  const cursorKey = cursor === -1 ? null : (groups[0].options[rows[cursor].itemIndex]?.key ?? null);

  const close = (): void => {
    setOpen(false);
    setSearch('');
  };
  // The field exists only once React has rendered the open menu, so focusing waits for a timer. A
  // menu drawn without a search field leaves the ref null and nothing happens.
  const focusSearch = (): void => {
    setTimeout(() => searchField.current?.focus(), 0);
  };
  const toggle = (): void => {
    if (open) close();
    else {
      setOpen(true);
      focusSearch();
    }
  };

  const wrapperRefs = useMemo(() => [wrapper], []);
  useOnClickOutside(wrapperRefs, () => open && close(), true);
  // The shortcut only opens the menu; it does not close an open one. Hooks must run on every
  // render, so a dropdown without a shortcut still makes this call and switches it off through
  // enabled.
  useKeyboardShortcuts(
    openShortcut ?? '',
    () => {
      if (open || disabled) return;
      setOpen(true);
      focusSearch();
    },
    { enabled: openShortcut !== undefined && openShortcut !== '' },
    [open, disabled],
  );

  // A disabled action can still be reached by the cursor; Enter on it skips onClick but closes the
  // menu all the same.
  const runAction = (action: UniversalDropdownAction | undefined, modifiers: KeyModifiers): void => {
    if (action && !action.disabled) action.onClick(modifiers);
    close();
  };

  // Typing changes the phrase, which puts the cursor back to none, so Enter does nothing until an
  // arrow key has picked a row.
  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      move(event.key);
    } else if (event.key === 'Enter' && cursorKey !== null) {
      event.preventDefault();
      event.stopPropagation();
      const modifiers = keyModifiersOf(event);
      if (cursorKey.startsWith(ACTION_PREFIX))
        runAction(
          extraActions.find((a) => actionKey(a.id) === cursorKey),
          modifiers,
        );
      else {
        onSelect(cursorKey, modifiers);
        close();
      }
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // With a phrase typed, the first Escape only clears it and the second closes the menu.
      if (search !== '') setSearch('');
      else close();
    }
  };

  const selectedItem = items.find((item) => item.value === selectedValue);
  // A selected value that is not among the items falls back to buttonLabel, as no selection does.
  const label = selectedItem?.label ?? buttonLabel ?? 'Choose';
  // a button too narrow for its label cuts it with an ellipsis and shows it whole in its title
  const labelBox = useRef<HTMLSpanElement>(null);
  const labelTitle = useCutTitle(labelBox, label);
  const width = typeof menuWidth === 'number' ? `${menuWidth}px` : menuWidth;
  const menuStyle: CSSProperties = { minWidth: 200, width, position: 'absolute', top: '100%', zIndex: 1060 };
  // Shifts the menu back by half its own width: a 240px menu under a 100px button starts at 50 -
  // 120 = -70px and overhangs by 70px on both sides.
  if (alignMenu === 'center') Object.assign(menuStyle, { left: '50%', transform: 'translateX(-50%)' });
  else if (alignMenu === 'right') menuStyle.right = 0;
  else menuStyle.left = 0;

  const fullActions = extraActions.filter((a) => a.width === 'full');
  const halfActions = extraActions.filter((a) => a.width !== 'full');
  const actionButton = (action: UniversalDropdownAction) => (
    <button
      key={action.id}
      type="button"
      ref={cursorKey === actionKey(action.id) ? cursorRow : undefined}
      className={`btn btn-sm btn-outline-secondary qx-ud-action${cursorKey === actionKey(action.id) ? ' selected' : ''}`}
      disabled={action.disabled}
      onClick={(event) => runAction(action, keyModifiersOf(event))}
    >
      {action.iconClass} {action.label}
    </button>
  );

  return (
    <div
      ref={wrapper}
      id={id}
      className={['qx-universal-dropdown position-relative d-inline-block', className]
        .filter(Boolean)
        .join(' ')}
    >
      <button
        id={`${id}-toggle`}
        type="button"
        className={['btn', `btn-${buttonVariant}`, hideCaret ? '' : 'dropdown-toggle', toggleClassName]
          .filter(Boolean)
          .join(' ')}
        disabled={disabled}
        aria-expanded={open}
        onClick={toggle}
      >
        {buttonChildren ?? (
          <>
            {buttonIconClass}
            <span ref={labelBox} className="qx-ud-label" title={labelTitle}>
              {label}
            </span>
          </>
        )}
      </button>
      {open && (
        <div className="dropdown-menu show qx-ud-menu" style={menuStyle}>
          {enableSearch && items.length > 0 && (
            <>
              {typeof headerText === 'string' && <div className="dropdown-header">{headerText}</div>}
              <div
                className={['qx-ud-search d-flex align-items-center px-2', searchBoxClassName]
                  .filter(Boolean)
                  .join(' ')}
              >
                <Icon name="magnifier" />
                <input
                  ref={searchField}
                  type="text"
                  className="form-control form-control-sm mx-1"
                  placeholder={searchPlaceholder ?? 'Search'}
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                  onKeyDown={onSearchKeyDown}
                />
                {search !== '' && (
                  <button
                    type="button"
                    className="btn btn-link btn-sm p-0"
                    aria-label="Clear search"
                    onClick={() => {
                      // The click has moved focus to this button, which disappears with the
                      // phrase; focusing the field again lets the user go on typing.
                      setSearch('');
                      searchField.current?.focus();
                    }}
                  >
                    <Icon name="cross" />
                  </button>
                )}
              </div>
              <div className="dropdown-divider" />
            </>
          )}
          <div
            ref={list}
            className="qx-ud-list"
            style={{ maxHeight: 'min(400px, calc(100vh - 200px))', overflowY: 'auto' }}
          >
            {items.length === 0 ? (
              <div className="text-center text-muted py-2">
                <Icon name="emptySet" />
                <div>There are no items to display.</div>
              </div>
            ) : enableSearch && search !== '' && itemRows.length === 0 ? (
              <div className="dropdown-item-text text-muted">No matching results.</div>
            ) : (
              itemRows.map((row) => {
                const item = items[row.itemIndex];
                const isActive = item.value === selectedValue;
                // The second test ties the highlight to the very row under the cursor, not just to
                // an equal key.
                const isSelected = cursorKey === item.value && rows[cursor] === row;
                // A row that is both selected and under the cursor is given cursorRow only.
                // Scrolling still finds it, because the hook tries that ref first.
                return (
                  <button
                    key={item.value}
                    type="button"
                    ref={isSelected ? cursorRow : isActive ? selectedRow : undefined}
                    className={`dropdown-item${isActive ? ' active' : ''}${isSelected ? ' selected' : ''}`}
                    onClick={(event) => {
                      event.stopPropagation();
                      onSelect(item.value, keyModifiersOf(event));
                      close();
                    }}
                  >
                    {renderItem ? renderItem(item, isActive, isSelected, row.markedText) : row.markedText}
                  </button>
                );
              })
            )}
          </div>
          {extraActions.length > 0 && (
            <>
              <div className="dropdown-divider" />
              {fullActions.map((action) => (
                <div key={action.id} className="d-grid px-2 mb-1">
                  {actionButton(action)}
                </div>
              ))}
              {halfActions.length > 0 && (
                <div className="d-flex gap-1 px-2 qx-ud-half-actions">{halfActions.map(actionButton)}</div>
              )}
            </>
          )}
        </div>
      )}
    </div>
  );
}
