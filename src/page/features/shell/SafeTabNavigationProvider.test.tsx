// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import type { SafeTabNavigationOptions, SafeTabNavigationTarget } from '../../store/SafeTabNavigationContext';
import { markTabPending, openTabs, renderWithStore } from '../../../../test/support/page/render';
import { configureStore } from '../../app/store';

// Unmounts the tree after each test, so a dialog left open by one cannot be found by the next
// one's queries.
afterEach(cleanup);

/**
 * Filled by `Probe` on render, which lets tests call the hook's result from outside React. It is
 * set only after `setup` has rendered.
 */
let guard: ReturnType<typeof useSafeTabNavigation>;
function Probe() {
  guard = useSafeTabNavigation();
  return null;
}

/**
 * Gives two tabs from one `openTabs` call and a third from another, so a test can mark a tab
 * pending outside the first pair. None is pending until the test says so.
 */
function setup() {
  const { store } = renderWithStore(<Probe />);
  const [first, second] = openTabs(store, 1, 2);
  const [other] = openTabs(store, 2, 1);
  return { store, first, second, other };
}

/**
 * Each call makes a fresh mock, so call counts belong to one request. `act` flushes the state
 * update, so the dialog is already in the document when the caller looks for it.
 */
const ask = (target: SafeTabNavigationTarget, options?: SafeTabNavigationOptions) => {
  const action = vi.fn();
  act(() => guard.doSafeNavigation(target, action, options));
  return action;
};

const SINGLE = 'You have unsaved changes in this tab. If you continue, they will be lost.';
const SEVERAL = 'One or more tabs have unsaved changes. If you continue, they will be lost.';

describe('doSafeNavigation', () => {
  it('runs at once when the target is none, even over pending tabs, and when no listed tab is pending', () => {
    const { store, first, second } = setup();
    markTabPending(store, first);
    // With `first` pending, these targets must still pass: `null` and `undefined` skip the check,
    // `second` is unchanged, and an empty list has nothing to check.
    for (const target of [null, undefined, second, [second], [] as number[]]) {
      expect(ask(target)).toHaveBeenCalledTimes(1);
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The wording follows the shape of the target, not the number of pending tabs: a pair with one
  // pending tab gets the plural text, a list of one gets the singular.
  it.each([
    ['"all" when only a tab of another workspace is pending', 'all' as const, 'other', SEVERAL],
    ['a list of two with one pending', 'pair', 'first', SEVERAL],
    ['a list of one pending id', 'one-list', 'first', SINGLE],
    ['one pending id', 'one', 'first', SINGLE],
  ])('asks for %s', (_what, targetKind, pendingKind, body) => {
    const tabs = setup();
    const pending = pendingKind === 'other' ? tabs.other : tabs.first;
    markTabPending(tabs.store, pending);
    const target: SafeTabNavigationTarget =
      targetKind === 'all'
        ? 'all'
        : targetKind === 'pair'
          ? [tabs.first, tabs.second]
          : targetKind === 'one-list'
            ? [tabs.first]
            : tabs.first;
    const action = ask(target);
    // Checked before the click, since the action has to wait for the user's consent.
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText('Discard pending changes?')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps only the newest request; cancelling runs nothing; a title without body keeps the default body', () => {
    const { store, first } = setup();
    markTabPending(store, first);
    // The second request replaces the first while its dialog is open, so confirming runs `newer`
    // alone. Only `mainText` is given, which shows that title and body fall back separately.
    const older = ask(first, { mainText: 'Close tab?' });
    const newer = ask(first, { mainText: 'Leave workspace?' });
    expect(screen.getByText('Leave workspace?')).toBeTruthy();
    expect(screen.getByText(SINGLE)).toBeTruthy();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);

    const cancelled = ask(first);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancelled).not.toHaveBeenCalled();
    expect(screen.queryByText('Discard pending changes?')).toBeNull();
    const escaped = ask(first);
    // Escape has to count as a cancel: the action stays unrun and the dialog goes away.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape', code: 'Escape', keyCode: 27 });
    expect(escaped).not.toHaveBeenCalled();
    expect(screen.queryByText('Discard pending changes?')).toBeNull();
    // The guard holds nothing any more: a fresh request asks again and can be confirmed.
    const again = ask(first);
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(again).toHaveBeenCalledTimes(1);
  });

  // The store is supplied, so the error can come only from the absent navigation provider and not
  // from react-redux.
  it('refuses to work outside its provider', () => {
    // React reports errors thrown while rendering through `console.error`; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <Provider store={configureStore()}>
          <Probe />
        </Provider>,
      ),
    ).toThrow('useSafeTabNavigation must be used within a SafeTabNavigationProvider');
  });
});
