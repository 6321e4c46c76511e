// Tabs and the sidebar in Chromium against the built page, the real host and bridge, and the harness's
// MariaDB: adding, naming, switching, searching, dragging, scrolling and closing tabs; the database and
// table lists with search and keys; new tabs from middle and Ctrl clicks; loads queued once. Each journey has
// a host and page of its own and makes the tabs it needs, so one that fails leaves nothing for the next.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase } from '../test/support/servers';
import { withStore } from './shellPage';
import { openWorkspace, pageTabs, settingsIni, tabHeader } from './tabsJourney';

/**
 * Every journey opens its page through this one object, so they all share its size. The fixed
 * point double clicked in the tabs bar (x 780) has to fall on free space, and fifteen tabs have to
 * overflow the strip, so a change of width can break both.
 */
const own = pagePerTest({ width: 1100, height: 700 });
let page: Page;
let scratch: { name: string; drop(): Promise<void> };
let second: { name: string; drop(): Promise<void> };

// Both databases are made once and shared by the journeys, which only read them. A database has to
// exist before a connection to it is opened. The table names matter to the searches: "gi" is found
// in gizmos alone and "zzz" in none of the three.
beforeAll(async () => {
  scratch = await scratchDatabase('tabs');
  const root = await rootConnection(scratch.name);
  await root.query('CREATE TABLE gadgets (id INT PRIMARY KEY, price INT)');
  await root.query('CREATE TABLE gizmos (id INT PRIMARY KEY)');
  await root.query('CREATE TABLE widgets (id INT PRIMARY KEY)');
  await root.query('INSERT INTO gadgets VALUES (1, 10), (2, 20)');
  await root.end();
  second = await scratchDatabase('tabs2');
  const other = await rootConnection(second.name);
  await other.query('CREATE TABLE sprockets (id INT PRIMARY KEY)');
  await other.end();
});

// If the setup fails before a database is assigned, its variable is still undefined; the optional
// call then skips it.
afterAll(async () => {
  await scratch?.drop();
  await second?.drop();
});

/**
 * Returns the query texts of one type from the store's queue. The journeys count on entries
 * staying there after their load is done: they count LoadTables once the tables are already on
 * screen, so a list loaded twice shows up as a second entry.
 */
const queuedOf = (type: string) =>
  withStore(
    page,
    (store, t) =>
      Object.values(
        (store.getState() as { queriesQueue: { byId: Record<string, { queryType: string; query: string }> } })
          .queriesQueue.byId,
      )
        .filter((q) => q.queryType === t)
        .map((q) => q.query),
    type,
  );

/** The workspace open in a page of its own, with its one tab. */
async function openTabsWorkspace(): Promise<void> {
  // The shared page variable is replaced here, so this has to run before any helper that reads it.
  page = await own.open(settingsIni({ workspaces: ['Tabs'] }));
  await openWorkspace(page, 'Tabs');
  // Nothing here adds a tab, so waiting for a single Empty one also checks that the workspace
  // makes it by itself.
  await expect.poll(async () => (await pageTabs(page)).row.map((t) => t.contentType)).toEqual(['Empty']);
}

