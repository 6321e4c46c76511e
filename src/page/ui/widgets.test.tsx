// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatSql } from '../features/editor/formatSql';
import { useDebouncedCallback } from './hooks/useDebouncedCallback';
import { useEditorAutosizer } from '../features/editor/useEditorAutosizer';
import { useOnClickOutside } from './hooks/useOnClickOutside';
import { ContentEditable } from './ContentEditable';
import { DelayedChangeFormControl } from './DelayedChangeFormControl';
import { DelayedChangeSearchField } from './DelayedChangeSearchField';
import { HoverTooltip } from './HoverTooltip';

// Unmounting comes first, so whatever a component clears on its way out is still on the clock that
// set it. Real timers then return, and a fake clock never reaches the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DelayedChangeFormControl', () => {
  // The owner here never takes a change over: its value stays what setup was given, whatever the
  // field reports.
  function setup(value = 'abc', triggerOnTimeout = false) {
    const reported: string[] = [];
    // The text is copied out during the call, because the event's target is the live field and may
    // show something else by the time a test looks.
    const onChange = vi.fn((event: { target: { value: string } }) => reported.push(event.target.value));
    render(
      <DelayedChangeFormControl
        aria-label="f"
        value={value}
        triggerOnTimeout={triggerOnTimeout}
        onChange={onChange}
      />,
    );
    return { field: screen.getByLabelText('f') as HTMLInputElement, reported };
  }

  it('drops blanks typed around the value without reporting', () => {
    const { field, reported } = setup();
    // The typed text differs from the owner's value only by the trailing blank, so leaving the
    // field restores 'abc' instead of reporting.
    fireEvent.change(field, { target: { value: 'abc ' } });
    fireEvent.blur(field);
    expect(field.value).toBe('abc');
    expect(reported).toEqual([]);
  });

  it('reports a change on Enter, again on every later blur, and shows the owner value after each report', () => {
    const { field, reported } = setup();
    fireEvent.change(field, { target: { value: 'abd' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(reported).toEqual(['abd']);
    // The owner still holds 'abc', so the field falls back to it after the report and does not
    // keep 'abd'.
    expect(field.value).toBe('abc');
    fireEvent.blur(field);
    expect(reported).toHaveLength(2);
  });

  it('with triggerOnTimeout reports once, 500 ms after the last of three keys typed 200 ms apart', () => {
    vi.useFakeTimers();
    const { field, reported } = setup('', true);
    // Each key comes 200 ms after the one before, inside the 500 ms wait, and so restarts it.
    // After the loop 200 ms have passed since 'abc'; 299 more make 499, still silent, and the last
    // one makes 500.
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(field, { target: { value: text } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(reported).toEqual([]);
    act(() => vi.advanceTimersByTime(299));
    expect(reported).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(reported).toEqual(['abc']);
  });

  it('search field shows its clear button only with a value', () => {
    const onClear = vi.fn();
    const { rerender } = render(<DelayedChangeSearchField value="" onChange={() => {}} onClear={onClear} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    rerender(<DelayedChangeSearchField value="x" onChange={() => {}} onClear={onClear} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('ContentEditable', () => {
  function setup() {
    const onChange = vi.fn();
    render(<ContentEditable value="Orders" placeholder="Name" onChange={onChange} />);
    const element = screen.getByText('Orders');
    fireEvent.doubleClick(element);
    // The element is looked up again after the double click, so the tests hold the node being
    // edited even if it replaced the first one.
    const editable = screen.getByText('Orders');
    return { editable, onChange };
  }
  // Sets the text without an input event, so the component has to read it from the element when
  // editing ends.
  const typeInto = (element: HTMLElement, text: string) => {
    element.textContent = text;
  };

  it('Escape throws the typing away and reports nothing', () => {
    const { editable, onChange } = setup();
    typeInto(editable, 'Orders 2');
    fireEvent.keyDown(editable, { key: 'Escape' });
    // Leaving the field is what reports a changed text in the next test; here it follows Escape
    // and must stay silent.
    fireEvent.blur(editable);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Orders')).toBeTruthy();
  });

  it('Enter with the same text reports nothing; a typed line break is removed from the reported text', () => {
    const same = setup();
    fireEvent.keyDown(same.editable, { key: 'Enter' });
    fireEvent.blur(same.editable);
    expect(same.onChange).not.toHaveBeenCalled();
    // The first copy has to go before the second setup, since getByText throws when two elements
    // show 'Orders'.
    cleanup();
    const changed = setup();
    typeInto(changed.editable, 'Ord\ners');
    // This replaces the text set just before, so only 'New\nname' is left at the blur. The break
    // is dropped without a space in its place, giving 'Newname'.
    typeInto(changed.editable, 'New\nname');
    fireEvent.blur(changed.editable);
    expect(changed.onChange).toHaveBeenCalledWith('Newname');
    expect(screen.getByText('Newname')).toBeTruthy();
  });
});

describe('HoverTooltip', () => {
  function setup() {
    // The fake clock must be in place before rendering, or a timer set by the component would run
    // on the real one.
    vi.useFakeTimers();
    render(
      <>
        <HoverTooltip content="Preview">
          <button type="button">eye</button>
        </HoverTooltip>
        <button type="button">elsewhere</button>
      </>,
    );
    return screen.getByText('eye');
  }
  // a hidden tooltip fades out before it leaves: only one drawn as shown counts
  const shown = () => document.querySelector('.tooltip.show')?.textContent ?? null;
  // The clock advances inside act, so state changes made by a timer are drawn before the next
  // check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows 400 ms after the pointer arrives, and a press on the trigger hides it at once', () => {
    const trigger = setup();
    fireEvent.mouseOver(trigger);
    wait(399);
    expect(shown()).toBeNull();
    wait(1);
    expect(shown()).toBe('Preview');
    fireEvent.pointerDown(trigger);
    expect(shown()).toBeNull();
  });

  it('a focus handed back after a press (a dialog closing) brings none; a focus from the keyboard does', () => {
    const trigger = setup();
    // The latest input is now a pointer press, so the scripted focus that follows counts as handed
    // back, and even 1000 ms, well past the 400 ms delay, bring no tooltip.
    fireEvent.pointerDown(trigger);
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    act(() => trigger.focus());
    wait(1000);
    expect(shown()).toBeNull();
    // Focusing an element that already has the focus fires no event, so it must lose it before the
    // second attempt.
    act(() => trigger.blur());
    // The simulated Tab moves no focus by itself; it only makes the keyboard the latest input
    // before the scripted focus.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    act(() => trigger.focus());
    wait(400);
    expect(shown()).toBe('Preview');
  });
});

describe('hooks', () => {
  it('useDebouncedCallback runs the latest operation once with the last arguments, after the view has gone', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender, unmount } = renderHook(({ op }) => useDebouncedCallback(op), {
      initialProps: { op: first },
    });
    const debounced = result.current;
    debounced('a');
    rerender({ op: second });
    // The returned function stays the same across renders, so a caller may keep it. The pending
    // 'a' is replaced by 'b', and the operation is chosen when the wait ends, which is why only
    // the second one runs.
    expect(result.current).toBe(debounced);
    debounced('b');
    unmount();
    // No delay was passed to the hook, so these 250 ms have to cover its default; the unmount
    // before them must not cancel the call.
    act(() => vi.advanceTimersByTime(250));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['b']]);
  });

  it('useOnClickOutside ignores a lone unattached reference, clicks inside, and answers clicks outside', () => {
    const handler = vi.fn();
    function Box({ attach }: { attach: boolean }) {
      const ref = useRef<HTMLDivElement>(null);
      useOnClickOutside(ref, handler);
      return attach ? <div ref={ref}>inside</div> : <div>loose</div>;
    }
    const { rerender } = render(<Box attach={false} />);
    // The reference is still null here, so there is no inside to compare with and the press must
    // not count as outside.
    fireEvent.pointerDown(document.body);
    expect(handler).not.toHaveBeenCalled();
    rerender(<Box attach />);
    fireEvent.pointerDown(screen.getByText('inside'));
    expect(handler).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    fireEvent.touchStart(document.body);
    // One call comes from the pointer press and one from the touch, so both kinds of event are
    // answered.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('useEditorAutosizer fits the editor to its text on a double click only, within the window', () => {
    const setHeight = vi.fn();
    const { result } = renderHook(() => useEditorAutosizer(setHeight));
    const click = (detail: number) => result.current({ detail } as Parameters<typeof result.current>[0]);
    // No editor is in the document yet, so even a double click sets no height.
    click(2);
    expect(setHeight).not.toHaveBeenCalled();
    document.body.innerHTML = '<div class="CodeMirror"><div class="CodeMirror-sizer"></div></div>';
    const sizer = document.querySelector('.CodeMirror-sizer')!;
    // jsdom does no layout, so the height is defined by hand; configurable allows the second
    // definition below.
    Object.defineProperty(sizer, 'offsetHeight', { value: 120, configurable: true });
    click(1);
    click(2);
    Object.defineProperty(sizer, 'offsetHeight', { value: 5000 });
    click(2);
    // The single click adds no entry. A text of 120 gives 170, and one of 5000 is held to the
    // window's height less 280.
    expect(setHeight.mock.calls).toEqual([[170], [window.innerHeight - 280]]);
    // This markup was not rendered through the testing library, so its cleanup would leave it
    // behind.
    document.body.innerHTML = '';
  });

  it('formatSql indents with the chosen width or tabs and returns rejected text unchanged', () => {
    expect(formatSql('select a from t', { tabWidth: 2, useTabs: false })).toBe('select\n  a\nfrom\n  t');
    expect(formatSql('select a from t', { tabWidth: 2, useTabs: true })).toBe('select\n\ta\nfrom\n\tt');
    // Keeps the expected error out of the test output and records it for the check below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = "select 'unclosed";
    expect(formatSql(broken, { tabWidth: 4, useTabs: false })).toBe(broken);
    expect(console.error).toHaveBeenCalledWith('SQL Formatting failed:', expect.anything());
  });
});
