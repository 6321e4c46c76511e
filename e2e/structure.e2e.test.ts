// The structure editor in Chromium against the built page, the real host and bridge and the harness's MariaDB:
// a new table with its auto-increment key, edits of an existing table (columns, enum values, an index, a foreign
// key, table settings) previewed, saved and read back, reset and drop questions, and columns the editor does not
// hold kept through it all; a view's structure read-only. Each journey starts from its own host, page and
// freshly made table, so one that fails leaves nothing behind for the next.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import type { StructureEdit } from '../src/page/features/structure/state';
import { getAlterTableQuery } from '../src/page/sql/tableStatement';
import { cutFieldTexts } from './cutTexts';
import { currentTab, openDatabase, queueSettled } from './queryViewJourney';
import { dispatch, withStore } from './shellPage';

const own = pagePerTest({ width: 1400, height: 900 });
/**
 * Assigned anew by openItems for each journey. The helpers below read it when called, so none of
 * them may run before openItems.
 */
let page: Page;
let db: ScratchDatabase;

/**
 * The save journey relies on details here. parent_id is unsigned like parent.id, since a foreign
 * key needs matching integer types. g and x are the columns the editor does not hold, and they
 * stand last. No column is AUTO_INCREMENT.
 */
const ITEMS = `(
  id int NOT NULL,
  name varchar(20) NOT NULL DEFAULT 'n',
  status enum('a','b') NOT NULL DEFAULT 'a',
  price decimal(8,2) DEFAULT NULL,
  old int DEFAULT NULL,
  parent_id int unsigned DEFAULT NULL,
  g int AS (id + 1) VIRTUAL,
  x int CHECK (x > 0),
  PRIMARY KEY (id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci`;

// Index parts and marks the grid shows but does not edit, and a display width of the loaded type.
const KEPT = `(
  id int NOT NULL,
  a int DEFAULT NULL,
  b varchar(20) DEFAULT NULL,
  c int(11) NOT NULL,
  PRIMARY KEY (id),
  KEY k_desc (a DESC, b(5)) COMMENT 'one',
  KEY k_ignored (b) IGNORED
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`;

/**
 * Each call opens and closes its own root connection, so the answer comes from the server and not
 * from anything the page has cached. T is only the caller's claim about the row shape; nothing
 * checks it.
 */
async function query<T>(sql: string): Promise<T[]> {
  const root = await rootConnection(db.name);
  const [rows] = await root.query(sql);
  await root.end();
  return rows as T[];
}

/**
 * Works for tables only: for a view the server names that result column "Create View", and this
 * would yield undefined.
 */
const showCreate = async (table: string): Promise<string> =>
  (await query<Record<string, string>>(`SHOW CREATE TABLE \`${table}\``))[0]['Create Table'];

/**
 * In table order and including the generated and CHECK columns, which gridNames leaves out.
 */
const serverColumns = async (table: string): Promise<string[]> =>
  (
    await query<{ COLUMN_NAME: string }>(
      `SELECT COLUMN_NAME FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = '${db.name}' AND TABLE_NAME = '${table}' ORDER BY ORDINAL_POSITION`,
    )
  ).map((row) => row.COLUMN_NAME);

/**
 * The callback travels to the page as source text, so it can use nothing from this module; that is
 * why the tab id is passed as an argument. What comes back is a copy of the state, so a later edit
 * needs a fresh call.
 */
const editOf = (tabId: number): Promise<StructureEdit | null> =>
  withStore(
    page,
    (store, id) => {
      const s = (store.getState() as { tablesUpdates: Record<string, Record<number, unknown>> })
        .tablesUpdates;
      // A tab without a structure edit answers null. The view journeys count on that to show that
      // nothing there can be saved.
      if (!s.byTab[id]) return null;
      return {
        header: s.byTab[id],
        table: s.tablesUpdatesByTab[id],
        columns: s.columnsUpdatesByTab[id],
        indexes: s.indexesUpdatesByTab[id],
        foreignKeys: s.foreignKeysUpdatesByTab[id],
      } as unknown as StructureEdit;
    },
    tabId,
  );

/** The names the columns grid shows, in its order. */
const gridNames = (): Promise<string[]> =>
  page
    .locator('input[data-column-name-input]')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** The grid row of the column whose name field holds that name. */
