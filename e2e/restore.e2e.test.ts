// The last view after a reload, in Chromium against the real host, its bridge and MariaDB: workspace and
// route (when asked for), tabs with their views and texts, database forms and the sidebar width; and the
// Release Notes tab in every workspace after an update of the version. Each journey starts a host of its own
// and makes the last view it restores.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';
import { rootConnection, scratchDatabase } from '../test/support/servers';
import { withStore } from './shellPage';
import { openWorkspace, pageTabs, settingsIni, userDataWith } from './tabsJourney';

/**
 * The journeys share one browser and one scratch database holding an empty table, while `start`
 * gives each of them a host on its own user-data folder and a page on it. A journey changes
 * something in the page, polls the restore-view JSON on disk until the change has arrived there,
 * and only then reloads and compares the page with it. That order matters, because a reload before
 * the write would bring back an earlier state. The version journey goes the other way and seeds
 * the file before the host starts. Pages close after each test; the hosts gather in `hosts` until
 * the end.
 */
let browser: Browser;
let scratch: { name: string; drop(): Promise<void> };
const hosts: RunningHost[] = [];
const pages: Page[] = [];

beforeAll(async () => {
  scratch = await scratchDatabase('restore');
  const root = await rootConnection(scratch.name);
  await root.query('CREATE TABLE parts (id INT PRIMARY KEY)');
  await root.end();
  browser = await launchBrowser();
});

// `splice(0)` empties the list while handing over its pages, so no page is closed a second time
// after a later test.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.close();
});

// Each host stops before its folder is deleted, and the database is dropped last, when no host is
// left to use it. The `?.` covers a `beforeAll` that failed before the browser or the database
// existed.
afterAll(async () => {
  await browser?.close();
  for (const host of hosts) {
    await host.stop();
    fs.rmSync(host.userDataPath, { recursive: true, force: true });
  }
  await scratch?.drop();
});

/**
 * The restore file has to be on disk before the host starts, and `writeFileSync` makes no folders,
 * so `userDataWith` must already have created `Quernix`. Host and page are put in the lists as
 * soon as they exist, so the hooks clean them up even when loading the page fails.
 */
async function start(ini: string, restoreView?: object): Promise<{ host: RunningHost; page: Page }> {
  const userDataPath = userDataWith(ini);
  if (restoreView)
    fs.writeFileSync(
      path.join(userDataPath, 'Quernix', 'restore-view-settings.json'),
      JSON.stringify(restoreView),
    );
  const host = await startHost({ userDataPath });
  hosts.push(host);
  const page = await browser.newPage({ viewport: { width: 1200, height: 700 } });
  pages.push(page);
  await page.goto(host.url);
  return { host, page };
}

/**
 * Rounded to whole pixels, as a layout width may be fractional and the tests compare it with
 * `toBe`.
 */
const sidebarWidth = (page: Page) =>
  page.locator('.qx-sidebar').evaluate((e) => Math.round(e.getBoundingClientRect().width));

/**
 * The handle is taken at its middle, so the pointer must stop half a handle short of x. With a
 * handle 6 px wide the grip is 3, and a drag to 320 releases the pointer at 317.
 */
