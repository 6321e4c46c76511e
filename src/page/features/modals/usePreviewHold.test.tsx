// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { usePreviewHold } from './usePreviewHold';

// The unmount comes while the fake timers are still installed, so the hook's clearTimeout reaches
// the same clock that set the hold.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('draws from the showing until 300 ms after the last close, and again when shown anew', () => {
  vi.useFakeTimers();
  const { result, rerender } = renderHook(({ show }) => usePreviewHold(show), {
    initialProps: { show: false },
  });
  expect(result.current[0]).toBe(false);
  rerender({ show: true });
  expect(result.current[0]).toBe(true);
  // Closing at 0 ms sets the end for 300 ms; closing again at 200 ms moves it to 500 ms. The
  // checks below stand at 499 ms, still drawn, and at 500 ms, gone.
  act(() => result.current[1]());
  act(() => vi.advanceTimersByTime(200));
  // A second close starts the hold afresh.
  act(() => result.current[1]());
  rerender({ show: false });
  act(() => vi.advanceTimersByTime(299));
  expect(result.current[0]).toBe(true);
  act(() => vi.advanceTimersByTime(1));
  expect(result.current[0]).toBe(false);
  rerender({ show: true });
  expect(result.current[0]).toBe(true);
});