async function columnRow(name: string): Promise<Locator> {
  // A field's current value is not part of its text or markup, so the names are read first and the
  // row is then taken by position. The locator keeps that position and not the name: after a move,
  // look the row up again.
  const names = await gridNames();
  const position = names.indexOf(name);
  // Without this check a missing name would give -1, and nth(-1) quietly means the last row.
  expect(position).toBeGreaterThanOrEqual(0);
  return page.locator('input[data-column-name-input]').nth(position).locator('xpath=ancestor::tr[1]');
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Enter');
}

/** Where an element stands once it has stopped moving (a new row is scrolled into view after "Add Column"). */
async function settledBox(
  element: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // The box counts as settled when two polls in a row read the same. With the readings A, B, B the
  // third one ends the wait. The first reading can never match the empty start value, so there are
  // at least two.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await element.boundingBox());
      // An element that is not visible has no box and reads as "null" each time; without this test
      // two such readings would pass as settled.
      const still = now === last && now !== 'null';
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Whether the pointer at that point reaches the element, not something over it or scrolled across it. */
const reaches = (element: Locator, x: number, y: number): Promise<boolean> =>
  element.evaluate((e, [px, py]) => e.contains(document.elementFromPoint(px, py)), [x, y] as const);

/** Resolves once a click is no longer swallowed: after a drop the sorting list stops clicks for a moment. */
async function clicksReachThePage(): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The probe has to sit in the document: a listener that swallows clicks on their way down
        // from the document or window is passed only by events aimed at an attached element. A
        // click sent to the probe touches no control, so it can be repeated until it is heard.
        const probe = document.createElement('span');
        document.body.append(probe);
        let heard = false;
        probe.addEventListener('click', () => (heard = true));
        probe.dispatchEvent(new MouseEvent('click'));
        probe.remove();
        return heard;
      }),
    )
    .toBe(true);
}

/**
 * A pressed handle is the sign that a drag is live: dragRow waits for exactly one before going on
 * to the target and for none after the drop.
 */
const draggedHandles = () => page.locator('.qx-drag-handle[aria-pressed="true"]');