async function dragSidebarTo(page: Page, x: number): Promise<void> {
  const handle = page.locator('.qx-sidebar-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 50);
  await page.mouse.down();
  // The pointer holds the handle a few pixels left of the edge; the edge is to end at x.
  const grip = box.x + box.width - (box.x + box.width / 2);
  // Eight steps send intermediate move events, as a real drag does, instead of one jump.
  await page.mouse.move(x - grip, box.y + 60, { steps: 8 });
  await page.mouse.up();
}

/**
 * Reads the disk anew on each call. A missing or half-written file throws, which `expect.poll`
 * answers by trying again; a plain call needs an earlier poll to have seen the file.
 */
const restoreFile = (host: RunningHost) =>
  JSON.parse(fs.readFileSync(path.join(host.userDataPath, 'Quernix', 'restore-view-settings.json'), 'utf8'));

describe('restore of the last view', () => {
  /**
   * A first start on workspace Alpha with the tabs "parts" and "Add Database" (its database form), and the
   * restore-view file holding them.
   */
  async function twoTabsOnAlpha(): Promise<{ host: RunningHost; page: Page }> {
    const started = await start(settingsIni({ workspaces: ['Alpha', 'Beta'] }));
    const { host, page } = started;
    await openWorkspace(page, 'Alpha');
    await expect.poll(async () => (await pageTabs(page)).row.map((t) => t.name)).toEqual(['New Tab']);
    await page.getByTestId('sidebar-databases').locator(`[data-database="${scratch.name}"]`).click();
    // The table opens in the tab that was there: "New Tab" becomes "parts", and the row still has
    // one entry until the Ctrl-click below adds the second.
    await page.getByTestId('sidebar-tables').locator('[data-table="parts"]').click({ timeout: 15_000 });
    await page.locator('#databases-dropdown-toggle').click();
    await page
      .locator('#databases-dropdown')
      .getByRole('button', { name: /Add/ })
      .click({ modifiers: ['Control'] });
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.name))
      .toEqual(['parts', 'Add Database']);
    // Both polls hold the journey until the file has caught up with the page, so callers may read
    // it or reload at once. The form is keyed by its tab's id, 2, and the fallback covers a file
    // written before any form was.
    await expect.poll(() => restoreFile(host).workspaceId).toBe(1);
    await expect.poll(() => Object.keys(restoreFile(host).databaseFormsByTabId ?? {})).toEqual(['2']);
    return started;
  }

  it('first start: nothing restored; opening a server writes workspace, server and tabs', async () => {
    const { host } = await twoTabsOnAlpha();
    const file = restoreFile(host);
    expect(file.serverId).toBe(1);
    expect(Object.values(file.tabsById).map((t) => (t as { name: string }).name)).toEqual([
      'parts',
      'Add Database',
    ]);
    expect(Object.keys(file.databaseFormsByTabId)).toEqual(['2']);
  });

  it('the sidebar stops at 100 and 500 px and keeps its width', async () => {
    const { host, page } = await start(settingsIni({ workspaces: ['Alpha'] }));
    await openWorkspace(page, 'Alpha');
    await expect.poll(() => restoreFile(host).workspaceId).toBe(1);
    // 60 lies below the lower stop and 700 above the upper one, so the width ends at 100 and 500.
    // The drag to 320 lies between them and may miss by up to 2 px.
    await dragSidebarTo(page, 60);
    await expect.poll(() => sidebarWidth(page)).toBe(100);
    await dragSidebarTo(page, 700);
    await expect.poll(() => sidebarWidth(page)).toBe(500);
    await dragSidebarTo(page, 320);
    await expect.poll(async () => Math.abs((await sidebarWidth(page)) - 320)).toBeLessThanOrEqual(2);
    await expect.poll(() => restoreFile(host).sidebarWidth).toBe(await sidebarWidth(page));
  });

  it('after a reload the workspace, the route, the tabs, the database form and the width come back', async () => {
    const { host, page } = await twoTabsOnAlpha();
    await dragSidebarTo(page, 320);
    await expect.poll(async () => restoreFile(host).sidebarWidth).toBe(await sidebarWidth(page));
    const recordedWidth = restoreFile(host).sidebarWidth;
    // Makes "parts" the current tab whatever the set-up left current, so the `current: 1` expected
    // after the reload is a known value.
    await withStore(
      page,
      (store) => store.dispatch({ type: 'TABS_SET_CURRENT', payload: { workspaceId: 1, tabId: 1 } }),
      null,
    );
    await expect.poll(() => restoreFile(host).tabsCurrentByWorkspaceId['1']).toBe(1);
    await page.reload();
    await expect.poll(() => page.url(), { timeout: 15_000 }).toContain('#/db');
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.name), { timeout: 15_000 })
      .toEqual(['parts', 'Add Database']);
    const tabs = await pageTabs(page);
    expect(tabs).toMatchObject({ workspaceId: 1, current: 1 });
    expect(tabs.row[0]).toMatchObject({
      contentType: 'Table',
      table: 'parts',
      currentDatabase: scratch.name,
    });
    // The form is read from the store under tab id 2, which shows that it came back attached to
    // the same tab.
    const form = await withStore(
      page,
      (store) =>
        (store.getState() as { databaseForms: { byTab: Record<number, unknown> } }).databaseForms.byTab[2],
      null,
    );
    expect(form).toMatchObject({ tabId: 2, serverId: 1, isNew: true });
    await expect.poll(() => sidebarWidth(page)).toBe(recordedWidth);
    await expect.poll(async () => (await pageTabs(page)).connection, { timeout: 20_000 }).toBe('connected');
    // The restored tab's database is switched again: its tables load and list.
    await expect
      .poll(() => page.getByTestId('sidebar-tables').locator('[data-table="parts"]').isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
  });

  it('going home writes no workspace and no server', async () => {
    const { host, page } = await start(settingsIni({ workspaces: ['Alpha'] }));
    await openWorkspace(page, 'Alpha');
    // Both ids must be 1 in the file first; otherwise the nulls below could be those of a
    // workspace never opened.
    await expect.poll(() => restoreFile(host)).toMatchObject({ workspaceId: 1, serverId: 1 });
    await withStore(
      page,
      (store) => store.dispatch({ type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: null } }),
      null,
    );
    await expect.poll(() => restoreFile(host)).toMatchObject({ workspaceId: null, serverId: null });
  });

  it('with the setting off the home screen shows, yet the tabs are back when the workspace opens', async () => {
    const { host, page } = await twoTabsOnAlpha();
    const settingsPath = path.join(host.userDataPath, 'Quernix', 'settings.ini');
    const stored = fs.readFileSync(settingsPath, 'utf8');
    // The setting is changed in the file itself, and the reload picks it up. `replace` leaves the
    // text untouched if the pair is not spelled exactly like this.
    fs.writeFileSync(
      settingsPath,
      stored.replace('backToWorkspaceOnStartup=true', 'backToWorkspaceOnStartup=false'),
    );
    await withStore(
      page,
      (store) => store.dispatch({ type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: 1 } }),
      null,
    );
    // The file still names workspace 1, so the home screen after the reload comes from the setting
    // and not from a missing workspace.
    await expect.poll(() => restoreFile(host).workspaceId).toBe(1);
    await page.reload();
    await expect
      .poll(() => page.locator('.qx-home-list').getByText('Alpha', { exact: true }).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(page.url()).not.toContain('#/db');
    await openWorkspace(page, 'Alpha');
    expect((await pageTabs(page)).row.map((t) => t.name)).toEqual(['parts', 'Add Database']);
  });
});

