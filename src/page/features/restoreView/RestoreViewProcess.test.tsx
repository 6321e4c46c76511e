// @vitest-environment jsdom
// The page's side of the restore-view file over the bridge's own file module, with answers that arrive
// late and reports that come before or after them, as over the socket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getRestoreViewFilePath,
  loadSettings,
  saveRestoreViewSettings,
} from '../../../bridge/restoreView/restoreView';
import type { RestoreViewSettings } from '../../../shared/types/restoreView';
import type { Workspace } from '../../../shared/types/workspaces';
import { TabContentType } from '../../../shared/types/tabs';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { addTab, setCurrentTab, setTabName, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace, setWorkspaces } from '../../state/servers/workspacesSlice';
import { useRestoreView } from './useRestoreView';
import { settingsLoaded } from '../../state/settings/settingsSlice';
import { configureStore, type AppStore } from '../../app/store';
import { RestoreViewProcess } from './RestoreViewProcess';
import { restoreViewSavesSettled } from './restoreViewWrites';
import { RequestTooLargeError } from '../../../shared/requestParts';
import { NotificationInfoType } from '../../types/notifications';

/**
 * A fresh directory for each test. A second startPage within one test reads the same directory,
 * which is what makes it a restart.
 */
let userData: string;
let location = '';
/**
 * Filled in by Probe on each render, so tests can call the hook's function from outside the
 * component tree.
 */
let updateSettings: (changes: RestoreViewSettings) => void = () => undefined;

type Slot = (...args: unknown[]) => void;

/**
 * The restore-view group as the socket delivers it: serial, late, reports on either side of the answer; a
 * save whose record and changes are longer than `sendable` is refused as the client refuses a call too large.
 */
function installGroup(sendable = Infinity): void {
  // Callbacks by report name. They are looked up when a report is delivered, so the page has to
  // register them before the first answer comes back.
  const slots: Record<string, Slot> = {};
  // Each call is appended to this promise, so file operations run one after another in the order
  // they were requested.
  let chain = Promise.resolve();
  // A report may come before or after its call's answer, but reports keep their order, as on one socket.
  const late: (() => void)[] = [];
  // Taking the whole queue out at once leaves it empty, so the next report that is queued sees
  // itself as the first and starts a new timer.
  const drain = () => late.splice(0).forEach((deliver) => deliver());
  const events = {
    alert: () => undefined,
    report: (slot: string, ...args: unknown[]) => {
      const deliver = () => slots[slot]?.(...args);
      // Immediate delivery is allowed only while nothing is queued; otherwise a newer report would
      // overtake an older one. Only the first queued report sets the timer, and the later ones
      // leave with it.
      if (!late.length && Math.random() < 0.5) deliver();
      else if (late.push(deliver) === 1) setTimeout(drain, Math.random() * 4);
    },
  };
  const call = (work: () => void) => {
    // The work runs after up to 3 ms and the answer resolves right behind it, while a queued
    // report may take up to 4 ms. Both orders of answer and report therefore occur.
    chain = chain.then(
      () => new Promise<void>((resolve) => setTimeout(() => (work(), resolve()), Math.random() * 3)),
    );
    return chain;
  };
  Object.assign(globalThis, {
    restoreView: {
      handleLoaded: (cb: Slot) => (slots.restoreViewSettingsLoadedCallback = cb),
      handledSaved: (cb: Slot) => (slots.restoreViewSettingsSavedCallback = cb),
      load: () => call(() => loadSettings(userData, events as never)),
      save: (current: RestoreViewSettings | null, changed: RestoreViewSettings) => {
        // Counts the base record as well as the changes, because both are sent with a save.
        const size = JSON.stringify([current, changed]).length;
        // Rejected before joining the chain, so a refused save neither touches the file nor delays
        // other calls.
        if (size > sendable) return Promise.reject(new RequestTooLargeError(size, sendable));
        return call(() => saveRestoreViewSettings(userData, current, changed, events as never));
      },
    },
  });
}

/**
 * Renders nothing; it only copies the current route and the hook's save function into the module
 * variables above.
 */
function Probe() {
  location = useLocation().pathname;
  updateSettings = useRestoreView().updateSettings;
  return null;
}

const WORKSPACES: Workspace[] = [
  { id: 1, name: 'one' },
  { id: 2, name: 'two' },
] as Workspace[];

