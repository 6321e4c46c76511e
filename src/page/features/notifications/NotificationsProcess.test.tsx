// @vitest-environment jsdom
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationInfoType } from '../../types/notifications';
import { setCurrentTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { useNotifications } from './useNotifications';
import { openTabs, renderWithStore } from '../../../../test/support/page/render';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { configureStore, type AppStore } from '../../app/store';
import { NotificationsProcess } from './NotificationsProcess';
import { textWithIcons } from '../../ui/Icon.fixture';

// The clock is faked before anything renders, so the timers the component sets run only when a
// test calls `wait`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens two tabs in workspace 1 and makes the first current, so a toast bound to tabB starts out
 * of view.
 */
function setup() {
  const { store } = renderWithStore(<NotificationsProcess />);
  const [tabA, tabB] = openTabs(store, 1, 2);
  act(() => {
    store.dispatch(setCurrentTab(1, tabA));
  });
  return { store, tabA, tabB };
}

/**
 * Dispatches the slice's action directly, so the binding is stored just as the test gives it; the
 * hook that fills in missing places has its own tests below.
 */
const add = (
  store: AppStore,
  body: string,
  workspaceId: number | null,
  tabId: number | null,
  infoType = NotificationInfoType.Success,
) =>
  act(() => {
    store.dispatch(addNotification({ workspaceId, tabId, infoType, body }));
  });
/**
 * Runs inside act so that state changes made by the timers are rendered before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// Hidden toasts fade out before they leave the container; their state says what the list decided.
const shownBodies = () =>
  [...document.querySelectorAll('.toast:not([data-state="hidden"])')].map((toast) => textWithIcons(toast));
const storedIds = (store: AppStore) => store.getState().notifications.ids;

describe('NotificationsProcess', () => {
  it('shows three toasts in id order, hides each 3000 ms after it showed and drops it 1000 ms later', () => {
    const { store, tabA } = setup();
    add(store, 'one', 1, tabA);
    wait(400);
    add(store, 'two', 1, null);
    wait(400);
    add(store, 'three', null, null, NotificationInfoType.Error);
    expect(shownBodies()).toEqual(['[check]one', '[check]two', '[cross]three']);
    expect(document.querySelector('.toast.bg-danger')?.textContent).toContain('three');
    // The clock stands at 800 ms here, so this brings it to 3000 ms, when 'one' hides. 'two'
    // showed at 400 ms and 'three' at 800 ms, so they hide at 3400 and 3800 ms. The hidden record
    // stays stored until 4000 ms.
    wait(2200);
    expect(shownBodies()).toEqual(['[check]two', '[cross]three']);
    expect(storedIds(store)).toEqual([1, 2, 3]);
    // At 4000 ms the record of 'one' goes; those of 'two' and 'three' follow at 4400 and 4800 ms,
    // each 4000 ms after its own showing.
    wait(1000);
    expect(storedIds(store)).toEqual([2, 3]);
    wait(400);
    expect(storedIds(store)).toEqual([3]);
    wait(400);
    expect(storedIds(store)).toEqual([]);
  });

  it('shows a toast of another tab only there; leaving and coming back keeps its clock', () => {
    const { store, tabA, tabB } = setup();
    add(store, 'for B', 1, tabB);
    // Longer than the whole 4000 ms life of a toast on show. The record survives because its clock
    // starts when it is first visible, not when it is added.
    wait(5000);
    expect(shownBodies()).toEqual([]);
    expect(storedIds(store)).toEqual([1]);
    act(() => {
      store.dispatch(setCurrentTab(1, tabB));
    });
    expect(shownBodies()).toEqual(['[check]for B']);
    // One second in view, one away in tabA and one back in tabB make up the 3000 ms, so the toast
    // hides at the end of the third. If the clock paused or restarted while away, it would still
    // be showing then.
    wait(1000);
    act(() => {
      store.dispatch(setCurrentTab(1, tabA));
    });
    wait(1000);
    act(() => {
      store.dispatch(setCurrentTab(1, tabB));
    });
    expect(shownBodies()).toEqual(['[check]for B']);
    wait(1000);
    expect(shownBodies()).toEqual([]);
    wait(1000);
    expect(storedIds(store)).toEqual([]);
  });

  it('the close button hides at once, drops the record 1000 ms later, and no second hide follows', () => {
    const { store, tabA } = setup();
    add(store, 'closable', 1, tabA);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(shownBodies()).toEqual([]);
    wait(1000);
    expect(storedIds(store)).toEqual([]);
    // 'next' appears 1000 ms after 'closable' did. The wait of 2000 ms therefore ends just as the
    // first toast's own 3000 ms timer fires; that timer must find its toast already hidden and do
    // nothing.
    add(store, 'next', 1, tabA);
    wait(2000);
    expect(shownBodies()).toEqual(['[check]next']);
  });

  it('a new workspace clears the toasts and a reused id gets its full 3000 ms', () => {
    const { store } = setup();
    add(store, 'old', null, null);
    // The timer of 'old' is left with 1000 ms to run when the workspace changes, and it is not
    // cancelled.
    wait(2000);
    act(() => {
      store.dispatch(setCurrentWorkspace(2));
    });
    expect(storedIds(store)).toEqual([]);
    add(store, 'new', null, null);
    expect(storedIds(store)).toEqual([1]);
    // During this wait the timer of 'old' fires at 1000 ms and its delayed removal at 2000 ms.
    // Both refer to the old record, so 'new' keeps showing although it has the same id 1.
    wait(2500);
    expect(shownBodies()).toEqual(['[check]new']);
    wait(500);
    expect(shownBodies()).toEqual([]);
  });
});

describe('useNotifications', () => {
  // Each row holds the part of the request that names a place and the place the stored record must
  // have. The latter is a function because the tab ids exist only once the tabs are opened.
  it.each([
    ['fills the current workspace and tab', {}, (tab: number) => ({ workspaceId: 1, tabId: tab })],
    [
      'keeps an explicit null workspace and resolves no tab for it',
      { workspaceId: null },
      () => ({ workspaceId: null, tabId: null }),
    ],
    ['keeps an explicit null tab', { tabId: null }, () => ({ workspaceId: 1, tabId: null })],
    [
      'takes the current tab of a named workspace',
      { workspaceId: 2 },
      (_tab: number, other: number) => ({ workspaceId: 2, tabId: other }),
    ],
  ])('%s', (_what, request, expected) => {
    // Workspace 2 gets a tab of its own, so the last row can tell the tab of the named workspace
    // from that of the current one.
    const store = configureStore();
    const [other] = openTabs(store, 2, 1);
    const [tab] = openTabs(store, 1, 1);
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(() => useNotifications(), { wrapper });
    act(() => result.current.addNotification({ ...request, body: 'Saved' }));
    const [stored] = Object.values(store.getState().notifications.byId);
    // The request leaves out infoType, which the hook stores as null rather than undefined.
    expect(stored).toMatchObject({ ...expected(tab, other), infoType: null, body: 'Saved' });
  });
});
