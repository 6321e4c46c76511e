/*
 * Draws the stored notifications that belong to the current place as toasts and ends each one's
 * life with two timers. The store holds the records, while a ref holds whether each has been shown
 * or hidden; since a ref causes no render, every change to it is followed by a forced redraw. An
 * effect after each render finds visible records without a state, marks them shown and starts
 * their timer. That timer and the close button both lead to `hide`, which marks the record hidden
 * and later deletes it from the store.
 */
import { useEffect, useReducer, useRef } from 'react';
import Toast from 'react-bootstrap/Toast';
import ToastContainer from 'react-bootstrap/ToastContainer';
import { useDispatch, useStore } from 'react-redux';
import { NotificationInfoType } from '../../types/notifications';
import { selectCurrentTabId, useShellSelector, type ShellState } from '../../state/shellState';
import { deleteNotification } from '../../state/notifications/notificationsSlice';
import type { Notification } from '../../state/notifications/types';
import { Icon } from '../../ui/Icon';

/**
 * Counted from the first render in which the toast is visible, so a toast waiting for its tab
 * loses none of it.
 */
export const TOAST_SHOWN_MS = 3000;
/**
 * The gap between hiding and deletion keeps the record rendered while the toast fades out.
 */
export const TOAST_HIDDEN_MS = 1000;

/**
 * A record without a state has not been visible yet. The only step from there is to shown and then
 * to hidden; nothing leads back.
 */
type ToastState = 'shown' | 'hidden';

/**
 * A null workspace or tab matches every place, and the two are tested separately. For example,
 * workspace 1 with a null tab shows in each tab of workspace 1, but not in workspace 2.
 */
function isVisible(notification: Notification, workspaceId: number | null, tabId: number | null): boolean {
  if (notification.workspaceId !== null && notification.workspaceId !== workspaceId) return false;
  return notification.tabId === null || notification.tabId === tabId;
}

/**
 * Shows the toasts of the current workspace and tab, each for 3000 ms, and removes them 1000 ms after hiding.
 * They stand in the window's bottom right corner, where no view keeps a control: the sidebar's "Manage" and
 * "Add" and the footers' buttons (Save, Insert, Back to Form ...) are at the bottom left.
 */
export function NotificationsProcess() {
  const dispatch = useDispatch();
  // Timers read the store directly, since the `byId` of the render that set them may be out of
  // date when they fire.
  const store = useStore<ShellState>();
  const workspaceId = useShellSelector((state) => state.workspaces.current);
  const tabId = useShellSelector((state) => selectCurrentTabId(state, state.workspaces.current));
  const ids = useShellSelector((state) => state.notifications.ids);
  const byId = useShellSelector((state) => state.notifications.byId);
  // Keyed by the record itself: ids start again at 1 after a change of workspace.
  const toastStates = useRef(new WeakMap<Notification, ToastState>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds the place of the previous commit. The effect below updates it only after rendering, so
  // the first render after a switch sees a difference and draws the toasts without animation; the
  // next render animates again.
  const previousPlace = useRef({ workspaceId, tabId });
  const placeChanged =
    previousPlace.current.workspaceId !== workspaceId || previousPlace.current.tabId !== tabId;
  useEffect(() => {
    previousPlace.current = { workspaceId, tabId };
  });

  // Copied first because sort works in place and would change the array held in the store.
  const visible = [...ids]
    .sort((a, b) => a - b)
    .map((id) => byId[id])
    .filter((n): n is Notification => n !== undefined && isVisible(n, workspaceId, tabId));

  // Compares the object, not just the id: after a workspace change, id 1 may belong to a new
  // record that an old timer must not delete.
  const stillStored = (notification: Notification): boolean =>
    store.getState().notifications.byId[notification.id] === notification;

  // Acts only on a shown toast, so the timer that fires after a click on the close button neither
  // hides it again nor schedules a second deletion.
  const hide = (notification: Notification): void => {
    if (toastStates.current.get(notification) !== 'shown') return;
    toastStates.current.set(notification, 'hidden');
    redraw();
    setTimeout(() => {
      if (stillStored(notification)) dispatch(deleteNotification({ id: notification.id }));
    }, TOAST_HIDDEN_MS);
  };
  // Lets a timer set in an earlier render call the `hide` of the latest one.
  const hideRef = useRef(hide);
  hideRef.current = hide;

  // Has no dependency list and so runs after each render; the check for an existing state keeps a
  // toast from getting a second timer. The timers are not cleared when a toast leaves view, which
  // is why its clock runs on in another tab.
  useEffect(() => {
    let started = false;
    for (const notification of visible) {
      if (toastStates.current.has(notification)) continue;
      toastStates.current.set(notification, 'shown');
      started = true;
      setTimeout(() => hideRef.current(notification), TOAST_SHOWN_MS);
    }
    // Only a newly started toast asks for a redraw. The render that follows finds none to start,
    // so the cycle ends.
    if (started) redraw();
  });

  return (
    <ToastContainer
      position="bottom-end"
      className="qx-toasts position-fixed px-3 py-2"
      data-testid="notifications"
    >
      {visible.map((notification) => {
        // Undefined in the very first render of a toast, before the effect has marked it; it is
        // drawn as showing all the same.
        const state = toastStates.current.get(notification);
        const error = notification.infoType === NotificationInfoType.Error;
        return (
          <Toast
            key={notification.id}
            show={state !== 'hidden'}
            animation={!placeChanged}
            bg={error ? 'danger' : undefined}
            className={error ? 'text-white' : undefined}
            data-testid={`notification-${notification.id}`}
            data-state={state ?? 'new'}
          >
            <div className="d-flex align-items-center gap-2 px-2 py-1">
              {notification.infoType === NotificationInfoType.Error && <Icon name="cross" />}
              {notification.infoType === NotificationInfoType.Success && <Icon name="check" />}
              <div className="flex-grow-1 qx-toast-body" title={notification.body}>
                {notification.body}
              </div>
              <button
                type="button"
                className={`btn-close${error ? ' btn-close-white' : ''}`}
                aria-label="Close"
                onClick={() => hide(notification)}
              />
            </div>
          </Toast>
        );
      })}
    </ToastContainer>
  );
}
