// The search form, the insert form, databases and tables management in Chromium against the built page,
// the real host and bridge and the harness's MariaDB. Each journey starts on the fixture made afresh, with a
// host and page of its own on the fixture database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type mysql from 'mysql2/promise';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase } from '../test/support/servers';
import { withStore } from './shellPage';
import { openWorkspace, pageTabs, settingsIni, tabHeader } from './tabsJourney';

// A value that would end the statement if the quoting let it out of its literal.
const INJECTION = "x\\'; DROP TABLE items; -- ";

const own = pagePerTest({ width: 1280, height: 800 });
/**
 * Assigned afresh by beforeEach. The helpers below read this variable when they run, so they work
 * inside a test or after the open call, not while the suites are being declared.
 */
let page: Page;
let scratch: { name: string; drop(): Promise<void> };
let gear: { name: string; drop(): Promise<void> };
/**
 * Connected to the scratch database, so unqualified names such as items resolve there, while the
 * gear table has to be written with its database name. Tests use it to check on the server what
 * the page claims.
 */
let root: mysql.Connection;

// The scratch database comes before the connection because its generated name is passed to
// rootConnection.
beforeAll(async () => {
  scratch = await scratchDatabase('forms');
  root = await rootConnection(scratch.name);
  gear = await scratchDatabase('formsgear');
});

// The optional chaining matters when beforeAll fails part way: the variables are then still
// undefined despite their types, and cleanup must not hide the first error. shop_e2e is created
// through the page, so neither scratch drop removes it, and its DROP has to run before the
// connection ends.
afterAll(async () => {
  await root?.query('DROP DATABASE IF EXISTS shop_e2e');
  await root?.end();
  await scratch?.drop();
  await gear?.drop();
});

// The tables are laid down before the page opens, so the page starts from a complete fixture.
// Choosing the database comes last because the sidebar belongs to an opened workspace.
beforeEach(async () => {
  // The database tests create this under a fixed name; one left behind would make the next CREATE
  // DATABASE fail.
  await root.query('DROP DATABASE IF EXISTS shop_e2e');
  await root.query('DROP VIEW IF EXISTS v');
  // Dropping and recreating items, rather than emptying it with DELETE, starts AUTO_INCREMENT at 1
  // again. Expected ids in the tests depend on that.
  await root.query(`DROP TABLE IF EXISTS items, a, b, c, \`${gear.name}\`.gear`);
  await root.query(
    `CREATE TABLE items (id INT AUTO_INCREMENT PRIMARY KEY, name VARCHAR(40) NOT NULL,
       note VARCHAR(40) NULL, made DATETIME NULL)`,
  );
  // The rows get ids 1 to 4 in this order: apple 1, banana 2, the hostile value 3, '50% off' 4.
  // The next insert is therefore 5. Placeholders let the driver escape the hostile value, so it is
  // stored character for character.
  await root.query('INSERT INTO items (name, note) VALUES (?, ?), (?, ?), (?, ?), (?, ?)', [
    'apple',
    null,
    'banana',
    'ripe',
    INJECTION,
    'hostile',
    '50% off',
    null,
  ]);
  // Created out of alphabetical order. With items and the view v they make the five entries that
  // the Manage Tables counter shows as its total.
  for (const name of ['c', 'a', 'b']) await root.query(`CREATE TABLE ${name} (id INT PRIMARY KEY)`);
  await root.query('CREATE VIEW v AS SELECT id, name FROM items');
  await root.query(
    `CREATE TABLE \`${gear.name}\`.gear (id INT AUTO_INCREMENT PRIMARY KEY, flags BIT(8) NULL,
       size ENUM('s','m','l') NOT NULL DEFAULT 's')`,
  );
  page = await own.open(settingsIni({ workspaces: ['Forms'] }));
  await openWorkspace(page, 'Forms');
  await chooseDatabase(scratch.name);
});

/**
 * Works just for a database that holds a table named items, since that entry appearing is the sign
 * that the table list has loaded. The gear database has no such table and is chosen by other means
 * in its test.
 */
