// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import {
  previewText,
  renderWithStore as render,
  stubTextRangeLayout,
} from '../../../../test/support/page/render';
import { textWithIcons } from '../../ui/Icon.fixture';

// Runs once for the file, before any test draws a query preview.
stubTextRangeLayout();
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryPreviewModal } from './QueryPreviewModal';
import { timersLeftAfterUnmount } from './timersLeftAfterUnmount';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The footer labels in document order. textWithIcons gives an icon as its name in brackets, and
 * runs of white space shrink to one space, so the copy button reads "[copy] Copy".
 */
const footerButtons = () =>
  [...document.querySelectorAll('.modal-footer button')].map((button) =>
    textWithIcons(button)?.replace(/\s+/g, ' ').trim(),
  );

describe('QueryPreviewModal', () => {
  it('without onEdit and onSubmit offers only the copy button and "Close"', () => {
    render(<QueryPreviewModal show query="SELECT 1" onClose={() => {}} />);
    expect(screen.getByText('Query Preview')).toBeTruthy();
    expect(footerButtons()).toEqual(['[copy] Copy', 'Close']);
  });

  it('orders Edit, copy, Execute and Close, and leaves closing to its owner', () => {
    const onEdit = vi.fn();
    const onSubmit = vi.fn();
    render(
      <QueryPreviewModal show query="SELECT 1" onEdit={onEdit} onSubmit={onSubmit} onClose={() => {}} />,
    );
    expect(footerButtons()).toEqual(['[edit] Edit', '[copy] Copy', 'Execute', 'Close']);
    fireEvent.click(screen.getByText('Execute'));
    fireEvent.click(screen.getByText(/Edit/));
    expect([onSubmit.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 1]);
    // The callbacks are mocks that leave `show` set, so the dialog must still be there: neither
    // Edit nor Execute closes it.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('draws nothing before it is first shown, and shows the preview again when reopened', () => {
    // Faked before the first render, so that timers started by closing can be run out below.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const { rerender } = render(<QueryPreviewModal show={false} query="SELECT 2" onClose={onClose} />);
    expect(previewText()).toBeNull();
    rerender(<QueryPreviewModal show query="SELECT 2" onClose={onClose} />);
    expect(previewText()).toBe('SELECT 2');
    fireEvent.click(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Plays the owner's part: the click only called onClose, and the dialog stays until `show` is
    // cleared.
    rerender(<QueryPreviewModal show={false} query="SELECT 2" onClose={onClose} />);
    // Lets the timers due within a second of closing run before the reopening. The preview must
    // then come back by being shown anew, here with the new query, and not because it was still
    // held.
    act(() => vi.advanceTimersByTime(1000));
    rerender(<QueryPreviewModal show query="SELECT 3" onClose={onClose} />);
    expect(previewText()).toBe('SELECT 3');
  });
});

describe('QueryPreviewModal after it is gone', () => {
  // Counts the pending timers after an unmount, with or without a click on "Close" before it.
  const leftAfterUnmount = (close: boolean): number =>
    timersLeftAfterUnmount(
      <QueryPreviewModal show query="SELECT 1" onClose={() => {}} />,
      close
        ? () => fireEvent.click(screen.getByText('Close', { selector: '.modal-footer button' }))
        : undefined,
    );

  it('leaves no timer of its own once closed and unmounted', () => {
    // The untouched run is the baseline for timers that are pending without any closing; equal
    // counts mean that closing added none.
    const untouched = leftAfterUnmount(false);
    expect(leftAfterUnmount(true)).toBe(untouched);
  });
});