/** Whether the sortable list has shifted the row out of its place to make room. */
const shifted = (row: Locator): Promise<boolean> =>
  row.evaluate((element) => /translate3d\((?!0px, 0px)/.test((element as HTMLElement).style.transform));

/**
 * Drags a row by its handle onto another row with real pointer moves: past the sensor's
 * activation distance first, then onto the target once the drag is live, and lets go only
 * when the list has made room there, so a busy page cannot miss a step.
 */
async function dragRow(
  from: Locator,
  to: Locator,
  handleLabel = 'Move column',
  readyToDrop: (target: Locator) => Promise<boolean> = shifted,
): Promise<void> {
  const handle = from.getByLabel(handleLabel);
  // The grid scrolls sideways: a handle scrolled out of its box lies under the sidebar's edge.
  await handle.scrollIntoViewIfNeeded();
  const a = await settledBox(handle);
  const b = await settledBox(to);
  // The pointer keeps to the handle's own x for the whole drag, so the row moves only up or down.
  const x = a.x + a.width / 2;
  const startY = a.y + a.height / 2;
  const targetY = b.y + b.height / 2;
  // Checked before the button goes down: if something covered the handle, the press would land on
  // that instead and the drag would never begin.
  expect(await reaches(handle, x, startY)).toBe(true);
  await page.mouse.move(x, startY);
  await page.mouse.down();
  // Twelve pixels towards the target, whichever way it lies: from 100 to a target at 300 the
  // pointer goes to 112, to a target at 40 it goes to 88.
  await page.mouse.move(x, startY + Math.sign(targetY - startY) * 12, { steps: 4 });
  await expect.poll(() => draggedHandles().count()).toBe(1);
  await page.mouse.move(x, targetY, { steps: 10 });
  // collisions are computed on pointer moves: keep moving over the target until it is ready for the drop
  let nudge = 1;
  // Each poll flips the sign, so the pointer alternates between one pixel above and one below the
  // target's middle. Staying on the same spot would not count as movement.
  await expect
    .poll(async () => {
      nudge = -nudge;
      await page.mouse.move(x, targetY + nudge);
      return readyToDrop(to);
    })
    .toBe(true);
  // Released only after readyToDrop has answered true, so the list already knows the new place.
  await page.mouse.up();
  await expect.poll(() => draggedHandles().count()).toBe(0);
  // Without this wait the caller's next click could be swallowed without a trace.
  await clicksReachThePage();
}

/**
 * These are functions because page changes with every journey; a locator made once would stay
 * bound to an old page.
 */
const footer = () => page.getByTestId('structure-footer');
const dialog = () => page.locator('.modal.show');

/** The statement the Preview Query dialog shows; the dialog is closed again. */
async function previewedStatement(): Promise<string> {
  await footer()
    .getByRole('button', { name: /Preview Query/ })
    .click();
  await expect.poll(() => dialog().getByText('Query Preview').isVisible()).toBe(true);
  // Read from the editor object, because CodeMirror draws only the lines near the visible part and
  // the element's text could miss some of a long statement.
  const shown = await dialog()
    .locator('.CodeMirror')
    .evaluate((element) =>
      (element as unknown as { CodeMirror: { getValue(): string } }).CodeMirror.getValue(),
    );
  await dialog().getByText('Close', { exact: true }).click();
  return shown;
}

/** Saves the edit and waits for "Saved" and for the reloads it queues. */
async function saveAndSettle(): Promise<void> {
  await footer().getByRole('button', { name: 'Save' }).click();
  // The wait for "Saved" comes before the wait for the queue: right after the click the queue
  // might not hold the statement yet and could look settled.
  await expect
    .poll(() => footer().getByRole('button', { name: /Saved/ }).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await queueSettled(page);
}

async function openStructureOf(table: string): Promise<number> {
  await page.getByTestId('sidebar-tables').locator(`[data-table="${table}"]`).click();
  await page.locator('.qx-view-tabs [data-view="structure"]').click();
  // Waits for a column name field, so this suits tables only. A view's structure has no inputs,
  // and the wait would time out.
  await expect
    .poll(() => page.locator('input[data-column-name-input]').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  return (await currentTab(page)).id;
}

beforeAll(async () => {
  db = await scratchDatabase('se');
  const root = await rootConnection(db.name);
  // Made once, as no journey changes it. Its id can be referenced from items.parent_id, and the
  // view codes serves the read-only journeys.
  await root.query(
    'CREATE TABLE parent (id int unsigned NOT NULL, code varchar(8) NOT NULL, PRIMARY KEY (id), UNIQUE KEY (code)) ENGINE=InnoDB;' +
      'CREATE VIEW codes AS SELECT id, code FROM parent WHERE id > 0;',
  );
  await root.end();
});

afterAll(async () => {
  await db?.drop();
});

// Every journey has the table as the fixture makes it, whatever the one before saved.
beforeEach(async () => {
  const root = await rootConnection(db.name);
  // The table created is left over by the new-table journey, whose Save would fail if that name
  // were still taken.
  await root.query(`DROP TABLE IF EXISTS items, created; CREATE TABLE items ${ITEMS};`);
  await root.end();
});

/** A host and page of its own (no view restored from another journey) on the database's items table. */
async function openItems(): Promise<void> {
  const ini = settingsFileText({
    servers: [{ name: 'Structure' }],
    instanceGuid: 'structure-journey',
    userSettings: { backToWorkspaceOnStartup: true },
  });
  page = await own.open(ini);
  await openDatabase(page, 'Structure', db.name, 'items');
}

/** The items table's structure view on a page of its own; answers its tab. */
async function openItemsStructure(): Promise<number> {
  await openItems();
  return openStructureOf('items');
}

// The edits of the journeys below; the save journey makes them all.

async function dropOldColumn(): Promise<void> {
  // The dialog has to name the column before its button is pressed, so a drop aimed at the wrong
  // row fails here.
  await (await columnRow('old')).getByRole('button', { name: /Drop/ }).click();
  await expect.poll(() => dialog().getByText("Do you want to drop column 'old'?").isVisible()).toBe(true);
  await dialog().getByRole('button', { name: "Drop 'old'" }).click();
  await expect.poll(() => page.getByText('Dropped old').isVisible()).toBe(true);
}

async function renameAndRetype(): Promise<void> {
  // From here on the column answers to title, so steps that follow must look it up by that name.
  // The space in "10, 3" is deliberate input: the save journey expects decimal(10,3) back.
  await typeInto((await columnRow('name')).getByLabel('Column Name'), 'title');
  await typeInto((await columnRow('price')).getByLabel('Length / Values'), '10, 3');
}

/** Adds a value to the enum in the popup and drags it first. */
async function editEnumValues(): Promise<void> {
  const status = await columnRow('status');
  await status.getByLabel('Length / Values').click();
  await expect.poll(() => page.getByText('Edit Enum Values').isVisible()).toBe(true);
  const update = page.getByRole('button', { name: 'Update' });
  // Update stays disabled until the list differs from the loaded one; it is checked again after
  // the new value is typed.
  expect(await update.isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Add Value' }).click();
  // Typed at the keyboard without choosing a field, so this relies on "Add Value" putting the
  // focus into the new line. The quote makes sure the value must be escaped in the statement.
  await page.keyboard.type("it's");
  expect(await update.isDisabled()).toBe(false);
  const lines = page.locator('.qx-enum-line');
  const linesAt = () => lines.evaluateAll((all) => all.map((line) => line.getBoundingClientRect().top));
  // Measured after the new line exists, so that any later difference can only come from the drag.
  const before = await linesAt();
  // The lines stay in place under a drag; the line dragged over shows where the value will go.
  await dragRow(lines.last(), lines.first(), 'Move value', async (target) => {
    // Replaces the default readiness test, which looks for a shifted row and would never pass in a
    // list whose lines stay put. Here the drop is ready once the first line carries the marker
    // class.
    const marked = await target.evaluate((line) => line.classList.contains('qx-drop-before'));
    if (marked) expect(await linesAt()).toEqual(before);
    return marked;
  });
  await expect
    .poll(() =>
      lines.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    )
    .toEqual(["it's", 'a', 'b']);
  await update.click();
  await expect.poll(() => page.getByText('Edit Enum Values').count()).toBe(0);
}

/** Adds the column "added", drags it before price and gives it attributes and a default. */
async function addMovedColumn(): Promise<void> {
  const count = (await gridNames()).length;
  await page.getByRole('button', { name: 'Add Column', exact: true }).click();
  // Until the new row is there, last() would still be the field of an existing column, and that
  // one would be renamed.
  await expect.poll(async () => (await gridNames()).length).toBe(count + 1);
  await typeInto(page.locator('input[data-column-name-input]').last(), 'added');
  const before = await gridNames();
  await dragRow(await columnRow('added'), await columnRow('price'));
  // Works out the expected order from the names shown. From id, title, status, price, old,
  // parent_id, added it takes out "added" and puts it back at the index of price, 3, giving id,
  // title, status, added, price, old, parent_id.
  const moved = before.filter((name) => name !== 'added');
  moved.splice(moved.indexOf('price'), 0, 'added');
  await expect.poll(gridNames).toEqual(moved);

  const added = await columnRow('added');
  await added.getByLabel('Attributes').selectOption('UNSIGNED ZEROFILL');
  await added.getByLabel('Default', { exact: true }).selectOption('value');
  await typeInto(added.getByLabel('Default value'), '7');
  // Neither NULL nor a current-timestamp default is offered for this column, which the save
  // journey reads back as a NOT NULL integer.
  expect(await added.getByLabel('Default', { exact: true }).locator('option').allTextContents()).toEqual([
    'None',
    'Specified Value',
  ]);
}

/** Adds the index by_title on the column and the foreign key fk_parent from parent_id. */
async function addIndexAndForeignKey(column: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Index', exact: true }).click();
  // Only direct rows of the first table body count, so rows of a table nested inside an index row
  // are not mistaken for an index. The last one is the index just added.
  const indexRow = page.locator('.qx-indexes-structure tbody').first().locator(':scope > tr').last();
  await typeInto(indexRow.getByLabel('Index Name', { exact: true }), 'by_title');
  await indexRow.getByLabel('Index Column', { exact: true }).selectOption(column);

  await page.getByRole('button', { name: 'Add Foreign Key', exact: true }).click();
  const keyRows = page.locator('.qx-foreign-keys-structure tbody').last();
  await typeInto(keyRows.getByLabel('Constraint Name'), 'fk_parent');
  await keyRows.getByLabel('Referenced Table').selectOption('parent');
  await keyRows.getByLabel('Local Column').selectOption('parent_id');
  // Only id is offered, because its type matches the unsigned parent_id; the varchar column code
  // is left out. The poll also gives the list time to fill after the two choices above.
  await expect
    .poll(() => keyRows.getByLabel('Referenced Column').locator('option').allTextContents())
    .toEqual(['Choose Column', 'id']);
  await keyRows.getByLabel('Referenced Column').selectOption('id');
}

async function changeSettings(): Promise<void> {
  await typeInto(page.getByLabel('Comment:'), "it's the items");
  await page.getByLabel('Row Format:').selectOption('COMPACT');
  await typeInto(page.getByLabel('Auto-increment:'), '100');
  const collation = page.locator('input[name="collationName"]');
  await collation.click();
  const groups = page.locator('.qx-dropdown-menu .qx-dropdown-group');
  // group titles carry their fold mark
  await expect
    .poll(async () => (await groups.allTextContents()).map((title) => title.replace(/[▴▾]/g, '').trim()))
    .toEqual(['Used in the current database', 'All']);
  // Typing narrows the list, ArrowDown moves onto a match and Enter takes it. The field's value is
  // checked afterwards because a different match would otherwise go unnoticed until the save.
  await collation.fill('utf8mb4_bin');
  await collation.press('ArrowDown');
  await collation.press('Enter');
  await expect.poll(() => collation.inputValue()).toBe('utf8mb4_bin');
}

describe('an existing table', () => {
  it('shows its columns, the ones it does not hold read-only with the reason', async () => {
    await openItemsStructure();
    // The fixture has eight columns, but g and x have no name field; the two messages below give
    // the reasons for them.
    expect(await gridNames()).toEqual(['id', 'name', 'status', 'price', 'old', 'parent_id']);
    expect(
      await cutFieldTexts(page, '.qx-structure-grid input.form-control, .qx-structure-grid select'),
    ).toEqual([]);
    expect(await page.getByText(/It is a generated column/).count()).toBe(1);
    expect(await page.getByText(/It has its own CHECK constraint/).count()).toBe(1);
  });

  it('asks before dropping a loaded column and shows it dropped', async () => {
    await openItemsStructure();
    await dropOldColumn();
  });

  it('renames, retypes, adds and moves columns and edits enum values in the popup', async () => {
    await openItemsStructure();
    await renameAndRetype();
    await editEnumValues();

    // With no room below the field, the popup opens above it.
    const viewport = page.viewportSize()!;
    const valuesField = (await columnRow('status')).getByLabel('Length / Values');
    const at = (await valuesField.boundingBox())!;
    // Leaves about 40 pixels below the field: a field at y 300 with height 30 gives a window 370
    // high.
    await page.setViewportSize({ width: viewport.width, height: Math.ceil(at.y + at.height + 40) });
    await valuesField.click();
    await expect.poll(() => page.getByText('Edit Enum Values').isVisible()).toBe(true);
    const fieldBox = (await valuesField.boundingBox())!;
    const popupBox = (await page.locator('.qx-enum-popup').boundingBox())!;
    // First shows that the popup could not have fitted below, counting a gap of 2 pixels;
    // otherwise finding it above would prove little. The next two checks place it fully above the
    // field and inside the window.
    expect(fieldBox.y + fieldBox.height + 2 + popupBox.height).toBeGreaterThan(page.viewportSize()!.height);
    expect(popupBox.y + popupBox.height).toBeLessThanOrEqual(fieldBox.y);
    expect(popupBox.y).toBeGreaterThanOrEqual(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The drag that follows needs its rows in view, so the full height comes back first.
    await page.setViewportSize(viewport);

    await addMovedColumn();
    expect(await gridNames()).toEqual(['id', 'title', 'status', 'added', 'price', 'old', 'parent_id']);
  });

  it('adds an index and a foreign key whose referenced columns follow the local column', async () => {
    const tabId = await openItemsStructure();
    await addIndexAndForeignKey('name');
    // Read from the store, since this journey never saves: it checks what the grids wrote into the
    // edit, not what the server makes of it.
    const edit = (await editOf(tabId))!;
    expect(edit.indexes.indexes.map((index) => index.name)).toContain('by_title');
    expect(
      edit.foreignKeys.foreignKeys.map((key) => [key.constraintName, key.columns.map((c) => c.name)]),
    ).toEqual([['fk_parent', ['parent_id']]]);
  });

  it('changes the settings; the foreign-key grid shows only while the engine is InnoDB', async () => {
    await openItemsStructure();
    await changeSettings();
    await page.getByLabel('Storage Engine:').selectOption('MyISAM');
    await expect
      .poll(() => page.getByText(/This storage engine does not support foreign keys/).isVisible())
      .toBe(true);
    // Back on InnoDB the button must return, so the grid is hidden by the engine chosen at the
    // moment and not lost.
    await page.getByLabel('Storage Engine:').selectOption('InnoDB');
    await expect
      .poll(() => page.getByRole('button', { name: 'Add Foreign Key', exact: true }).isVisible())
      .toBe(true);
  });

  it('previews exactly the statement the edit builds, saves it and reads the table back as the server has it', async () => {
    const tabId = await openItemsStructure();
    // The order matters: the rename comes before the index, whose column is then picked as title,
    // and "added" is dragged onto price, which has to keep its name.
    await dropOldColumn();
    await renameAndRetype();
    await editEnumValues();
    await addMovedColumn();
    await addIndexAndForeignKey('title');
    await changeSettings();

    const edit = (await editOf(tabId))!;
    // Built here from the state in the store by the page's own function. A match shows that the
    // dialog previews what the edit holds; whether the SQL is right is shown only by reading the
    // table back below.
    const statement = getAlterTableQuery(
      'items',
      edit.table,
      edit.columns.columns,
      edit.indexes.indexes,
      edit.foreignKeys.foreignKeys,
    );
    expect(await previewedStatement()).toBe(statement);
    // the table has no auto-increment column, so the server takes the value without keeping it
    expect(statement).toContain('AUTO_INCREMENT 100');
    await saveAndSettle();
    const created = await showCreate('items');
    // This and the CHECK below belong to the columns the editor does not hold; the save must not
    // have altered them.
    expect(created).toContain('GENERATED ALWAYS AS (`id` + 1) VIRTUAL');
    expect(created).toMatch(/CHECK \(`x` > 0\)/);
    expect(created).toContain("enum('it''s','a','b')");
    expect(created).toContain('decimal(10,3)');
    // The pattern leaves the display width open and accepts the default as 7 or '7', with or
    // without the leading zeros that ZEROFILL adds.
    expect(created).toMatch(/`added` int\(\d+\) unsigned zerofill NOT NULL DEFAULT '?0*7'?/);
    expect(created).toContain('COLLATE=utf8mb4_bin');
    expect(created).toContain('ROW_FORMAT=COMPACT');
    expect(created).toContain("COMMENT='it''s the items'");
    expect(created).toContain('KEY `by_title` (`title`)');
    expect(created).toContain('CONSTRAINT `fk_parent` FOREIGN KEY (`parent_id`) REFERENCES `parent` (`id`)');
    // The server's full order: old is gone, "added" stands before price, and g and x are still
    // last. The grid shows the first six, hence slice(0, 6).
    const names = ['id', 'title', 'status', 'added', 'price', 'parent_id', 'g', 'x'];
    expect(await serverColumns('items')).toEqual(names);
    await expect.poll(gridNames, { timeout: 15_000 }).toEqual(names.slice(0, 6));
    await expect
      .poll(async () => {
        // A reloaded edit is unmodified and lists the server's indexes. fk_parent is among them
        // because InnoDB creates an index for a foreign key that has none and names it after the
        // constraint. Both lists are sorted, as their order is not at issue.
        const reloaded = (await editOf(tabId))!;
        return [reloaded.header.isModified, reloaded.indexes.indexes.map((index) => index.name).sort()];
      })
      .toEqual([false, ['PRIMARY', 'by_title', 'fk_parent'].sort()]);
  }, 120_000);

  it('asks before a reset and restores the loaded structure', async () => {
    await openItemsStructure();
    // the generated and CHECK columns show without a name field
    const loaded = (await serverColumns('items')).filter((name) => name !== 'g' && name !== 'x');
    await typeInto((await columnRow('name')).getByLabel('Column Name'), 'changed');
    await expect.poll(async () => (await gridNames())[1]).toBe('changed');
    await footer().getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => dialog().getByText('Do you want to discard changes?').isVisible()).toBe(true);
    await dialog().getByRole('button', { name: 'Discard Changes' }).click();
    await expect.poll(gridNames).toEqual(loaded);
  });
});

describe('a new table', () => {
  it('starts with three default columns; the auto-increment switch makes a primary key; Save creates it', async () => {
    await openItems();
    const tab = await currentTab(page);
    // Opens the form through the store and not by a click, so this journey does not depend on the
    // control that leads there.
    await dispatch(page, {
      type: 'TABS_SET_CONTENT_TYPE',
      payload: { tabId: tab.id, contentType: 'AddTable' },
    });
    await expect.poll(async () => (await gridNames()).length, { timeout: 15_000 }).toBe(3);
    const names = page.locator('input[data-column-name-input]');
    // The fields are addressed by position, so giving one a new name does not change which field
    // comes next.
    for (const [i, name] of ['id', 'a', 'b'].entries()) await typeInto(names.nth(i), name);
    await (await columnRow('id')).getByLabel('Autoincrement').check();
    // No index was added by hand, so a row named PRIMARY can only come from the switch.
    await expect.poll(() => page.getByLabel('Index Name', { exact: true }).inputValue()).toBe('PRIMARY');
    await typeInto(page.getByLabel('Name:'), 'created');
    await footer().getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => footer().getByRole('button', { name: /Saved/ }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    const created = await showCreate('created');
    // The switch alone was set; the unsigned type and NOT NULL read here come from the form's
    // defaults or from the switch, not from a choice in this test.
    expect(created).toContain('`id` int(10) unsigned NOT NULL AUTO_INCREMENT');
    expect(created).toContain('PRIMARY KEY (`id`)');
    expect(await serverColumns('created')).toEqual(['id', 'a', 'b']);
    await expect.poll(gridNames, { timeout: 15_000 }).toEqual(['id', 'a', 'b']);
    // The same tab now holds an existing table, so the edit must no longer be marked as new.
    expect((await editOf(tab.id))!.table.isNew).toBe(false);
  });
});

describe('a view', () => {
  const tableRow = (name: string) => page.locator(`[data-testid="tables-table"] [data-table="${name}"]`);
  // One array of cell texts per row, in the order shown, so a missing or swapped cell fails the
  // comparison.
  const viewColumns = () =>
    page
      .getByTestId('view-columns')
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
      );
  const definition = () =>
    page
      .getByTestId('view-structure')
      .locator('.CodeMirror')
      .evaluate((element) =>
        (element as unknown as { CodeMirror: { getValue(): string } }).CodeMirror.getValue(),
      );

  async function expectReadOnlyView(): Promise<void> {
    // The parent table sets no character set, so the collation expected for code comes from the
    // defaults in force when it was created.
    await expect.poll(viewColumns, { timeout: 15_000 }).toEqual([
      ['id', 'int(10) unsigned', 'No', '', '', ''],
      ['code', 'varchar(8)', 'No', '', 'latin1_swedish_ci', ''],
    ]);
    await expect.poll(definition).toMatch(/VIEW `codes` AS select .*`code`.* where .*> 0/);
    // Counted only after the columns and the definition have appeared; on a view still loading,
    // zero controls would mean nothing.
    expect(await page.getByTestId('view-structure').locator('input, select, button').count()).toBe(0);
    expect(await footer().count()).toBe(0);
    const tab = await currentTab(page);
    expect([tab.table, tab.currentView]).toEqual(['codes', 'structure']);
    expect(await editOf(tab.id)).toBeNull();
  }

  it('"Structure" in Manage Tables shows its columns and its definition read-only, with no Save', async () => {
    await openItems();
    // The trailing space belongs to the attribute's value, and the selector matches the whole
    // value.
    await page.locator('[data-table="__manage_tables__ "]').click();
    await expect.poll(() => tableRow('codes').isVisible(), { timeout: 15_000 }).toBe(true);
    await tableRow('codes')
      .getByRole('button', { name: /Structure$/ })
      .click();
    await expectReadOnlyView();
  });

  it("its own tab's Structure shows the same; a table's foreign key can reference base tables only", async () => {
    await openItems();
    await page.getByTestId('sidebar-tables').locator('[data-table="codes"]').click();
    await page.locator('.qx-view-tabs [data-view="customQuery"]').click();
    // Makes sure another view is showing first, so that the click on Structure really changes the
    // view.
    await expect.poll(async () => (await currentTab(page)).currentView).toBe('customQuery');
    await page.locator('.qx-view-tabs [data-view="structure"]').click();
    await expectReadOnlyView();

    await openStructureOf('parent');
    await page.getByRole('button', { name: 'Add Foreign Key', exact: true }).click();
    const referenced = page.locator('.qx-foreign-keys-structure tbody').last().getByLabel('Referenced Table');
    // The base table items shows that the list is filled; without it the missing view would prove
    // nothing, as an empty list lacks it too.
    const offered = await referenced.locator('option').allTextContents();
    expect(offered).toContain('items');
    expect(offered).not.toContain('codes');
    // Discards the foreign key left half filled, through the same question the reset journey
    // checks.
    await footer().getByRole('button', { name: 'Reset' }).click();
    await dialog().getByRole('button', { name: 'Discard Changes' }).click();
  });
});

describe('an index and a column type the grid shows only in part', () => {
  /** The row of the index whose name field holds that name. */
  async function indexRow(name: string): Promise<Locator> {
    // Matches the label exactly, so the other fields of an index row stay out. As in columnRow,
    // the row is then found by the position of its value.
    const fields = page.locator('.qx-indexes-structure input[aria-label="Index Name"]');
    const names = await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(names).toContain(name);
    return fields.nth(names.indexOf(name)).locator('xpath=ancestor::tr[1]');
  }

  it('keeps DESC and IGNORED through a comment change, renames with RENAME INDEX and retypes without the old width', async () => {
    // The shared setup does not drop this table, so it is dropped here first. It has to exist
    // before the page opens, or the sidebar would not list it.
    await query(`DROP TABLE IF EXISTS kept; CREATE TABLE kept ${KEPT}`);
    await openItems();
    const tabId = await openStructureOf('kept');
    // Only a is descending; b(5) in the same index is not, so a single mark is expected.
    await expect.poll(() => page.getByTestId('index-column-desc').count(), { timeout: 15_000 }).toBe(1);
    expect(await (await indexRow('k_desc')).getByTestId('index-column-desc').textContent()).toBe('DESC');
    expect(await (await indexRow('k_ignored')).getByTestId('index-ignored').textContent()).toBe('IGNORED');

    await typeInto((await indexRow('k_desc')).getByLabel('Index Comment'), 'two');
    await typeInto((await indexRow('k_ignored')).getByLabel('Index Name', { exact: true }), 'k_off');
    await (await columnRow('c')).getByLabel('Type').selectOption('tinyint');
    // Waits until the store has taken up the edits before the statement is previewed.
    await expect.poll(async () => (await editOf(tabId))?.header.isModified).toBe(true);
    // A new comment means dropping and adding the index, so DESC and the prefix length 5 must be
    // restated or they would be lost. A bare rename leaves the index in place, and IGNORED with
    // it. The type is written without the old width 11, so the server picks its own and reads back
    // tinyint(4).
    expect(await previewedStatement()).toBe(
      'ALTER TABLE `kept`\n' +
        '  MODIFY `c` tinyint NOT NULL,\n' +
        '  DROP INDEX `k_desc`,\n' +
        "  ADD INDEX `k_desc` (`a` DESC, `b`(5)) USING BTREE COMMENT 'two',\n" +
        '  RENAME INDEX `k_ignored` TO `k_off`;',
    );
    await saveAndSettle();
    const created = await showCreate('kept');
    expect(created).toContain('`c` tinyint(4) NOT NULL');
    expect(created).toContain("KEY `k_desc` (`a` DESC,`b`(5)) USING BTREE COMMENT 'two'");
    expect(created).toContain('KEY `k_off` (`b`) IGNORED');
    // The grid, rebuilt from the server, shows both marks again.
    await expect
      .poll(async () => (await editOf(tabId))?.indexes.indexes.map((index) => index.name).sort(), {
        timeout: 15_000,
      })
      .toEqual(['PRIMARY', 'k_desc', 'k_off']);
    // Looked up afresh, since the reload rebuilt the rows and k_ignored is now k_off.
    expect(await (await indexRow('k_desc')).getByTestId('index-column-desc').count()).toBe(1);
    expect(await (await indexRow('k_off')).getByTestId('index-ignored').count()).toBe(1);
  });
});
