// The Export Library tab in Chromium against the built page and the real host's SQLite store: an export
// recorded from the export view, listing, paging (25 a page), filtering, renaming, describing, deleting with
// the guarded file removal, and the library kept across a restart. Each journey has a host, a user-data folder
// and so a library of its own, filled with what it needs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';
import { rootConnection, scratchDatabase } from '../test/support/servers';
import { settingsFileText, userDataWith } from '../test/support/settingsFile';
import { queueSettled } from './queryViewJourney';
import { openWorkspace } from './tabsJourney';

/**
 * The host, the page and the user-data folder belong to one test and are cleared after it. The
 * browser, the scratch database and the export folder are made once and shared by all the tests
 * here.
 */
let host: RunningHost | undefined;
let browser: Browser;
let page: Page | undefined;
let shop: { name: string; drop(): Promise<void> };
let outDir: string;
let userDataPath: string | undefined;

beforeAll(async () => {
  shop = await scratchDatabase('lib');
  const root = await rootConnection(shop.name);
  await root.query(
    "CREATE TABLE items (id INT PRIMARY KEY, name VARCHAR(20)); INSERT INTO items VALUES (1, 'a')",
  );
  await root.end();
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-library-'));
  browser = await launchBrowser();
});

// The page goes first, then the host, and the folder last, since the host keeps its SQLite store
// in it. Clearing the variables makes the next start() build a new folder, and with it an empty
// library.
afterEach(async () => {
  await page?.close();
  await host?.stop();
  if (userDataPath) fs.rmSync(userDataPath, { recursive: true, force: true });
  page = host = userDataPath = undefined;
});

// A set-up that failed early leaves some of these unassigned, so each is checked before it is
// released.
afterAll(async () => {
  await browser?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  await shop?.drop();
});

/** The host (again, on the same user-data folder after a restart) and a page on it, the workspace open. */
async function start(): Promise<Page> {
  // Made on the first start of a test and kept on a second one, which is what lets the restart
  // test find its library again. The settings leave the date out of file names and have "Add to
  // Export Library" ticked from the start.
  userDataPath ??= userDataWith(
    settingsFileText({
      servers: [{ name: 'Library' }],
      instanceGuid: 'export-library-journey',
      userSettings: { addDatetimeToDefaultExportFileName: false, addToExportLibDefaultEnabled: true },
    }),
  );
  host = await startHost({ userDataPath });
  page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(host.url);
  await openWorkspace(page, 'Library');
  return page;
}

/** Records an export straight into the library through the page's bridge, as the export process does. */
async function seed(name: string, filePath: string, objects: string[] = []): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so all it needs is
  // handed over as one tuple; "as const" keeps the type of each position.
  await page!.evaluate(
    async ([n, p, objs, database]) => {
      const g = globalThis as unknown as {
        sqlite: { query(...args: unknown[]): Promise<unknown> };
      };
      // The "run" call gives back the id of the new row, which the object rows below need as their
      // export_id. tables_total follows the list of objects, while size and created are the same
      // for each seeded export.
      const id = (await g.sqlite.query(
        1,
        ['exports'],
        'run',
        'INSERT INTO exports (database, name, description, path, format, size, tables_total, views_total, records_total, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [database, n, '', p, 'sql', 10, objs.length, 0, 0, 1000],
      )) as number;
      for (const o of objs) {
        await g.sqlite.query(
          1,
          ['export_objects'],
          'run',
          'INSERT INTO export_objects (export_id, object_type, object_name, dump_structure, dump_data, dump_all_data, custom_query, records_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [id, 'table', o, 1, 1, 1, null, 1],
        );
      }
    },
    [name, filePath, objects, shop.name] as const,
  );
}

/** Seeds the exports "seeded 1" to "seeded <count>", the seventh naming the table "special". */
async function seedMany(count: number): Promise<void> {
  // One after another, so the rows are inserted in the order of their numbers. The files s1.sql,
  // s2.sql and so on are merely named, not written; a test that needs one creates it.
  for (let n = 1; n <= count; n += 1)
    await seed(`seeded ${n}`, path.join(outDir, `s${n}.sql`), n === 7 ? ['special'] : []);
}

/**
 * A function and not a constant, because the page changes from test to test and also within the
 * restart test.
 */
const library = () => page!.getByTestId('export-library');
const rows = () => library().getByTestId('export-library-item');

async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Export Library', exact: true }).click();
}

