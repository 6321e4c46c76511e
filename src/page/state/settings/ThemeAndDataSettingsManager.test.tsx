// @vitest-environment jsdom
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  loadDataSettingsFile,
  saveDataSettingsFile,
  type TablesSettings,
} from '../../../node/settings/dataSettings';
import { ThemeType } from '../../../shared/types/settings';
import { setCurrentTabDatabase, setTabCurrentServer } from '../tabs/tabsSlice';
import { openTabs, renderWithStore } from '../../../../test/support/page/render';
import { changeTheme, reset } from './liveSettingsSlice';
import { settingsLoaded, updateTableDataSettings } from './settingsSlice';
import { configureStore } from '../../app/store';
import { ThemeAndDataSettingsManager } from './ThemeAndDataSettingsManager';

let userData: string;
/**
 * Alerts are recorded beside loads and saves, so an unexpected alert also breaks the exact
 * comparisons below.
 */
let calls: string[];
const alerts = { alert: (text: string) => calls.push(`alert ${text}`) };
// The bridge's own data-settings files in a temporary user-data folder, called as the page calls them.
const settingsBridge = {
  // The real file functions run behind the recorder, so the test covers what reaches the disk as
  // well as the order of calls.
  loadDataSettings: async (serverId: number, database: string) => {
    calls.push(`load ${serverId} ${database}`);
    return loadDataSettingsFile(userData, serverId, database, alerts) ?? null;
  },
  saveDataSettingsFile: async (serverId: number, database: string, tables: TablesSettings) => {
    calls.push(`save ${serverId} ${database}`);
    return saveDataSettingsFile(userData, serverId, database, tables, alerts);
  },
};

beforeEach(() => {
  // A new folder for each test, so no settings file carries over from one to the next.
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-data-settings-'));
  calls = [];
});
afterEach(() => {
  // Unmounts the component before its folder is removed.
  cleanup();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('data settings', () => {
  it('loads each visited database once, writes back new entries of an existing map and every change, under the whole name', async () => {
    // The full stop in the name is deliberate: the key becomes "1.shop.v2", which must split into
    // server 1 and "shop.v2", not "shop".
    saveDataSettingsFile(userData, 1, 'shop.v2', { orders: { lastUsedOrder: ['id', 'DESC'] } }, alerts);
    const store = configureStore();
    const [tab] = openTabs(store, 1, 1);
    store.dispatch(setTabCurrentServer(tab, 1));
    store.dispatch(setCurrentTabDatabase(tab, 'shop.v2'));
    renderWithStore(<ThemeAndDataSettingsManager settingsBridge={settingsBridge} />, store);
    await waitFor(() =>
      expect(store.getState().settings.dataSettings?.byServerAndDatabase['1.shop.v2']).toEqual({
        orders: { lastUsedOrder: ['id', 'DESC'] },
      }),
    );
    // The first load creates the map itself, and a map that did not exist before is not written
    // back, so there is no save yet.
    expect(calls).toEqual(['load 1 shop.v2']);

    act(() => void store.dispatch(setCurrentTabDatabase(tab, 'other')));
    // The second load adds an entry to a map that already exists, which counts as a new entry and
    // is saved.
    await waitFor(() => expect(calls).toEqual(['load 1 shop.v2', 'load 1 other', 'save 1 other']));

    // The tab still shows "other" while the settings of "shop.v2" change, so the save has to take
    // its place from the changed key and not from the current tab.
    act(
      () =>
        void store.dispatch(
          updateTableDataSettings({
            serverId: 1,
            database: 'shop.v2',
            table: 'items',
            tableSettings: { lastUsedOrder: ['name', 'ASC'] },
          }),
        ),
    );
    await waitFor(() => expect(calls.at(-1)).toBe('save 1 shop.v2'));
    // The file holds both tables: the entry loaded at the start was extended by the update, not
    // replaced.
    expect(loadDataSettingsFile(userData, 1, 'shop.v2', alerts)).toEqual({
      orders: { lastUsedOrder: ['id', 'DESC'] },
      items: { lastUsedOrder: ['name', 'ASC'] },
    });
    // Neither the update nor the saves caused a third load.
    expect(calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
  });
});

describe('colour scheme', () => {
  // Stands in for the system's colour preference, as jsdom has no matchMedia. Returns a function
  // that switches the preference.
  function systemPrefers(dark: boolean) {
    const listeners = new Set<(e: MediaQueryListEvent) => void>();
    // Every matchMedia call gets this one object, so a later direct read of matches and the change
    // listeners agree.
    const query = {
      matches: dark,
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
    };
    window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
    return (nowDark: boolean) => {
      // Set before the listeners run, so that a read of the query from within one already sees the
      // new value.
      query.matches = nowDark;
      // Goes over a copy, so a listener may remove itself while being called.
      for (const l of [...listeners]) l({ matches: nowDark } as MediaQueryListEvent);
    };
  }

  it('a preview wins over the stored choice; "auto" follows the system once the preview goes', () => {
    const switchSystem = systemPrefers(true);
    const store = configureStore();
    store.dispatch(settingsLoaded({ settings: { userSettings: { theme: 'auto' } } }));
    renderWithStore(<ThemeAndDataSettingsManager settingsBridge={settingsBridge} />, store);
    const scheme = () => [document.body.dataset.theme, store.getState().settings.currentColorScheme];
    expect(scheme()).toEqual(['dark', ThemeType.Dark]);

    act(() => void store.dispatch(changeTheme({ theme: ThemeType.Dark })));
    // With a fixed theme as preview no listener is attached, so the switch to light passes
    // unnoticed.
    act(() => switchSystem(false));
    expect(scheme()).toEqual(['dark', ThemeType.Dark]);
    act(() => void store.dispatch(reset()));
    // Without the preview the choice is "auto" again, and the system's present value, light, is
    // read afresh.
    expect(scheme()).toEqual(['light', ThemeType.Light]);
    act(() => switchSystem(true));
    // The listener is attached again, so this switch takes effect without any action.
    expect(scheme()).toEqual(['dark', ThemeType.Dark]);
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('dark');
  });
});
