/*
 * Turns groups of options and a phrase into one flat array of rows, headers included, and keeps a
 * cursor into it. Each piece of state is stored with the input it was made for and ignored during
 * render once that input differs, so no effect has to reset it. The caller draws the rows,
 * attaches the refs to the elements it draws and passes arrow keys to move; an effect then scrolls
 * the right row into view.
 */
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { injectMarksAuto, isMatchPhrase } from '../phrase';
import type { OptionsGroup, OptionsListRow } from './types';

type ElementRef = RefObject<HTMLElement | null>;

/**
 * The cursor is an index into rows, or -1 for none; it does not rest on a header row.
 */
export type OptionsListResult = [
  rows: OptionsListRow[],
  cursor: number,
  move: (key: string) => void,
  toggleGroup: (groupIndex: number) => void,
];

function visibleRows(
  groups: OptionsGroup[],
  expanded: boolean[],
  phrase: string,
  withMarks: boolean,
): OptionsListRow[] {
  const rows: OptionsListRow[] = [];
  groups.forEach((group, groupIndex) => {
    const groupExpanded = expanded[groupIndex] ?? group.defaultExpanded;
    const header: OptionsListRow = {
      groupIndex,
      itemIndex: -1,
      text: '',
      markedText: '',
      current: false,
      alwaysMatch: false,
      groupExpanded,
    };
    // Only a truly empty phrase respects collapsed groups. A phrase of spaces takes the search
    // path, where it matches every label that is not empty.
    if (phrase === '') {
      rows.push(header);
      if (!groupExpanded) return;
      group.options.forEach((option, itemIndex) =>
        rows.push({
          groupIndex,
          itemIndex,
          text: option.label,
          markedText: option.label,
          current: false,
          alwaysMatch: option.alwaysMatch ?? false,
          groupExpanded,
        }),
      );
      return;
    }
    // Collapsed groups are searched too; a group shows when one of its options is taken.
    let headerTaken = false;
    group.options.forEach((option, itemIndex) => {
      const alwaysMatch = option.alwaysMatch ?? false;
      if (!alwaysMatch && !(option.label !== '' && isMatchPhrase(option.label, phrase))) return;
      if (!headerTaken) {
        // The flag is forced to true because matches follow this header even if the group is
        // collapsed.
        rows.push({ ...header, groupExpanded: true });
        headerTaken = true;
      }
      rows.push({
        groupIndex,
        itemIndex,
        text: option.label,
        markedText: withMarks
          ? injectMarksAuto(option.label, phrase, false, `${groupIndex}-${itemIndex}`)
          : option.label,
        current: false,
        alwaysMatch,
        groupExpanded: true,
      });
    });
  });
  return rows;
}

/** Grouped options filtered by a phrase, with a keyboard cursor that skips header rows. */
export function useOptionsList(
  phrase: string,
  groups: OptionsGroup[],
  listRef: ElementRef,
  cursorRowRef: ElementRef,
  currentValue: string | null | undefined,
  currentValueRowRef: ElementRef | null,
  withMarks: boolean,
): OptionsListResult {
  // Flags belong to one list of groups: a different list starts them afresh.
  const [expandedState, setExpandedState] = useState<{ groups: OptionsGroup[]; flags: boolean[] }>(() => ({
    groups,
    flags: groups.map((g) => g.defaultExpanded),
  }));
  // Compared by identity, so callers must keep the same array for toggled groups to stay toggled.
  const expanded =
    expandedState.groups === groups ? expandedState.flags : groups.map((g) => g.defaultExpanded);

  // The cursor belongs to one phrase and one current value; any change puts it back to none.
  const [cursorState, setCursorState] = useState({ cursor: -1, phrase, currentValue });
  const rows = useMemo(
    () => visibleRows(groups, expanded, phrase, withMarks),
    [groups, expanded, phrase, withMarks],
  );
  const stored =
    cursorState.phrase === phrase && cursorState.currentValue === currentValue ? cursorState.cursor : -1;
  const cursor = stored >= 0 && stored < rows.length ? stored : -1;

  const move = useCallback(
    (key: string) => {
      const step = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
      if (step === 0 || rows.length === 0) return;
      // Row 0 is a header whenever there are rows, so starting there suits both directions: of 7
      // rows, Down gives 1 and Up gives (0 - 1 + 7) % 7 = 6.
      let index = cursor === -1 ? 0 : cursor;
      // At most one full round, so a list of headers alone ends without a move.
      for (let n = 0; n < rows.length; n += 1) {
        index = (index + step + rows.length) % rows.length;
        if (rows[index].itemIndex !== -1) {
          setCursorState({ cursor: index, phrase, currentValue });
          return;
        }
      }
    },
    [rows, cursor, phrase, currentValue],
  );

  const toggleGroup = useCallback(
    (groupIndex: number) => {
      const flags = [...expanded];
      flags[groupIndex] = !flags[groupIndex];
      setExpandedState({ groups, flags });
      // Opening or closing a group shifts the rows after it, so an old index could point at
      // another option.
      setCursorState({ cursor: -1, phrase, currentValue });
    },
    [expanded, groups, phrase, currentValue],
  );

  useEffect(() => {
    const scrollTo = (element: HTMLElement | null | undefined): boolean => {
      if (!element) return false;
      // The method itself is called optionally because jsdom does not implement it; 'nearest'
      // leaves a row that is already in view where it is.
      element.scrollIntoView?.({ block: 'nearest', behavior: 'instant' });
      return true;
    };
    if (scrollTo(cursorRowRef.current)) return;
    if (scrollTo(currentValueRowRef?.current)) return;
    if (listRef.current) listRef.current.scrollTop = 0;
  }, [cursor, currentValue, cursorRowRef, currentValueRowRef, listRef]);

  return [rows, cursor, move, toggleGroup];
}
