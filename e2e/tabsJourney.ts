// Shared set-up of the tab, sidebar and restore journeys: a user-data folder with one plain-password
// server per workspace on the harness's MariaDB, the host, and page helpers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { mariaDb } from '../test/support/servers';
import { withStore } from './shellPage';

export interface IniOptions {
  workspaces: string[];
  currentVersion?: string;
  previousVersion?: string;
  backToWorkspaceOnStartup?: boolean;
}

export function settingsIni({
  workspaces,
  currentVersion = '0.1.0',
  previousVersion = '0.1.0',
  backToWorkspaceOnStartup = true,
}: IniOptions): string {
  const db = mariaDb();
  const server = (id: number, name: string) => [
    `[workspaces.items.${id}]`,
    `id=${id}`,
    `name=${name}`,
    '',
    `[workspaces.items.${id}.servers.items.${id}]`,
    `id=${id}`,
    `name=${name}`,
    `host=${db.host}`,
    `port=${db.port}`,
    `user=${db.user}`,
    `password=${db.password}`,
    'storePassword=forever-plain',
    'defaultSchema=',
    'useSsh=false',
    'sshHost=',
    'sshPort=',
    'sshUser=',
    'sshAuthType=password',
    'sshPassword=',
    'sshKeyPath=',
    'sshStorePassword=forever-plain',
    '',
  ];
  return [
    'settingsVersion=10',
    'updateChannel=stable',
    `currentVersion=${currentVersion}`,
    `previousVersion=${previousVersion}`,
    'instanceGuid=tabs-journey',
    '',
    '[userSettings]',
    'queryTimingMethod=disabled',
    `backToWorkspaceOnStartup=${backToWorkspaceOnStartup}`,
    '',
    '[workspaces]',
    `autoIncrement=${workspaces.length + 1}`,
    `serversAutoIncrement=${workspaces.length + 1}`,
    'lastUsed=',
    '',
    ...workspaces.flatMap((name, i) => server(i + 1, name)),
  ].join('\n');
}

export function userDataWith(ini: string): string {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-tabs-'));
  fs.mkdirSync(path.join(userData, 'Quernix'), { recursive: true });
  fs.writeFileSync(path.join(userData, 'Quernix', 'settings.ini'), ini);
  return userData;
}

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
        connections: { connectionsByUid: Record<string, { status: string }> };
      };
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

export async function openWorkspace(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('.qx-home-list').getByText(name, { exact: true }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await page.locator('.qx-home-list').getByText(name, { exact: true }).click();
  await expect.poll(() => page.url()).toContain('#/db');
  await expect.poll(async () => (await pageTabs(page)).connection, { timeout: 20_000 }).toBe('connected');
}

export const tabHeader = (page: Page, id: number) => page.locator(`[data-tab-id="${id}"]`);
