/*
 * Holds the search phrase and keyboard cursor of a management list and hands both to the table and
 * search box that draw it. Items become one option group, useOptionsList filters it by the phrase
 * and tracks the cursor, and the resulting rows are mapped back to item keys. The refs must be
 * attached to the rendered input, table body and cursor row, since the hooks work through them.
 */
import { useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { injectMarksAuto } from '../../ui/phrase';
import { useKeyboardShortcuts } from '../../ui/hooks/useKeyboardShortcuts';
import type { OptionsGroup, OptionsListRow } from '../../ui/options/types';
import { useOptionsList } from '../../ui/options/useOptionsList';

export interface ManagedItem {
  key: string;
  /** What the phrase is matched against. */
  matchText: string;
}

export interface ManagementList {
  phrase: string;
  setPhrase: (phrase: string) => void;
  /** The option rows of the listed items, in order; header rows left out. */
  rows: (OptionsListRow & { key: string })[];
  cursorKey: string | null;
  inputRef: React.RefObject<HTMLInputElement | null>;
  listRef: React.RefObject<HTMLTableSectionElement | null>;
  cursorRowRef: React.RefObject<HTMLTableRowElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** A cell's text with the phrase's matches marked, while a phrase is set. */
  mark: (text: string, key: string) => ReactNode;
}

/** A filtered list with a keyboard cursor: arrows move, Enter opens the row under the cursor, Escape clears. */
export function useManagementList(
  items: readonly ManagedItem[],
  onEnter: (key: string) => void,
): ManagementList {
  const [phrase, setPhrase] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLTableSectionElement>(null);
  const cursorRowRef = useRef<HTMLTableRowElement>(null);
  // Memoised on the items array itself, so a caller passing a new array at each render rebuilds
  // the groups and rows each time. No items gives no group at all, not an empty one.
  const groups = useMemo<OptionsGroup[]>(
    () =>
      items.length
        ? [
            {
              groupId: 'all',
              groupLabel: null,
              defaultExpanded: true,
              options: items.map((item) => ({ key: item.key, label: item.matchText })),
            },
          ]
        : [],
    [items],
  );
  const [allRows, cursor, move] = useOptionsList(phrase, groups, listRef, cursorRowRef, null, null, false);
  const rows = useMemo(
    () =>
      allRows
        .filter((row) => row.itemIndex !== -1)
        .map((row) => ({ ...row, key: groups[row.groupIndex].options[row.itemIndex].key })),
    [allRows, groups],
  );
  // The cursor counts in allRows, header rows included, so it must not index rows. If allRows[0]
  // were a header, cursor 1 would be rows[0]. A negative cursor means no row.
  const cursorRow = cursor >= 0 ? allRows[cursor] : undefined;
  const cursorKey =
    cursorRow && cursorRow.itemIndex !== -1
      ? groups[cursorRow.groupIndex].options[cursorRow.itemIndex].key
      : null;

  useKeyboardShortcuts('ctrl+f', () => inputRef.current?.focus());

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrows from also moving the caret in the search input.
      event.preventDefault();
      move(event.key);
    } else if (event.key === 'Enter') {
      // With no item under the cursor, Enter is left to its default handling and goes on bubbling.
      if (cursorKey === null) return;
      event.preventDefault();
      event.stopPropagation();
      onEnter(cursorKey);
    } else if (event.key === 'Escape') {
      setPhrase('');
    }
  };
  const mark = (text: string, key: string): ReactNode =>
    phrase ? injectMarksAuto(text, phrase, false, key) : text;
  return { phrase, setPhrase, rows, cursorKey, inputRef, listRef, cursorRowRef, onKeyDown, mark };
}
