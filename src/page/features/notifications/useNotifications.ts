import { useCallback, useMemo } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { NotificationInfoType } from '../../types/notifications';
import { addNotification as addNotificationAction } from '../../state/notifications/notificationsSlice';
import { selectCurrentTabId, type ShellState } from '../../state/shellState';

export interface NotificationRequest {
  /** Absent: the current workspace; null: every workspace. */
  workspaceId?: number | null;
  /** Absent: the current tab of the chosen workspace; null: every tab. */
  tabId?: number | null;
  infoType?: NotificationInfoType | null;
  body: string;
}

/** Adds a toast bound to the current workspace and its current tab unless the request names them. */
export function useNotifications(): { addNotification: (request: NotificationRequest) => void } {
  const dispatch = useDispatch();
  const store = useStore<ShellState>();
  const addNotification = useCallback(
    (request: NotificationRequest) => {
      let workspaceId = request.workspaceId;
      let tabId = request.tabId;
      if (workspaceId === undefined || tabId === undefined) {
        const state = store.getState();
        if (workspaceId === undefined) workspaceId = state.workspaces.current ?? null;
        if (tabId === undefined) tabId = selectCurrentTabId(state, workspaceId);
      }
      dispatch(
        addNotificationAction({ workspaceId, tabId, infoType: request.infoType ?? null, body: request.body }),
      );
    },
    [dispatch, store],
  );
  return useMemo(() => ({ addNotification }), [addNotification]);
}
