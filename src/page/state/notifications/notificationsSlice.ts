/*
 * Keeps the toasts in one table by id, with a list for their order and two indexes by workspace
 * and by tab. Adding writes the table, the order list and whichever indexes apply. Deleting by id
 * and closing a tab both go through removeNotification, so the four structures stay in step. A
 * workspace switch drops everything at once.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { NotificationInfoType } from '../../types/notifications';
import { deleteTab } from '../tabs/tabsSlice';
import { setCurrentWorkspace } from '../servers/workspacesSlice';
import type { Notification } from './types';

export interface NotificationsState {
  ids: number[];
  byId: Record<number, Notification>;
  /** Only notifications with a workspace are listed here. */
  idsByWorkspaceId: Record<number, number[]>;
  /** Only notifications with a tab are listed here. */
  idsByTabId: Record<number, number[]>;
  autoIncrement: number;
}

export const notificationsInitialState: NotificationsState = {
  ids: [],
  byId: {},
  idsByWorkspaceId: {},
  idsByTabId: {},
  autoIncrement: 1,
};

export interface NewNotification {
  workspaceId: number | null;
  tabId: number | null;
  infoType: NotificationInfoType | null;
  body: string;
}

/**
 * A key left empty is removed rather than kept as an empty list: taking 4 out of {7: [4]} leaves
 * {}. A null or 0 key has no list, matching the truthiness checks in addNotification.
 */
function removeFromList(lists: Record<number, number[]>, key: number | null, id: number): void {
  if (!key) return;
  const list = lists[key];
  if (!list) return;
  const rest = list.filter((x) => x !== id);
  if (rest.length) lists[key] = rest;
  else delete lists[key];
}

/**
 * An unknown id changes nothing, so a toast may be deleted twice. The record is read first because
 * it names the two index lists to clear.
 */
function removeNotification(state: NotificationsState, id: number): void {
  const notification = state.byId[id];
  if (!notification) return;
  delete state.byId[id];
  state.ids = state.ids.filter((x) => x !== id);
  removeFromList(state.idsByWorkspaceId, notification.workspaceId, id);
  removeFromList(state.idsByTabId, notification.tabId, id);
}

const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: notificationsInitialState,
  reducers: {
    addNotification(state, { payload }: PayloadAction<NewNotification>) {
      const id = state.autoIncrement;
      state.byId[id] = {
        id,
        workspaceId: payload.workspaceId ?? null,
        tabId: payload.tabId ?? null,
        infoType: payload.infoType ?? null,
        body: payload.body,
      };
      state.ids.push(id);
      // Toast 4 with workspace 2 and tab 7 lands in ids, idsByWorkspaceId[2] and idsByTabId[7];
      // with both null it is found through ids only.
      if (payload.workspaceId) (state.idsByWorkspaceId[payload.workspaceId] ??= []).push(id);
      if (payload.tabId) (state.idsByTabId[payload.tabId] ??= []).push(id);
      state.autoIncrement = id + 1;
    },
    deleteNotification(state, { payload }: PayloadAction<{ id: number }>) {
      removeNotification(state, payload.id);
    },
  },
  extraReducers: (builder) => {
    // The workspace case ignores its payload, so choosing the current workspace again clears the
    // toasts too. The counter also restarts at 1, so an id is unique only until the next switch.
    builder
      .addCase(setCurrentWorkspace, () => notificationsInitialState)
      .addCase(deleteTab, (state, { payload: { tabId } }) => {
        // Walks a copy, since removeNotification replaces or deletes this list during the loop.
        for (const id of [...(state.idsByTabId[tabId] ?? [])]) removeNotification(state, id);
      });
  },
});

export const { addNotification, deleteNotification } = notificationsSlice.actions;
export default notificationsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    notifications: NotificationsState;
  }
}
