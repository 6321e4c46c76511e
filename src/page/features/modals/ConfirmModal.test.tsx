// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import {
  previewText,
  renderWithStore as render,
  stubTextRangeLayout,
} from '../../../../test/support/page/render';

// Runs once for the file, before any test draws a query preview.
stubTextRangeLayout();
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyButton } from '../../ui/CopyButton';
import { ConfirmModal } from './ConfirmModal';
import { timersLeftAfterUnmount } from './timersLeftAfterUnmount';

/**
 * One mock stands in for the clipboard in every test here. mockReset drops its recorded calls and
 * any rejection set by a test, so a refused copy does not carry over into the next one.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();
beforeEach(() => {
  writeText.mockReset().mockResolvedValue(undefined);
  // `configurable` lets the next beforeEach define the property again; without it the second call,
  // with a new value object, would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  cleanup();
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next test.
  vi.useRealTimers();
});

/**
 * An empty async act lets the promise of writeText settle and React apply the state set after it.
 * It moves no fake timer forward.
 */
const flush = () => act(async () => {});

describe('ConfirmModal', () => {
  it('without a query shows the title as a heading in the body and focuses the confirm button after 100 ms', () => {
    // The fake clock must be in place before the render, or the focus timer would be a real one
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const onConfirmed = vi.fn();
    render(<ConfirmModal show subText="Gone for good." onCanceled={() => {}} onConfirmed={onConfirmed} />);
    expect(screen.getByRole('heading', { name: 'Are you sure?' })).toBeTruthy();
    expect(screen.getByText('Gone for good.')).toBeTruthy();
    expect(screen.queryByText('Copy Query')).toBeNull();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(confirm);
    fireEvent.click(confirm);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('with a query previews it, copies exactly its text and says "Copied!" for one second', async () => {
    // The doubled backtick and the line break would reveal any escaping or trimming on the way to
    // the preview or the clipboard.
    const query = 'DROP TABLE `a``b`;\nSELECT 1';
    render(
      <ConfirmModal
        show
        mainText="Drop?"
        query={query}
        confirmLabel="Drop"
        confirmDisabled
        onCanceled={() => {}}
        onConfirmed={() => {}}
      />,
    );
    expect(previewText()).toBe(query);
    expect((screen.getByRole('button', { name: 'Drop' }) as HTMLButtonElement).disabled).toBe(true);
    // Faked only now, before the click, so that the timer that ends "Copied!" is one the test
    // controls.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /Copy Query/ }));
    await flush();
    expect(writeText).toHaveBeenCalledWith(query);
    expect(screen.getByText('Copied!')).toBeTruthy();
    // 999 ms is still within the second; the one further millisecond makes 1000 and the words must
    // go.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText('Copied!')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Copied!')).toBeNull();
  });
});

describe('CopyButton', () => {
  it('calls an operation content at the click and copies its result', async () => {
    const content = vi.fn(() => 'from the operation');
    render(<CopyButton content={content} />);
    // Drawing the button must not run the operation, which may be costly or give a different
    // result later.
    expect(content).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Copy/ }));
    await flush();
    expect(writeText).toHaveBeenCalledWith('from the operation');
  });

  it('copies a reference that holds text, and the empty text for anything else', async () => {
    const { rerender } = render(<CopyButton content={{ current: 'held' }} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    rerender(<CopyButton content={{ current: 42 }} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // The calls are compared as a list, so both copies must have happened, in this order: "held"
    // first, then the empty text for 42, which is not a string.
    expect(writeText.mock.calls).toEqual([['held'], ['']]);
  });

  it('does not claim "Copied!" when the clipboard refuses the text', async () => {
    // Overrides the resolved value from beforeEach for this test alone.
    writeText.mockRejectedValue(new Error('denied'));
    render(<CopyButton content="x" />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(screen.queryByText('Copied!')).toBeNull();
    expect(screen.getByText('Copy failed')).toBeTruthy();
  });
});

describe('ConfirmModal after it is gone', () => {
  // Without a button name the dialog is unmounted untouched. With one, that button is clicked
  // first; the callbacks do nothing, so `show` stays true until the unmount.
  const leftAfterUnmount = (button?: string): number =>
    timersLeftAfterUnmount(
      <ConfirmModal show query="SELECT 1" onCanceled={() => {}} onConfirmed={() => {}} />,
      button ? () => fireEvent.click(screen.getByRole('button', { name: button })) : undefined,
    );

  it.each(['Cancel', 'Confirm'])('leaves no timer of its own once closed with %s and unmounted', (button) => {
    // The untouched run is the baseline. Timers that stay pending without a click count in both
    // runs, so if it leaves 1, closing must leave 1 as well; a further one would come from the
    // closing.
    const untouched = leftAfterUnmount();
    expect(leftAfterUnmount(button)).toBe(untouched);
  });
});