async function chooseDatabase(name: string): Promise<void> {
  const list = page.getByTestId('sidebar-databases');
  await expect
    .poll(() => list.locator(`[data-database="${name}"]`).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await list.locator(`[data-database="${name}"]`).click();
  await expect
    .poll(() => page.getByTestId('sidebar-tables').locator('[data-table="items"]').isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
}

interface Entry {
  queryType: string;
  query: string;
  status: string;
  tabId?: number;
}

/**
 * Returns the queue entries of one query type, cut down to the four fields of Entry. Callers take
 * the last element as the latest, so they lean on the key order of byId.
 */
const entries = (type: string) =>
  withStore(
    page,
    (store, t) =>
      Object.values((store.getState() as { queriesQueue: { byId: Record<string, Entry> } }).queriesQueue.byId)
        .filter((q) => q.queryType === t)
        .map(({ queryType, query, status, tabId }) => ({ queryType, query, status, tabId })),
    type,
  );

/** The rows of the current tab's first result, as the store holds them. */
const resultRows = () =>
  withStore(
    page,
    (store) => {
      const state = store.getState() as {
        workspaces: { current: number };
        tabs: { currentByWorkspaceId: Record<number, number> };
        customQueries: {
          queriesIdsByTabId: Record<number, string[]>;
          byQueryId: Record<
            string,
            {
              results: unknown[][];
              changedRecords: Record<string, { fields: { valueRaw: unknown }[] }>;
            }
          >;
        };
      };
      // The path runs from the current workspace to its current tab, then to the first query id
      // listed for that tab.
      const tabId = state.tabs.currentByWorkspaceId[state.workspaces.current];
      // A tab without queries gives null instead of throwing, which lets a caller poll until the
      // result arrives.
      const [first] = state.customQueries.queriesIdsByTabId[tabId] ?? [];
      if (!first) return null;
      const result = state.customQueries.byQueryId[first];
      // a record with a state of its own is kept whole; any other is its row
      return result.results.map(
        (row, index) => result.changedRecords[`index-${index}`]?.fields.map((f) => f.valueRaw) ?? row,
      );
    },
    null,
  );

/**
 * Reads the text from the CodeMirror instance hung on its wrapper element. The rendered DOM may
 * hold just the lines in view, so its text could be incomplete.
 */
const previewText = () =>
  page
    .locator('.qx-query-preview-modal .CodeMirror')
    .evaluate((el) => (el as unknown as { CodeMirror: { getValue(): string } }).CodeMirror.getValue());

/**
 * Takes the toasts present at that instant and does not wait, which is why callers poll it.
 */
const toasts = () => page.locator('.qx-toast-body').allTextContents();
/**
 * Compares table contents without listing them: a changed row changes the number, and a dropped
 * table gives NULL. The name goes into the statement unquoted, so pass a plain identifier.
 */
const checksum = async (table: string) => {
  const [rows] = await root.query(`CHECKSUM TABLE ${table}`);
  return (rows as { Checksum: number }[])[0].Checksum;
};

/**
 * Gives undefined when no tab header carries the current id, hence the optional chaining in
 * callers that poll.
 */
async function currentTab() {
  const { row, current } = await pageTabs(page);
  return row.find((t) => t.id === current);
}

/**
 * Waits until the current tab reports the new table before clicking a view. Without that, the
 * click could land on the view bar of the table shown before.
 */
async function openTable(table: string, view: string): Promise<void> {
  await page.getByTestId('sidebar-tables').locator(`[data-table="${table}"]`).click();
  await expect.poll(async () => (await currentTab())?.table).toBe(table);
  await page.locator(`.qx-view-tabs [data-view="${view}"]`).click();
}

describe('search form', () => {
  it('previews LIKE %% and IS NULL and shows the matching rows', async () => {
    await openTable('items', 'search');
    const row = (name: string) => page.locator(`[data-column="${name}"]`);
    await expect.poll(() => row('note').isVisible(), { timeout: 15_000 }).toBe(true);
    await row('name').getByRole('button', { name: 'LIKE %%', exact: true }).click();
    await row('name').getByRole('textbox').fill('a');
    await row('name').getByRole('textbox').press('Tab');
    await row('note').getByRole('button', { name: 'IS NULL', exact: true }).click();
    await page.getByRole('button', { name: 'Preview Query' }).click();
    // The operator wraps the typed a in percent signs, giving '%a%', and IS NULL takes no value.
    // Rows 1 and 4 have a null note, and of those just apple contains an a, so one row is
    // expected.
    const sql = "SELECT * FROM `items` WHERE `name` LIKE '%a%' AND `note` IS NULL LIMIT 35";
    await expect.poll(previewText).toBe(sql);
    await page.locator('.qx-query-preview-modal').getByRole('button', { name: 'Execute' }).click();
    await expect.poll(() => resultRows(), { timeout: 15_000 }).toEqual([[1, 'apple', null, null]]);
    expect((await entries('CustomQuery')).at(-1)).toMatchObject({ query: sql, status: 'success' });
    // The tab shows its query view with the search in its editor.
    const editorText = () =>
      page
        .locator('.qx-editor-box .CodeMirror')
        .evaluate((el) => (el as unknown as { CodeMirror: { getValue(): string } }).CodeMirror.getValue());
    await expect.poll(editorText).toBe(sql);
  });

  it('keeps a hostile value inside its literal: the table is intact and the row holding it matches', async () => {
    // Taken before the search, as the reference for the comparison at the end.
    const before = await checksum('items');
    await openTable('items', 'search');
    const row = (name: string) => page.locator(`[data-column="${name}"]`);
    await expect.poll(() => row('name').isVisible()).toBe(true);
    // a condition left in the form goes with Reset
    await row('note').getByRole('button', { name: 'IS NULL', exact: true }).click();
    // Resetting takes two clicks, Reset and then Reset Form. The row sought has the note
    // 'hostile', so a leftover IS NULL would exclude it; the match below therefore also shows that
    // the reset worked.
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Reset Form' }).click();
    await row('name').getByRole('button', { name: '=', exact: true }).click();
    // The value holds a backslash followed by a quote. Quoting that merely put a backslash before
    // the quote would yield two backslashes and a quote: the pair reads as one backslash and the
    // quote closes the literal. Both characters need escaping.
    await row('name').getByRole('textbox').fill(INJECTION);
    // Enter in the field runs the search directly, without the preview used in the test above.
    await row('name').getByRole('textbox').press('Enter');
    await expect.poll(() => resultRows(), { timeout: 15_000 }).toEqual([[3, INJECTION, 'hostile', null]]);
    expect(await checksum('items')).toBe(before);
  });
});

describe('insert-record form', () => {
  const chooser = (name: string) => page.locator(`.qx-record-chooser[data-column="${name}"] input`);
  // The option is looked up on the whole page, so the chooser has to be opened first. The exact
  // match keeps a label such as NULL from also matching longer labels that contain it.
  const choose = async (name: string, label: string) => {
    await chooser(name).click();
    await page.getByRole('option', { name: label, exact: true }).click();
  };
  // Counts on the server, so a row inserted twice shows even if the page reports one insert.
  const count = async () => {
    const [rows] = await root.query('SELECT COUNT(*) AS n FROM items');
    return (rows as { n: number }[])[0].n;
  };

  /** The insert form of items, filled with pear, NULL and NOW(), inserted with a double click. */
  async function insertPear(): Promise<void> {
    await openTable('items', 'insert');
    await expect.poll(() => chooser('made').isVisible(), { timeout: 15_000 }).toBe(true);
    await chooser('name').click();
    await chooser('name').fill('pear');
    // A click on the id label moves focus out of the name field before the next chooser is opened.
    await page.locator('[data-row="id"] strong').click();
    await choose('note', 'NULL');
    await choose('made', 'NOW()');
    // Two clicks in quick succession: the form has to turn them into a single INSERT, which the
    // count and the id in the tests verify.
    await page.getByRole('button', { name: 'Insert', exact: true }).dblclick();
    await expect
      .poll(() => page.getByText('Record Inserted').first().isVisible(), { timeout: 15_000 })
      .toBe(true);
  }

  it('inserts NULL and NOW() once for a double click and shows the insert id', async () => {
    const before = await count();
    await insertPear();
    const id = await page.getByTestId('insert-id').textContent();
    // The fixture uses ids 1 to 4, so the first insert gets 5.
    expect(id).toBe('5');
    expect(await count()).toBe(before + 1);
    // The moment NOW() ran can't be predicted, so the query reduces made to 1 for any non-null
    // time.
    const [rows] = await root.query('SELECT name, note, made IS NOT NULL AS made FROM items WHERE id = 5');
    expect(rows).toEqual([{ name: 'pear', note: null, made: 1 }]);
    await expect.poll(toasts).toContain('Record Inserted');
  });

  it('"Insert Similar" keeps the values for the next row', async () => {
    await insertPear();
    await expect.poll(() => page.getByTestId('insert-id').textContent()).toBe('5');
    await page.getByRole('button', { name: 'Insert Similar' }).click();
    expect(await chooser('name').inputValue()).toBe('pear');
    expect(await chooser('note').inputValue()).toBe('NULL');
    await page.getByRole('button', { name: 'Insert', exact: true }).click();
    // The id moving from 5 to 6 shows that a second row was written and that the first row's id
    // was not sent again.
    await expect.poll(() => page.getByTestId('insert-id').textContent(), { timeout: 15_000 }).toBe('6');
  });
});

describe('tables management', () => {
  // Scoped to the management table because sidebar entries carry the same data-table attribute.
  const tableRow = (name: string) => page.locator(`[data-testid="tables-table"] [data-table="${name}"]`);
  // The pattern is anchored at the end alone, so the button's accessible name may have something
  // before the label.
  const action = (table: string, label: string) =>
    tableRow(table).getByRole('button', { name: new RegExp(`${label}$`) });
  const current = currentTab;

  async function manageTables(): Promise<void> {
    // The attribute value ends in a space, and an exact attribute selector finds nothing without
    // it.
    await page.locator('[data-table="__manage_tables__ "]').click();
    await expect.poll(() => tableRow('items').isVisible(), { timeout: 15_000 }).toBe(true);
  }

  /** Manage Tables with c, a and b chosen in that order. */
  async function chooseCab(): Promise<void> {
    await manageTables();
    // The order of the checks is what the selection test asserts. Three of the five entries are
    // ticked: items and v stay out.
    for (const name of ['c', 'a', 'b']) await tableRow(name).getByRole('checkbox').check();
    await expect
      .poll(() => page.getByTestId('tables-selection').textContent())
      .toContain('3/5 Selected Table(s)');
  }

  it('keeps the selection in the order c, a, b', async () => {
    await chooseCab();
    // Read from the store because the counter on the page tells how many are selected but not in
    // which order.
    const selected = await withStore(
      page,
      (store) => {
        const state = store.getState() as {
          workspaces: { current: number };
          tabs: { currentByWorkspaceId: Record<number, number> };
          tablesManagement: { settingsByTabId: Record<number, { selected: string[] }> };
        };
        return state.tablesManagement.settingsByTabId[
          state.tabs.currentByWorkspaceId[state.workspaces.current]
        ].selected;
      },
      null,
    );
    expect(selected).toEqual(['c', 'a', 'b']);
  });

  it('"Drop" asks, drops the table, and the sidebar shows it deleted; a view is dropped as a view', async () => {
    await chooseCab();
    // This click just opens the question; the DROP is sent once Delete Table is pressed.
    await action('b', 'Drop').click();
    await expect
      .poll(() => page.getByText("Are you sure you want to delete 'b' table?").isVisible())
      .toBe(true);
    await page.getByRole('button', { name: 'Delete Table' }).click();
    await expect.poll(toasts, { timeout: 15_000 }).toContain('Table Deleted');
    await expect.poll(() => tableRow('b').isVisible()).toBe(false);
    await expect.poll(() => page.getByTestId('sidebar-tables').locator('[data-table="b"]').count()).toBe(0);
    // Dropping b lowers both numbers, from 3/5 to 2/4, so a dropped table must also leave the
    // selection.
    await expect
      .poll(() => page.getByTestId('tables-selection').textContent())
      .toContain('2/4 Selected Table(s)');

    await action('v', 'Drop').click();
    await page.getByRole('button', { name: 'Delete Table' }).click();
    await expect.poll(() => tableRow('v').isVisible(), { timeout: 15_000 }).toBe(false);
    // The kind of statement matters: the server refuses DROP TABLE for a view. The queue holds
    // exactly these two, in the order they were confirmed.
    expect((await entries('DeleteTables')).map((e) => [e.query, e.status])).toEqual([
      [`DROP TABLE \`${scratch.name}\`.\`b\``, 'success'],
      [`DROP VIEW \`${scratch.name}\`.\`v\``, 'success'],
    ]);
    // The name column's header contains the database name, which varies, so the name is taken by
    // position as the first value of the row.
    const [rows] = await root.query('SHOW FULL TABLES');
    expect((rows as Record<string, string>[]).map((r) => Object.values(r)[0]).sort()).toEqual([
      'a',
      'c',
      'items',
    ]);
  });

  it('Browse, Structure, Search and Export open their views; Ctrl or middle click opens a new tab', async () => {
    await manageTables();
    // Kept so that the test can return here: each modified click below makes the new tab current,
    // and the action buttons are in this one.
    const manageTab = (await current())!.id;
    const tabsCount = async () => (await pageTabs(page)).row.length;
    const before = await tabsCount();
    await action('a', 'Browse').click({ modifiers: ['Control'] });
    await expect.poll(tabsCount).toBe(before + 1);
    expect(await current()).toMatchObject({ table: 'a', contentType: 'Table' });
    await tabHeader(page, manageTab).click();
    await action('c', 'Structure').click({ button: 'middle' });
    await expect.poll(tabsCount).toBe(before + 2);
    await expect.poll(async () => (await current())?.table).toBe('c');
    // Lists the view of each tab by ascending id, since integer keys are enumerated in that order.
    // The last element is thus the newest tab.
    const views = () =>
      withStore(
        page,
        (store) =>
          Object.values(
            (store.getState() as { tabs: { byId: Record<number, { currentView: string }> } }).tabs.byId,
          ).map((t) => t.currentView),
        null,
      );
    expect((await views()).at(-1)).toBe('structure');

    await tabHeader(page, manageTab).click();
    await action('a', 'Export').click({ modifiers: ['Control'] });
    await expect.poll(tabsCount).toBe(before + 3);
    expect(await current()).toMatchObject({ table: 'a' });
    expect((await views()).at(-1)).toBe('export');

    await tabHeader(page, manageTab).click();
    // A plain click reuses the management tab, so the count stays at before + 3. It comes last
    // because the tab then no longer shows the table list.
    await action('items', 'Export').click();
    await expect.poll(async () => (await current())?.table).toBe('items');
    // Turns an id into a list position, tab 1 being at index 0. This holds as long as ids start at
    // 1 and have no gaps.
    expect((await views()).at(manageTab - 1)).toBe('export');
    expect(await tabsCount()).toBe(before + 3);
  });

  it('"Search" turns this tab to the table\'s search form', async () => {
    const manageTab = (await current())!.id;
    await page.locator('[data-table="__manage_tables__ "]').click();
    await expect.poll(() => tableRow('c').isVisible(), { timeout: 15_000 }).toBe(true);
    await action('c', 'Search').click();
    await expect.poll(async () => (await current())?.table).toBe('c');
    // The same id before and after shows that the search form replaced the list in place rather
    // than opening a tab.
    expect((await current())?.id).toBe(manageTab);
    await expect.poll(() => page.getByTestId('search-form').isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-column="id"]').isVisible()).toBe(true);
  });
});

describe('databases management', () => {
  async function manageDatabases(): Promise<void> {
    await page.locator('#databases-dropdown-toggle').click();
    await page.locator('#databases-dropdown').getByRole('button', { name: 'Manage' }).click();
    await expect.poll(() => page.getByTestId('databases-table').isVisible()).toBe(true);
  }

  /** "Add Database" for shop_e2e, the name typed and Enter pressed at once. */
  async function addShopE2e(): Promise<void> {
    await manageDatabases();
    await page.getByRole('button', { name: 'Add Database' }).click();
    const name = page.getByLabel('Name:');
    // Keyboard input goes to whatever has focus, so typing before the dialog has focused its name
    // field would lose characters.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('shop_e2e');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('button', { name: 'Saved' }).isVisible(), { timeout: 15_000 })
      .toBe(true);
  }

  it('"Add Database" with Enter right after the name creates it, says so and switches the tab', async () => {
    await addShopE2e();
    await expect.poll(toasts).toContain('Database Added');
    await expect.poll(async () => (await currentTab())?.currentDatabase).toBe('shop_e2e');
    // The doubled backslash reaches the server as \_, which matches a real underscore; a bare one
    // would match any single character.
    const [rows] = await root.query("SHOW DATABASES LIKE 'shop\\_e2e'");
    expect(rows).toHaveLength(1);
    // Comparing the whole list also shows that Enter submitted the form once.
    expect((await entries('AddDatabase')).map((e) => e.query)).toEqual(['CREATE DATABASE `shop_e2e`']);
  });

  it('"Drop" asks for the database and drops it without an error', async () => {
    // beforeEach has removed shop_e2e, so this test creates its own through the form.
    await addShopE2e();
    await manageDatabases();
    const row = page.locator('[data-database="shop_e2e"]');
    await expect.poll(() => row.isVisible(), { timeout: 15_000 }).toBe(true);
    await row.getByRole('button', { name: /Drop/ }).click();
    await expect
      .poll(() => page.getByText("Are you sure you want to drop 'shop_e2e' database?").isVisible())
      .toBe(true);
    await page.getByRole('button', { name: 'Drop Database' }).click();
    await expect.poll(toasts, { timeout: 15_000 }).toContain('Database Deleted');
    await expect.poll(() => row.isVisible()).toBe(false);
    // An empty list means that neither the question nor an error dialog is still open.
    expect(await page.locator('.modal-body').allTextContents()).toEqual([]);
    const [rows] = await root.query("SHOW DATABASES LIKE 'shop\\_e2e'");
    expect(rows).toHaveLength(0);
  });
});

describe('insert-record form values', () => {
  const chooser = (name: string) => page.locator(`.qx-record-chooser[data-column="${name}"] input`);
  const gearRows = async () => {
    // Adding 0 makes the server return the BIT column as a number, where the driver would
    // otherwise hand over a buffer of bytes.
    const [rows] = await root.query(`SELECT flags + 0 AS flags, size FROM \`${gear.name}\`.gear ORDER BY id`);
    return rows;
  };

  it('stores a BIT typed as 5 as the number 5 and takes an ENUM option typed by name, then refuses a BIT word', async () => {
    // the tab may be on a database or on none, whatever the journeys before left
    const list = page.getByTestId('sidebar-databases');
    // isVisible answers at once without waiting, so the branch follows what is on screen now: the
    // sidebar list if it is shown, otherwise the dropdown.
    if (await list.isVisible()) await list.locator(`[data-database="${gear.name}"]`).click();
    else {
      await page.locator('#databases-dropdown-toggle').click();
      await page.locator('#databases-dropdown').getByRole('button', { name: gear.name, exact: true }).click();
    }
    await expect
      .poll(() => page.getByTestId('sidebar-tables').locator('[data-table="gear"]').isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    await openTable('gear', 'insert');
    await expect.poll(() => chooser('size').isVisible(), { timeout: 15_000 }).toBe(true);
    // each typed text is left by a click elsewhere, as a user leaves a field
    const elsewhere = page.locator('[data-row="id"] strong');
    await chooser('flags').click();
    // As a number this is stored as binary 00000101. Sent as the string '5' it would be stored as
    // the character's code, 53, and the check below would fail.
    await chooser('flags').fill('5');
    await elsewhere.click();
    await chooser('size').click();
    // The column defaults to 's', so finding 'm' in the row proves that the typed option was sent.
    await chooser('size').fill('m');
    await elsewhere.click();
    await expect.poll(() => chooser('size').inputValue()).toBe('m');
    await page.getByRole('button', { name: 'Insert', exact: true }).click();
    await expect
      .poll(() => page.getByText('Record Inserted').first().isVisible(), { timeout: 15_000 })
      .toBe(true);
    expect(await gearRows()).toEqual([{ flags: 5, size: 'm' }]);

    await page.getByRole('button', { name: 'Back to Form' }).click();
    await chooser('flags').click();
    await chooser('flags').fill('five');
    await elsewhere.click();
    await page.getByRole('button', { name: 'Insert', exact: true }).click();
    const dialog = page.locator('.qx-alert-modal');
    await dialog.waitFor();
    expect(await dialog.locator('.modal-title').textContent()).toBe('Invalid Value');
    expect(await dialog.locator('.qx-alert-body').textContent()).toBe(
      "flags takes a number such as 5, or bits such as b'101'.",
    );
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    // The refused text stays in the field, where the user can correct it.
    expect(await chooser('flags').inputValue()).toBe('five');
    // Still the one row from the first insert: the refusal came without a second row being
    // written.
    expect(await gearRows()).toEqual([{ flags: 5, size: 'm' }]);
  });
});
