import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { renderWithStore } from '../../../../test/support/page/render';

/**
 * The timers a dialog leaves pending once it has been shown for 100 ms, closed by `close` when given, and
 * unmounted. One that fires after the page is torn down crashes it.
 */
export function timersLeftAfterUnmount(dialog: ReactNode, close?: () => void): number {
  vi.useFakeTimers();
  const view = renderWithStore(dialog);
  act(() => vi.advanceTimersByTime(100));
  close?.();
  view.unmount();
  const count = vi.getTimerCount();
  vi.clearAllTimers();
  vi.useRealTimers();
  cleanup();
  return count;
}