/** The workspace with its tab on the first database, whose tables are listed. */
async function onFirstDatabase(): Promise<void> {
  await openTabsWorkspace();
  await page.getByTestId('sidebar-databases').locator(`[data-database="${scratch.name}"]`).click();
  // The tables come from a real server, hence the longer wait. Callers may click on a table as
  // soon as this returns.
  await expect
    .poll(() => page.getByTestId('sidebar-tables').locator('[data-table="gadgets"]').isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** Three tabs on the first database: gadgets, "gadgets (1)" and widgets, the last one current. */
async function threeTableTabs(): Promise<void> {
  await onFirstDatabase();
  const tables = page.getByTestId('sidebar-tables');
  await tables.locator('[data-table="gadgets"]').click();
  // The plain click fills the tab that is already there. The middle click waits for that, because
  // the name "gadgets (1)" comes about only when a tab called gadgets exists.
  await expect.poll(async () => (await pageTabs(page)).row[0]?.table).toBe('gadgets');
  await tables.locator('[data-table="gadgets"]').click({ button: 'middle' });
  await tables.locator('[data-table="widgets"]').click({ modifiers: ['Control'] });
  await expect
    .poll(async () => (await pageTabs(page)).row.map((t) => t.name))
    .toEqual(['gadgets', 'gadgets (1)', 'widgets']);
}

/** Adds tabs with Ctrl+T until the workspace has that many. */
async function tabsUpTo(count: number): Promise<void> {
  // The length is read once and then counted along. Each press is waited for before the next: from
  // 3 tabs to 5, the first round waits for 4 and the second for 5. With enough tabs already there,
  // nothing is pressed.
  for (let n = (await pageTabs(page)).row.length; n < count; n += 1) {
    await page.keyboard.press('Control+t');
    await expect.poll(async () => (await pageTabs(page)).row.length).toBe(n + 1);
  }
}

describe('tabs and the sidebar', () => {
  it('a workspace without tabs gets one; the sidebar lists the databases with search and keys', async () => {
    await openTabsWorkspace();
    const list = page.getByTestId('sidebar-databases');
    await expect.poll(() => list.locator(`[data-database="${scratch.name}"]`).isVisible()).toBe(true);
    const search = page.getByPlaceholder('Search Databases');
    await search.fill('no-such-database');
    await expect.poll(() => page.getByText('No databases found.').isVisible()).toBe(true);
    await search.press('Escape');
    await search.fill(scratch.name);
    // The search holds the full database name, so one step down is expected to land on that entry
    // and Enter to choose it.
    await search.press('ArrowDown');
    await search.press('Enter');
    await expect.poll(async () => (await pageTabs(page)).row[0].currentDatabase).toBe(scratch.name);
  });

  it('lists the tables once loaded, searches them (Alt+T) and says "No tables found."', async () => {
    await onFirstDatabase();
    const tables = page.getByTestId('sidebar-tables');
    expect(await queuedOf('LoadTables')).toHaveLength(1);
    // The text is typed at whatever has the focus, not into a located field, so the empty result
    // below also proves that Alt+T moved the focus to the search.
    await page.keyboard.press('Alt+t');
    await page.keyboard.type('zzz');
    await expect.poll(() => page.getByText('No tables found.').isVisible()).toBe(true);
    // These two entries are no tables and have to stay when the search matches nothing. The space
    // at the end belongs to the attribute's value; without it the selector finds nothing.
    expect(await page.locator('[data-table="__manage_tables__ "]').isVisible()).toBe(true);
    expect(await page.locator('[data-table="__add_table__ "]').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The field is not focused again after the clear button was clicked, so this typing works only
    // if the button gives the focus back.
    await page.keyboard.type('gi');
    expect(
      await tables.locator('[data-table]').evaluateAll((els) => els.map((e) => e.getAttribute('data-table'))),
    ).toEqual(['gizmos']);
    await page.keyboard.press('Escape');
  });

  it('a click opens the rows in the tab, a middle and a Ctrl click open new tabs; names stay unique', async () => {
    await onFirstDatabase();
    const tables = page.getByTestId('sidebar-tables');
    await tables.locator('[data-table="gadgets"]').click();
    await expect
      .poll(async () => (await pageTabs(page)).row[0])
      .toMatchObject({ name: 'gadgets', table: 'gadgets' });
    // The whole queue of this type is compared, so a second query for the same click would fail
    // here as well as a changed text or limit.
    await expect.poll(() => queuedOf('CustomQuery')).toEqual(['SELECT * FROM `gadgets` LIMIT 35']);
    await tables.locator('[data-table="gadgets"]').click({ button: 'middle' });
    await tables.locator('[data-table="widgets"]').click({ modifiers: ['Control'] });
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.name))
      .toEqual(['gadgets', 'gadgets (1)', 'widgets']);
    // The Ctrl click came last, so the tab it opened has to be the current one.
    expect((await pageTabs(page)).current).toBe((await pageTabs(page)).row[2].id);
    // The database's table list was loaded once, whatever the tabs on it.
    expect(await queuedOf('LoadTables')).toHaveLength(1);
  });

  it('the sidebar chooser switches the tab database: USE, its tables listed, each list loaded once', async () => {
    await threeTableTabs();
    await page.locator('#databases-dropdown-toggle').click();
    // Without exact, Playwright also accepts a name that merely contains the text, and one
    // database name inside another would match two buttons.
    await page.locator('#databases-dropdown').getByRole('button', { name: second.name, exact: true }).click();
    const tables = page.getByTestId('sidebar-tables');
    await expect
      .poll(() => tables.locator('[data-table="sprockets"]').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // Only the presence of this USE is checked, since the queue may hold switches to the first
    // database too.
    expect(await queuedOf('SwitchDatabase')).toContain(`USE \`${second.name}\``);
    // One load for each of the two databases.
    expect(await queuedOf('LoadTables')).toHaveLength(2);
    // Back on a tab of the first database: its list is there already.
    const { row } = await pageTabs(page);
    await tabHeader(page, row[0].id).click();
    await expect.poll(() => tables.locator('[data-table="gadgets"]').isVisible()).toBe(true);
    await tabHeader(page, row[2].id).click();
    // The first tab is still on the first database and the third on the second. Having visited
    // both again, the count stays at 2, so the lists were reused.
    expect(await queuedOf('LoadTables')).toHaveLength(2);
  });

  it('Ctrl+T and a double click on free space add tabs on the current database; Ctrl+Tab wraps', async () => {
    await threeTableTabs();
    await page.locator('#databases-dropdown-toggle').click();
    await page.locator('#databases-dropdown').getByRole('button', { name: second.name, exact: true }).click();
    // A new tab takes the database of the current one, so the switch has to be through before
    // Ctrl+T is pressed.
    await expect.poll(async () => (await pageTabs(page)).row[2].currentDatabase).toBe(second.name);
    await page.keyboard.press('Control+t');
    await expect.poll(async () => (await pageTabs(page)).row.length).toBe(4);
    await page.getByTestId('tabs-bar').dblclick({ position: { x: 780, y: 12 } });
    const { row, current } = await pageTabs(page);
    // Leaving out the three table tabs keeps the two new ones, the first from the keys and the
    // second from the double click.
    expect(row.slice(3).map((t) => [t.contentType, t.currentDatabase])).toEqual([
      ['Empty', second.name],
      ['Empty', second.name],
    ]);
    expect(current).toBe(row[4].id);
    // The event is sent straight to the header without the clicks of a real mouse, which would
    // select the tab. The last tab thus stays current, as the wrap below needs, and a double click
    // on a header is shown to add nothing.
    await tabHeader(page, row[0].id).dispatchEvent('dblclick');
    expect((await pageTabs(page)).row).toHaveLength(5);
    // From the fifth and last tab the next one is the first; with Shift the step goes back over
    // the same edge.
    await page.keyboard.press('Control+Tab');
    await expect.poll(async () => (await pageTabs(page)).current).toBe(row[0].id);
    await page.keyboard.press('Control+Shift+Tab');
    await expect.poll(async () => (await pageTabs(page)).current).toBe(row[4].id);
  });

  it('searches the tab list above 3 tabs (Ctrl+Shift+A) and chooses from it', async () => {
    await threeTableTabs();
    // The search is for more than 3 tabs, so a fourth is needed. It also becomes the current one,
    // which makes the later choice of widgets a visible change.
    await tabsUpTo(4);
    const { row } = await pageTabs(page);
    await page.keyboard.press('Control+Shift+A');
    const search = page.getByPlaceholder('Search Tabs (Ctrl+Shift+A)');
    await expect.poll(() => search.isVisible()).toBe(true);
    // Visible is not enough: the keys below go to the focused element, so the focus has to have
    // arrived first.
    await expect.poll(() => search.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type('widg');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await pageTabs(page)).current).toBe(row[2].id);
  });

  it('drags a tab to a new place', async () => {
    await threeTableTabs();
    await tabsUpTo(5);
    const { row } = await pageTabs(page);
    // Both places are measured before the button goes down, while the tabs still stand in their
    // original order.
    const from = await tabHeader(page, row[2].id).boundingBox();
    const to = await tabHeader(page, row[0].id).boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // The pointer travels in steps of 10 pixels, so the page sees a run of moves and not one jump.
    // With a centre at 400 and a target edge at 100 it moves at 400, 390 and so on to 110, and the
    // move after the loop ends at 104, just inside the target.
    for (let x = from!.x + from!.width / 2; x > to!.x + 4; x -= 10)
      await page.mouse.move(x, from!.y + from!.height / 2);
    await page.mouse.move(to!.x + 4, to!.y + to!.height / 2);
    await page.mouse.up();
    // The tab is inserted and the others shift by one. A swap with the first would give 2, 1, 0,
    // 3, 4 instead.
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.id))
      .toEqual([row[2].id, row[0].id, row[1].id, row[3].id, row[4].id]);
  });

  it('scrolls a long strip with the wheel', async () => {
    await onFirstDatabase();
    await tabsUpTo(15);
    const strip = page.locator('.qx-tabs-strip');
    const width = await strip.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    // Without an overflow there would be nothing to scroll and the wheel check would mean nothing.
    expect(width[0]).toBeGreaterThan(width[1]);
    // The strip may stand at its far end after the tabs were added; starting from 0 leaves room to
    // scroll to the right.
    await strip.evaluate((e) => (e.scrollLeft = 0));
    await strip.hover();
    // The wheel turns vertically while the strip moves sideways, so this checks the translation
    // between the two. The wheel acts on what is under the pointer, hence the hover before it.
    await page.mouse.wheel(0, 300);
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(250);
  });

  it('closes through the context menu commands and Ctrl+W with the right successor', async () => {
    await onFirstDatabase();
    await tabsUpTo(7);
    let { row } = await pageTabs(page);
    // Of seven tabs, the three to the right of the fourth are closed and four remain.
    await tabHeader(page, row[3].id).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Close Tabs to the Right' }).click();
    await expect.poll(async () => (await pageTabs(page)).row.length).toBe(4);
    // The row is read again here and then kept: the later indexes refer to these four tabs, even
    // after some are closed. The parentheses are needed, as a statement starting with a brace
    // would be read as a block.
    ({ row } = await pageTabs(page));
    await tabHeader(page, row[1].id).click();
    await page.keyboard.press('Control+w');
    // The tab to the right of the closed one takes over, not the one to the left.
    await expect.poll(async () => (await pageTabs(page)).current).toBe(row[2].id);
    await tabHeader(page, row[2].id).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Close Tabs to the Left' }).click();
    // The second tab is gone by now, so only the first was left to close on this side.
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.id))
      .toEqual([row[2].id, row[3].id]);
    await tabHeader(page, row[3].id).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Close Others Tabs' }).click();
    await expect.poll(async () => (await pageTabs(page)).row.map((t) => t.id)).toEqual([row[3].id]);
    await tabHeader(page, row[3].id).click({ button: 'right' });
    // With a single tab, the commands for other tabs have to be disabled. The label and its
    // shortcut are separate pieces of text that join without a space.
    expect(await page.locator('[role="menuitem"]:not([disabled])').allTextContents()).toEqual([
      'CloseCtrl+W',
    ]);
    // The pattern is anchored so that the other commands starting with Close do not match, and it
    // allows for a space before the shortcut or none.
    await page.getByRole('menuitem', { name: /^Close\s*Ctrl\+W$/ }).click();
    // A workspace never stays without a tab: a fresh one takes the place of the last.
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => [t.name, t.id > row[3].id]))
      .toEqual([['New Tab', true]]);
  });
});

