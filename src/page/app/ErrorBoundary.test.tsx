// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMonitoringAgent, type MonitoringAgent } from '../store/monitoring';
import { ErrorBoundary } from './ErrorBoundary';

const openFeedback = vi.fn(async () => {});
const noticeError = vi.fn();
const globals = globalThis as unknown as Record<string, unknown>;
let previousAgent: MonitoringAgent | null;

beforeEach(() => {
  globals.utils = { openFeedback, openAppWebsite: async () => {} };
  // The setter returns the agent it replaces, which afterEach puts back so that other tests see no
  // trace of this one.
  previousAgent = setMonitoringAgent({ noticeError, setCustomAttribute: () => {} });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // mockClear drops the recorded calls but keeps the async implementation.
  openFeedback.mockClear();
  noticeError.mockClear();
});
afterEach(() => {
  // Unmount while the fake timers are still in place, so the boundary clears its toast timer on
  // the clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMonitoringAgent(previousAgent);
  delete globals.utils;
});

const CRITICAL =
  'We are really sorry to say that, but a critical error occurred and the app must be reloaded.';
/**
 * Matches the part that only the fatal text has; both texts open with the same words.
 */
const FATAL = /Try to reload the app, if a problem still occurs please contact support\./;

/**
 * Throws while drawing once armed, `left` times, then draws again. The plan lives outside the view, as store data
 * does, so a view that is built anew fails again. React first draws the whole tree once more by itself and reports a
 * failure that this cures as a recoverable error (the "An Error Occurred" toast); failures that outlast that retry
 * reach the boundary.
 */
function Fragile({ plan }: { plan: { armed: boolean; left: number } }) {
  // The state value is never read; raising it just forces another drawing.
  const [, redraw] = useState(0);
  if (plan.armed && plan.left > 0) {
    // Counted down before the throw, so each failed drawing uses one up: with left at 3, three
    // drawings throw and the fourth succeeds.
    plan.left -= 1;
    throw new Error('draw failed');
  }
  return (
    <button
      type="button"
      onClick={() => {
        plan.armed = true;
        redraw((n) => n + 1);
      }}
    >
      arm
    </button>
  );
}

// A native click outside act(): React renders the click's update synchronously, as it does on the page.
function clickNatively(element: HTMLElement): void {
  const globalFlags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Put back in finally, so later act() calls work even if the click throws.
  const before = globalFlags.IS_REACT_ACT_ENVIRONMENT;
  globalFlags.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    element.click();
  } finally {
    globalFlags.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const uncaught = (kind: 'error' | 'unhandledrejection') =>
  act(() => {
    window.dispatchEvent(new Event(kind));
  });

describe('ErrorBoundary', () => {
  it('shows "An Error Occurred" for 5000 ms after an uncaught error or a rejected promise, counted from the latest', () => {
    vi.useFakeTimers();
    render(<ErrorBoundary>page</ErrorBoundary>);
    expect(screen.queryByText('An Error Occurred')).toBeNull();
    uncaught('error');
    // Hiding only removes the "show" class and leaves the element in place, so this one reference
    // serves all the checks below.
    const toast = screen.getByText('An Error Occurred').closest('.toast')!;
    expect(toast.classList.contains('show')).toBe(true);
    act(() => vi.advanceTimersByTime(3000));
    // Restarts the 5000 ms at 3000: the toast is still up at 3000 + 4999 = 7999 and goes at 8000.
    // Without the restart it would have gone at 5000.
    uncaught('unhandledrejection');
    act(() => vi.advanceTimersByTime(4999));
    expect(toast.classList.contains('show')).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(toast.classList.contains('show')).toBe(false);
    uncaught('error');
    fireEvent.click(toast);
    expect(toast.classList.contains('show')).toBe(false);
  });

  it('keeps the page under the critical toast after a drawing failure that React cannot retry away', async () => {
    render(
      <ErrorBoundary>
        <Fragile plan={{ armed: false, left: 3 }} />
      </ErrorBoundary>,
    );
    clickNatively(screen.getByText('arm'));
    await act(async () => {});
    expect(screen.getByText(CRITICAL)).toBeTruthy();
    expect(screen.getByText('arm')).toBeTruthy();
    expect(noticeError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'draw failed' }),
      expect.anything(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    expect(openFeedback).toHaveBeenCalledTimes(1);
  });

  it('gives way to the centred box after more than 30 failures, even when every drawing fails', async () => {
    render(
      <ErrorBoundary>
        <Fragile plan={{ armed: false, left: Number.POSITIVE_INFINITY }} />
      </ErrorBoundary>,
    );
    clickNatively(screen.getByText('arm'));
    await act(async () => {});
    expect(screen.getByText(FATAL)).toBeTruthy();
    // Past the limit the boundary returns the box alone, so both the page and the critical toast
    // are gone.
    expect(screen.queryByText('arm')).toBeNull();
    expect(screen.queryByText(CRITICAL)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    expect(openFeedback).toHaveBeenCalledTimes(1);
    // Only its presence is checked; a click would call window.location.reload().
    expect(screen.getByRole('button', { name: 'Reload App' })).toBeTruthy();
  });
});
