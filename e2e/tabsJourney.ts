// Shared set-up of the tab, sidebar and restore journeys: a user-data folder with one plain-password
// server per workspace on the harness's MariaDB, the host, and page helpers.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { settingsFileText, userDataWith } from '../test/support/settingsFile';
import { withStore } from './shellPage';

/**
 * Input of settingsIni. Both versions may be left out and are then passed on as undefined, while
 * backToWorkspaceOnStartup counts as true unless it is set to false.
 */
export interface IniOptions {
  workspaces: string[];
  currentVersion?: string;
  previousVersion?: string;
  backToWorkspaceOnStartup?: boolean;
}

/** One plain-password server per workspace. */
export function settingsIni({
  workspaces,
  currentVersion,
  previousVersion,
  backToWorkspaceOnStartup = true,
}: IniOptions): string {
  return settingsFileText({
    servers: workspaces.map((name) => ({ name })),
    currentVersion,
    previousVersion,
    instanceGuid: 'tabs-journey',
    userSettings: { backToWorkspaceOnStartup },
  });
}

export { userDataWith };

export interface TabView {
  id: number;
  name: string;
  contentType: string;
  currentDatabase: string;
  table: string | null;
}

/** The current workspace's row in bar order, the current tab id and the connection status. */
export const pageTabs = (page: Page) =>
  withStore(
    page,
    (store) => {
      const state = store.getState() as {
        workspaces: { current: number | null };
        servers: { current: number | null };
        tabs: {
          byId: Record<number, TabView>;
          idsByWorkspaceId: Record<number, number[]>;
          currentByWorkspaceId: Record<number, number | null>;
        };
        /**
         * Keyed by server id plus "-user", so current server 3 is looked up as "3-user". With no
         * entry under that key the reported connection is null, not an error.
         */
        connections: { connectionsByUid: Record<string, { status: string }> };
      };
      // With no current workspace the lookups use id 0; a missing list then gives an empty row and
      // a missing current tab gives null.
      const ws = state.workspaces.current ?? 0;
      const row = (state.tabs.idsByWorkspaceId[ws] ?? []).map((id) => state.tabs.byId[id]);
      return {
        workspaceId: ws,
        row: row.map(({ id, name, contentType, currentDatabase, table }) => ({
          id,
          name,
          contentType,
          currentDatabase,
          table,
        })),
        current: state.tabs.currentByWorkspaceId[ws] ?? null,
        connection: state.connections.connectionsByUid[`${state.servers.current}-user`]?.status ?? null,
      };
    },
    null,
  );

/**
 * Needs the home list on screen and a name that matches one entry exactly, since the click refuses
 * several matches. It returns only after the store reports the connection, so callers can work
 * with the workspace at once.
 */
export async function openWorkspace(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('.qx-home-list').getByText(name, { exact: true }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await page.locator('.qx-home-list').getByText(name, { exact: true }).click();
  await expect.poll(() => page.url()).toContain('#/db');
  // Only "connected" ends this wait: a failed login is polled until the 20 seconds are over.
  await expect.poll(async () => (await pageTabs(page)).connection, { timeout: 20_000 }).toBe('connected');
}

export const tabHeader = (page: Page, id: number) => page.locator(`[data-tab-id="${id}"]`);
