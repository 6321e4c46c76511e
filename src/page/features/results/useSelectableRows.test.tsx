// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ChangeEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useSelectableRows, type CheckboxSettings } from './useSelectableRows';

const IDS = ['a', 'b', 'c'];

/**
 * The hand-made event carries only `checked` and `value`, the two fields the hook's handlers read.
 * Running it inside act flushes the state update, so settings fetched afterwards show the new
 * selection.
 */
function toggle(settings: CheckboxSettings, checked: boolean): void {
  act(() =>
    settings.onChange({ target: { checked, value: settings.value } } as ChangeEvent<HTMLInputElement>),
  );
}

/**
 * The `selected` prop is not fed back from onChange, so what the tests see after a toggle comes
 * from the hook's own state. `rows` and `all` read the hook's result at call time and so follow
 * the latest render.
 */
function setup(initial: string[] = [], resetKey = 'r1') {
  const onChange = vi.fn();
  const hook = renderHook(({ key, ids, selected }) => useSelectableRows(key, ids, selected, onChange), {
    initialProps: { key: resetKey, ids: IDS, selected: initial },
  });
  const rows = () => IDS.map((id) => hook.result.current.register(id).checked);
  const all = () => hook.result.current.registerAll().checked;
  return { hook, onChange, rows, all };
}

describe('useSelectableRows', () => {
  // The reported ids follow the order of checking: b, then b and c, and only c once b is
  // unchecked.
  it('reports each row change with every checked id', () => {
    const { hook, onChange, rows } = setup();
    toggle(hook.result.current.register('b'), true);
    toggle(hook.result.current.register('c'), true);
    toggle(hook.result.current.register('b'), false);
    expect(onChange.mock.calls).toEqual([
      [['b'], [{ rowId: 'b', isSelected: true }]],
      [['b', 'c'], [{ rowId: 'c', isSelected: true }]],
      [['c'], [{ rowId: 'b', isSelected: false }]],
    ]);
    expect(rows()).toEqual([false, false, true]);
  });

  it('select-all changes only the rows whose state differs, and shows only what it last set', () => {
    const { hook, onChange, rows, all } = setup(['a']);
    toggle(hook.result.current.registerAll(), true);
    expect(onChange).toHaveBeenLastCalledWith(
      ['a', 'b', 'c'],
      [
        { rowId: 'b', isSelected: true },
        { rowId: 'c', isSelected: true },
      ],
    );
    // Unchecking one row after select-all leaves the select-all box on, although only b and c
    // remain checked.
    toggle(hook.result.current.register('a'), false);
    expect(all()).toBe(true);
    expect(rows()).toEqual([false, true, true]);
    toggle(hook.result.current.registerAll(), false);
    toggle(hook.result.current.register('a'), true);
    toggle(hook.result.current.register('b'), true);
    toggle(hook.result.current.register('c'), true);
    // The reverse case: all three rows were checked by hand after select-all was switched off, and
    // the box stays off.
    expect(all()).toBe(false);
  });

  it('"Deselect All" reports the checked rows and nothing when none is checked', () => {
    const { hook, onChange, rows, all } = setup(['a', 'c']);
    act(() => hook.result.current.deselectAll());
    expect(onChange).toHaveBeenCalledWith(
      [],
      [
        { rowId: 'a', isSelected: false },
        { rowId: 'c', isSelected: false },
      ],
    );
    expect([rows(), all()]).toEqual([[false, false, false], false]);
    // No row is checked any more, so the list of changes is empty and the call count stays at one.
    act(() => hook.result.current.deselectAll());
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('starts again from the given ids when the reset key changes', () => {
    const { hook, all, rows } = setup(IDS);
    expect(all()).toBe(true);
    toggle(hook.result.current.register('a'), false);
    // Only the new key makes the hook take `selected` again. One of three ids is given, so the
    // select-all box goes from on to off.
    hook.rerender({ key: 'r2', ids: IDS, selected: ['b'] });
    expect([rows(), all()]).toEqual([[false, true, false], false]);
  });
});