describe('the developer tab', () => {
  it('opens with Ctrl+D+T and shows the settings path, test toasts and the error boundary', async () => {
    await openTabsWorkspace();
    await page.keyboard.down('Control');
    // Control and d are both still held when t is pressed, which makes it one chord of three keys.
    // They are released afterwards so that they do not affect later input.
    await page.keyboard.down('d');
    await page.keyboard.press('t');
    await page.keyboard.up('d');
    await page.keyboard.up('Control');
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.contentType))
      .toEqual(['Empty', 'Dev']);
    const dev = page.getByTestId('dev-tab');
    await expect
      .poll(() => dev.locator('code').nth(1).textContent())
      .toBe(`${own.host.userDataPath}/Quernix/settings.ini`);
    // The developer tab leaves the sidebar without content.
    expect(await page.locator('.qx-sidebar-content').textContent()).toBe('');

    await dev.getByRole('button', { name: 'Open DevTools' }).click();
    expect(await page.getByTestId('devtools-note').textContent()).toContain('F12');

    await dev.getByRole('button', { name: 'Add Notification (tab scope, error)' }).click();
    const toast = page.locator('.qx-toasts .qx-toast-body');
    // The notification may be any of four kinds, so the pattern accepts each title but insists on
    // a tab number, the mark of the tab scope.
    await expect
      .poll(() => toast.first().textContent())
      .toMatch(/^(Database Dropped|Export Completed|Import Completed|Record Inserted) \(tab #\d+\)$/);

    await dev.getByRole('button', { name: 'Release Notes tab' }).click();
    await expect
      .poll(async () => (await pageTabs(page)).row.map((t) => t.contentType))
      .toEqual(['Empty', 'Dev', 'ReleaseNotes']);
    // The release notes opened in a tab of their own, so the developer tab has to be brought back
    // before its next button can be pressed.
    await page.getByTestId('tabs-bar').locator('.qx-tab-item', { hasText: 'DevTab' }).click();

    await page.getByTestId('dev-tab').getByRole('button', { name: 'I want exception in render!' }).click();
    // The error has to be seen first and the redrawn tab after it; checking only for the tab would
    // pass even if nothing had failed.
    await expect.poll(() => page.locator('.qx-critical-error').isVisible()).toBe(true);
    // One failed drawing per press: the tab is drawn again, its tabs kept.
    await expect.poll(() => page.getByTestId('dev-tab').isVisible()).toBe(true);
    expect((await pageTabs(page)).row.map((t) => t.contentType)).toEqual(['Empty', 'Dev', 'ReleaseNotes']);
  });
});
