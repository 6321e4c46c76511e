// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OptionsGroup } from './types';
import { useOptionsList } from './useOptionsList';

/**
 * Each option's key equals its label, and alwaysMatch names the labels that every phrase keeps.
 */
const group = (
  groupId: string,
  labels: string[],
  defaultExpanded = true,
  alwaysMatch: string[] = [],
): OptionsGroup => ({
  groupId,
  groupLabel: groupId,
  defaultExpanded,
  options: labels.map((label) => ({ key: label, label, alwaysMatch: alwaysMatch.includes(label) })),
});

const fruit = group('fruit', ['apple', 'banana']);
/**
 * With both groups expanded and no phrase, fruit and veg give 7 rows: header 0, apple 1, banana 2,
 * header 3, carrot 4, beetroot 5, add new 6. The cursor numbers below count on this order.
 */
const veg = group('veg', ['carrot', 'beetroot', 'add new'], true, ['add new']);
/**
 * Nothing is rendered, so every ref stays null and the scrolling effect finds no element to act
 * on.
 */
const refs = { current: null };

function useList(phrase: string, groups: OptionsGroup[], current: string | null = null) {
  return useOptionsList(phrase, groups, refs, refs, current, refs, true);
}

/**
 * Shows a header as its group index in brackets and an option as its text, so one array pins both
 * order and grouping.
 */
const describeRows = (rows: ReturnType<typeof useList>[0]) =>
  rows.map((row) => (row.itemIndex === -1 ? `[${row.groupIndex}]` : row.text));

describe('useOptionsList', () => {
  it.each([
    [
      'an empty phrase shows every header and the options of expanded groups',
      '',
      [fruit, group('veg', ['carrot'], false)],
      ['[0]', 'apple', 'banana', '[1]'],
    ],
    [
      'a phrase of the second group keeps its header, its matches and the always-matching row',
      'carr',
      [fruit, veg],
      ['[1]', 'carrot', 'add new'],
    ],
    [
      'collapsed groups are searched as well',
      'ban',
      [group('fruit', ['apple', 'banana'], false)],
      ['[0]', 'banana'],
    ],
    ['words match in any order and case', 'ROOT bee', [fruit, veg], ['[1]', 'beetroot', 'add new']],
  ])('%s', (_what, phrase, groups, expected) => {
    const { result } = renderHook(() => useList(phrase, groups));
    expect(describeRows(result.current[0])).toEqual(expected);
  });

  it('marks matches when asked', () => {
    const { result } = renderHook(() => useList('nan', [fruit]));
    // Row 0 is the header, so banana is row 1; its markedText is an array of pieces around the
    // marked 'nan', not a string.
    const row = result.current[0][1];
    expect(row.text).toBe('banana');
    expect(row.markedText).not.toBe('banana');
  });

  it('walks option rows only: down from none to the first, up from none to the last, wrapping', () => {
    const groups = [fruit, veg];
    const { result } = renderHook(() => useList('', groups));
    // Reads result.current again after act, because each move depends on the cursor of its own
    // render; a function kept from an earlier render would start from the old position.
    const moveAndRead = (key: string) => {
      act(() => result.current[2](key));
      return result.current[0][result.current[1]]?.text;
    };
    expect(moveAndRead('ArrowDown')).toBe('apple');
    expect(moveAndRead('ArrowDown')).toBe('banana');
    // Steps from row 2 to row 4, over the header of the second group.
    expect(moveAndRead('ArrowDown')).toBe('carrot');
    expect(moveAndRead('ArrowDown')).toBe('beetroot');
    expect(moveAndRead('ArrowDown')).toBe('add new');
    // From row 6 the index wraps to 0, a header, and goes on to 1.
    expect(moveAndRead('ArrowDown')).toBe('apple');
    // A key other than the two arrows leaves the cursor where it was.
    expect(moveAndRead('Enter')).toBe('apple');

    // A new hook instance is needed, since the first one already has a cursor and Up must start
    // from none.
    const fresh = renderHook(() => useList('', groups));
    act(() => fresh.result.current[2]('ArrowUp'));
    expect(fresh.result.current[0][fresh.result.current[1]].text).toBe('add new');
  });

  it('leaves the cursor at -1 with every group collapsed, and does nothing on an empty list', () => {
    const collapsed = [group('a', ['x'], false), group('b', ['y'], false)];
    const { result } = renderHook(() => useList('', collapsed));
    // Both rows are headers, so the search for an option row gives up after two tries.
    act(() => result.current[2]('ArrowDown'));
    expect(result.current[1]).toBe(-1);
    const empty = renderHook(() => useList('', []));
    act(() => empty.result.current[2]('ArrowDown'));
    expect(empty.result.current[1]).toBe(-1);
  });

  it('forgets the cursor when the phrase changes, when the list shrinks beneath it and after a group toggle', () => {
    const groups = [fruit, veg];
    const { result, rerender } = renderHook(({ phrase }) => useList(phrase, groups), {
      initialProps: { phrase: '' },
    });
    act(() => result.current[2]('ArrowUp'));
    expect(result.current[1]).toBe(6);
    rerender({ phrase: 'a' });
    expect(result.current[1]).toBe(-1);
    // The phrase 'a' drops beetroot and leaves 6 rows, so Up twice goes to 5 and then 4, carrot in
    // the second group.
    act(() => result.current[2]('ArrowUp'));
    act(() => result.current[2]('ArrowUp'));
    const before = result.current[1];
    expect(before).toBeGreaterThan(2);
    // An equal phrase is no change, so the cursor survives the render.
    rerender({ phrase: 'a' });
    expect(result.current[1]).toBe(before);

    const shrink = renderHook(({ groups: g }) => useList('', g), { initialProps: { groups } });
    act(() => shrink.result.current[2]('ArrowUp'));
    // The cursor was 6 and only 3 rows remain, so it reads as none, and the next Down starts from
    // the top.
    shrink.rerender({ groups: [fruit] });
    expect(shrink.result.current[1]).toBe(-1);
    act(() => shrink.result.current[2]('ArrowDown'));
    expect(shrink.result.current[0][shrink.result.current[1]].text).toBe('apple');

    act(() => shrink.result.current[3](0));
    expect(shrink.result.current[1]).toBe(-1);
    expect(describeRows(shrink.result.current[0])).toEqual(['[0]']);
  });

  it('starts the expanded flags afresh for a different list of groups', () => {
    const { result, rerender } = renderHook(({ groups }) => useList('', groups), {
      initialProps: { groups: [fruit] },
    });
    act(() => result.current[3](0));
    expect(describeRows(result.current[0])).toEqual(['[0]']);
    // The contents are equal but the array is new, and that alone brings back the default flags.
    rerender({ groups: [{ ...fruit }] });
    expect(describeRows(result.current[0])).toEqual(['[0]', 'apple', 'banana']);
  });
});