/**
 * Each call builds a new store and mounts the process afresh, so state can carry over only through
 * the file on disk.
 */
async function startPage(backToWorkspace: boolean, workspaces = WORKSPACES): Promise<AppStore> {
  const store = configureStore();
  render(
    <Provider store={store}>
      <MemoryRouter>
        <RestoreViewProcess />
        <Probe />
      </MemoryRouter>
    </Provider>,
  );
  // The workspaces go in before the settings. The settings start the load, and restoring then
  // checks the recorded workspace against the known ids, so with the order reversed the list could
  // still be empty at that moment.
  store.dispatch(setWorkspaces(3, workspaces));
  store.dispatch(
    settingsLoaded({ settings: { userSettings: { backToWorkspaceOnStartup: backToWorkspace } } }),
  );
  // Returns only after the record has been loaded and any saves that followed have been answered.
  await settle(store);
  return store;
}

async function settle(store: AppStore): Promise<void> {
  // Waits for the load itself, however slow the machine, rather than a fixed number of turns.
  const deadline = Date.now() + 15_000;
  // Sleeps at least once before looking at the flag, so effects and timers started by the last
  // dispatch get a turn even when the settings were loaded long ago.
  do {
    if (Date.now() > deadline) throw new Error('timed out waiting for the view settings to load');
    await act(() => new Promise((r) => setTimeout(r, 10)));
  } while (!store.getState().restoreView.viewSettingsLoaded);
  // The saves being answered is not enough, because their reports may still be queued for a few
  // milliseconds. The extra 20 ms lets them reach the store.
  await act(async () => {
    await restoreViewSavesSettled();
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Reads the disk on each call, so an assertion sees what was really written rather than the
 * store's copy.
 */
const file = (): RestoreViewSettings => JSON.parse(fs.readFileSync(getRestoreViewFilePath(userData), 'utf8'));

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-restore-'));
  fs.mkdirSync(path.dirname(getRestoreViewFilePath(userData)), { recursive: true });
  installGroup();
});

afterEach(() => {
  // Unmounts first, so the process has stopped watching the store before its directory disappears.
  cleanup();
  fs.rmSync(userData, { recursive: true, force: true });
});

/**
 * The common starting point: tabs 1 and 2 belong to workspace 1 and tab 3 to workspace 2. Tab 1 is
 * made current explicitly, while tab 3 became current by being added, which gives the map { 1: 1,
 * 2: 3 }.
 */
async function firstRun(): Promise<AppStore> {
  const store = await startPage(true);
  act(() => {
    store.dispatch(setCurrentWorkspace(1));
    store.dispatch(setCurrentServer(7));
    store.dispatch(addTab(1, TabContentType.Table, 7, 'shop', 'items'));
    store.dispatch(addTab(1, TabContentType.Empty, 7, 'shop'));
    store.dispatch(addTab(2, TabContentType.Empty, 8));
    store.dispatch(setCurrentTab(1, 1));
  });
  await settle(store);
  return store;
}

describe('RestoreView', () => {
  it('on a first start restores nothing; the first changes write workspace, server and tabs', async () => {
    const store = await firstRun();
    expect(location).toBe('/');
    const written = file();
    expect(written).toMatchObject({ workspaceId: 1, serverId: 7, tabsCurrentByWorkspaceId: { 1: 1, 2: 3 } });
    expect(Object.keys(written.tabsById!)).toEqual(['1', '2', '3']);
    // The store's record comes from the bridge's saved report, so this shows that the report
    // arrived and matches the file.
    expect(store.getState().restoreView.viewSettings).toEqual(written);
  });

  it('a burst of changes leaves the file equal to the store', async () => {
    const store = await firstRun();
    act(() => {
      // Makes 25 query changes, 5 added tabs (n = 0, 5, 10, 15, 20) and 4 renames (n = 0, 7, 14,
      // 21) without a pause, so most of them arrive while a save is running and have to be merged.
      for (let n = 0; n < 25; n += 1) {
        store.dispatch(updateTabViewSettings(1, 'customQuery', { query: `SELECT ${n}` }));
        if (n % 5 === 0) store.dispatch(addTab(1, TabContentType.Empty, 7));
        if (n % 7 === 0) store.dispatch(setTabName(2, `name ${n}`));
      }
      store.dispatch(setCurrentTab(1, 2));
    });
    await settle(store);
    const { tabs } = store.getState();
    // The round trip through JSON drops undefined members, as writing the file does, so both sides
    // are compared in the same form.
    expect(file().tabsById).toEqual(JSON.parse(JSON.stringify(tabs.byId)));
    expect(file().tabsCurrentByWorkspaceId).toEqual({ 1: 2, 2: 3 });
    expect(file().tabsById![1].customQueryViewSettings.query).toBe('SELECT 24');
  });

  it('after a restart brings back the workspace, the route, the tabs in id order and no pending changes', async () => {
    await firstRun();
    // Unmounting and then starting with a new store on the same directory stands for closing and
    // reopening the page.
    cleanup();
    const store = await startPage(true);
    const state = store.getState();
    expect(state.workspaces.current).toBe(1);
    expect(location).toBe('/db');
    expect(state.tabs.idsByWorkspaceId[1]).toEqual([1, 2]);
    expect(state.tabs.currentByWorkspaceId[1]).toBe(1);
    expect(state.tabs.byId[1].customQueryViewSettings.hasPendingChanges).toBe(false);
  });

  it.each([
    ['the setting is off', false, WORKSPACES],
    ['the workspace no longer exists', true, [WORKSPACES[1]]],
  ])('stays home when %s, yet restores the tabs', async (_why, setting, workspaces) => {
    await firstRun();
    cleanup();
    const store = await startPage(setting, workspaces);
    expect(store.getState().workspaces.current).toBeNull();
    expect(location).toBe('/');
    // Uses workspace 2 because it exists in both cases; in the second case workspace 1 is no
    // longer in the list.
    expect(store.getState().tabs.idsByWorkspaceId[2]).toEqual([3]);
  });

  it('going home writes no workspace and no server', async () => {
    const store = await firstRun();
    act(() => {
      // Only the workspace is cleared here. The server's null in the file comes from the process,
      // which clears both together.
      store.dispatch(setCurrentWorkspace(null));
    });
    await settle(store);
    expect(file()).toMatchObject({ workspaceId: null, serverId: null });
  });

  it('keeps a sidebar width only once a record exists', async () => {
    const store = await startPage(false);
    // The store holds no record yet, so the hook drops this change instead of sending it.
    act(() => updateSettings({ sidebarWidth: 320 }));
    await settle(store);
    expect(file().sidebarWidth).toBeNull();
    // Choosing a workspace causes the first save, and its report puts a record into the store.
    // From then on the same width is accepted.
    act(() => {
      store.dispatch(setCurrentWorkspace(1));
    });
    await settle(store);
    act(() => updateSettings({ sidebarWidth: 320 }));
    await settle(store);
    expect(file()).toMatchObject({ sidebarWidth: 320, workspaceId: 1 });
  });

  it('tells once that tabs too large to send are not kept, keeps the file as it was, and saves again once they fit', async () => {
    // Replaces the group set up for every test, and must do so before the page mounts, since the
    // page registers its callbacks with the group present at that time. The limit has room for the
    // ordinary record but not for a query of 30,000 characters.
    installGroup(20_000);
    const store = await firstRun();
    const errors = () =>
      Object.values(store.getState().notifications.byId).filter(
        (n) => n.infoType === NotificationInfoType.Error,
      );
    // Waits for the save after each query, so every query is a separate attempt and none is merged
    // with the next.
    const typed = (query: string) => {
      act(() => {
        store.dispatch(updateTabViewSettings(1, 'customQuery', { query }));
      });
      return settle(store);
    };
    await typed('SELECT 1');
    await typed(`SELECT '${'x'.repeat(30_000)}'`);
    await typed(`SELECT '${'y'.repeat(30_000)}'`);
    // Two saves were refused but one message is expected: the second refusal is silent because no
    // save went through in between.
    expect(errors().map((n) => n.body)).toEqual([
      expect.stringMatching(
        /^The open tabs cannot be kept for the next start\. The request is too large to send: /,
      ),
    ]);
    // The last query that fitted is still on disk, as a refused save leaves the file alone.
    expect(file().tabsById![1].customQueryViewSettings.query).toBe('SELECT 1');

    // A save that succeeds ends the silence, so the refusal after it is told again and the total
    // becomes 2.
    await typed('SELECT 2');
    expect(file().tabsById![1].customQueryViewSettings.query).toBe('SELECT 2');
    await typed(`SELECT '${'z'.repeat(30_000)}'`);
    expect(errors()).toHaveLength(2);
  });
});
