// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markTabPending, openTabs, renderWithStore } from '../../../test/support/page/render';
import { App } from './App';

// The app group as the loader publishes it; the start values and close attempts are driven by the test.
let variablesCallback: (() => void) | null;
let closeAttempt: (() => void) | null;
const confirmAppClose = vi.fn();
const unsubscribe = vi.fn();
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  variablesCallback = null;
  closeAttempt = null;
  // Resetting per test keeps the call counts below exact, because these mocks are shared by the
  // whole file.
  confirmAppClose.mockReset();
  unsubscribe.mockReset();
  globals.app = {
    handleVariablesSet: (callback: () => void) => {
      variablesCallback = callback;
    },
    handleAppCloseAttempt: (callback: () => void) => {
      closeAttempt = callback;
      // App hands this function back from its effect, so React calls it on unmount; the last test
      // relies on that.
      return unsubscribe;
    },
    confirmAppClose,
  };
});
afterEach(() => {
  cleanup();
  delete globals.app;
});

function setup() {
  // Filled on every drawing of a child, not just on mount, so the exact list also shows that each
  // child was drawn once.
  const mounted: string[] = [];
  function Child({ name }: { name: string }) {
    mounted.push(name);
    return <span>{name}</span>;
  }
  const view = renderWithStore(
    <App>
      <Child name="first" />
      <Child name="second" />
    </App>,
  );
  // Runs inside act(), so the effect that subscribes to close attempts has finished when this
  // returns. Before App registers its callback, the call does nothing.
  const startValues = () => act(() => variablesCallback?.());
  return { ...view, mounted, startValues };
}

describe('App', () => {
  it('draws nothing and answers no close attempt before the start values, then mounts its children in order', () => {
    const { mounted, startValues } = setup();
    expect(mounted).toEqual([]);
    // App subscribes only once the start values are in, so closeAttempt is still null here; tests
    // that call it must run startValues() first.
    expect(closeAttempt).toBeNull();
    startValues();
    expect(mounted).toEqual(['first', 'second']);
    expect(closeAttempt).not.toBeNull();
  });

  it('quits at once when no tab holds unsaved changes', () => {
    const { store, startValues } = setup();
    openTabs(store, 1, 2);
    startValues();
    act(() => closeAttempt!());
    expect(confirmAppClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks "Quit application?" when a tab of another workspace is pending; Cancel keeps everything', () => {
    const { store, startValues } = setup();
    const [pending] = openTabs(store, 2, 1);
    openTabs(store, 1, 1);
    markTabPending(store, pending);
    startValues();
    act(() => closeAttempt!());
    // A second attempt while the question is open must not stack another dialog.
    act(() => closeAttempt!());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Quit application?')).toBeTruthy();
    expect(
      screen.getByText('One or more tabs have unsaved changes. If you quit, these changes will be lost.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(confirmAppClose).not.toHaveBeenCalled();
    // One tab from each openTabs call, 1 + 1 = 2: cancelling closes neither.
    expect(store.getState().tabs.ids).toHaveLength(2);

    // Cancel must not use up the question: a new attempt asks again, and the single
    // confirmAppClose call comes from discarding.
    act(() => closeAttempt!());
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(confirmAppClose).toHaveBeenCalledTimes(1);
  });

  it('unsubscribes from close attempts when it goes away', () => {
    const { startValues, unmount } = setup();
    startValues();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