describe('export library', () => {
  it('records an export made with "Add to Export Library" and lists it', async () => {
    const page = await start();
    await page.getByTestId('sidebar-databases').locator(`[data-database="${shop.name}"]`).click();
    await page.getByTestId('sidebar-tables').locator('[data-table="items"]').click();
    // Waits for the queries started by opening the table before the view is changed.
    await queueSettled(page);
    await page.locator('.qx-view-tabs [data-view="export"]').first().click();
    const view = page.getByTestId('export-view');
    await view.locator('#export-folder').fill(outDir);
    // Ticked by the user setting that start() writes, not by a click in this test.
    expect(await view.getByLabel('Add to Export Library').isChecked()).toBe(true);
    await view.locator('#export-library-name').fill('Nightly items');
    await view.getByRole('button', { name: 'Export', exact: true }).click();
    await expect.poll(() => page.getByTestId('export-completed').isVisible(), { timeout: 20_000 }).toBe(true);

    await openLibrary(page);
    // The library was empty when the test began, so one row means the export was recorded exactly
    // once.
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(1);
    expect(await rows().first().textContent()).toContain('Nightly items');
    expect(await rows().first().getByTestId('export-library-item-objects').textContent()).toBe(
      `Database: ${shop.name}, Tables: items`,
    );
  });

  it('pages 25 at a time and filters by phrase', async () => {
    const page = await start();
    // Seeding writes to the store behind the page's back, so it is done before the library opens
    // and reads its list. 26 exports make a full page of 25 and a second page with one row.
    await seedMany(26);
    await openLibrary(page);
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(25);
    const pager = page.getByTestId('export-library-pagination');
    expect(await pager.textContent()).toContain('Page 1 / 2');
    await pager.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rows().count()).toBe(1);
    // "special" is no part of an export's name: it is the table that the seventh export contains,
    // so the phrase has to be looked up among the objects too.
    await page.getByPlaceholder('Search (Ctrl+F)').fill('special');
    await page.getByPlaceholder('Search (Ctrl+F)').press('Enter');
    // The pager is awaited before the rows are counted. Page 2 already showed one row, so a poll
    // for one row would pass before the filter had taken effect.
    await expect.poll(() => pager.textContent()).toContain('Page 1 / 1');
    expect(await rows().count()).toBe(1);
    expect(await rows().first().textContent()).toContain('seeded 7');
  });

  it('renames and describes a row, and deletes it with its file unless another export names it', async () => {
    const page = await start();
    await seedMany(8);
    await openLibrary(page);
    await page.getByPlaceholder('Search (Ctrl+F)').fill('special');
    await page.getByPlaceholder('Search (Ctrl+F)').press('Enter');
    await expect.poll(() => rows().count()).toBe(1);
    const row = rows().first();
    await row.getByText('seeded 7').dblclick();
    // Typing has to wait until the name is editable and holds the focus; otherwise Control+A and
    // the letters would go elsewhere.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('contenteditable')))
      .toBe('true');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('renamed');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Export Item Updated').first().isVisible()).toBe(true);
    await expect.poll(() => rows().first().textContent()).toContain('renamed');
    // The placeholder text stands where the description goes. Control+A selects it, so what is
    // typed replaces it instead of being added to it.
    await rows().first().getByText('No description').dblclick();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('P');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('weekly copy');
    await page.keyboard.press('Enter');
    await expect.poll(() => rows().first().textContent()).toContain('weekly copy');
    // Reads the row from the SQLite store through the page's bridge, which shows that both edits
    // were saved and not just displayed.
    const stored = await page.evaluate(() =>
      (globalThis as unknown as { sqlite: { query(...a: unknown[]): Promise<unknown> } }).sqlite.query(
        1,
        ['exports'],
        'all',
        "SELECT name, description FROM exports WHERE name = 'renamed'",
        [],
      ),
    );
    expect(stored).toEqual([{ name: 'renamed', description: 'weekly copy' }]);

    // This is the path the seventh export was seeded with. The file is now really written, and a
    // second export is recorded with the same path, so deleting the first must leave the file in
    // place.
    const shared = path.join(outDir, 's7.sql');
    fs.writeFileSync(shared, 'x');
    await seed('same file', shared);
    await rows().first().getByTestId('export-library-delete').click();
    const dialog = page.locator('.qx-confirm-modal');
    await expect.poll(() => dialog.getByText('Do you want to delete export item?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByText('Export Item Deleted').first().isVisible()).toBe(true);
    // The filter is still "special". The remaining "same file" export has no objects and does not
    // match, so the list is empty although the library is not.
    await expect.poll(() => page.getByText('No exports found.').isVisible()).toBe(true);
    expect(fs.existsSync(shared)).toBe(true);
  });

  it('still lists the exports after a restart', async () => {
    await start();
    await seedMany(26);
    // Page and host are stopped by hand so that the second start() runs on the same user-data
    // folder. That call also assigns both variables anew, and the clean-up then handles the second
    // pair.
    await page!.close();
    await host!.stop();
    await openLibrary(await start());
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(25);
    expect(await page!.getByTestId('export-library-pagination').textContent()).toContain('Page 1 / 2');
  });
});