describe('after an update of the version', () => {
  // The settings name 0.0.9 as the version last used, older than the running one, which is what
  // brings up the tab.
  it('opens a Release Notes tab in every workspace, which shows what changed', async () => {
    const { page } = await start(
      settingsIni({ workspaces: ['Alpha', 'Beta'], currentVersion: '0.0.9', previousVersion: '0.0.9' }),
      // The file a version that has been used leaves behind.
      { workspaceId: null, serverId: null, tabsById: {}, tabsCurrentByWorkspaceId: {}, sidebarWidth: null },
    );
    await expect
      .poll(() => page.locator('.qx-home-list').getByText('Beta', { exact: true }).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    // Answers the workspace id of each Release Notes tab, so one comparison checks both how many
    // there are and where they belong.
    const releaseTabs = () =>
      withStore(
        page,
        (store) => {
          const { tabs } = store.getState() as {
            tabs: { byId: Record<number, { contentType: string; workspaceId: number }> };
          };
          const ids = Object.values(tabs.byId).filter((t) => t.contentType === 'ReleaseNotes');
          return ids.map((t) => t.workspaceId);
        },
        null,
      );
    // One tab of every workspace: it sits in each workspace's row.
    await expect.poll(releaseTabs, { timeout: 15_000 }).toEqual([0]);
    await openWorkspace(page, 'Beta');
    const notes = page.getByTestId('release-notes');
    await expect.poll(() => notes.isVisible()).toBe(true);
    expect(await notes.locator('h1').textContent()).toContain('Velmora Quernix app has been updated!');
    // One stable note lies after 0.0.9: the heading names the running version, the note's summary shows.
    expect(await notes.locator('h2').textContent()).toBe('Release Notes\u00a00.1.0');
    expect(await notes.locator('p').first().textContent()).toContain('The first stable version of Quernix');
    expect(await notes.getByText("What's new").isVisible()).toBe(true);
    // No image or video of the notes is loaded from a web address.
    expect(await notes.locator('img[src^="http"], video[src^="http"]').count()).toBe(0);
  });
});
