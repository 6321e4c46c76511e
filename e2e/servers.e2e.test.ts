// The servers dialog, the home screen and the header in Chromium against the built page, the real host,
// its bridge and the harness's MariaDB: a first run, a test connection, duplicates, removals and orders. Each
// journey starts on a host of its own with no server, and makes the first run itself.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pagePerTest } from '../test/support/journey';
import { mariaDb } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import { userConnectionStatus, withStore } from './shellPage';

const app = pagePerTest({ width: 1280, height: 720 });
/**
 * openFirstRun sets this anew in each test. The helpers below read it when they are called, so
 * none of them may be used before openFirstRun.
 */
let page: Page;

/**
 * Typed into both fields of the master password question, which asks for it twice.
 */
const MASTER = 'journey master pass';

/** A page on a host of its own whose settings hold no server yet: the first run's welcome. */
async function openFirstRun(): Promise<void> {
  page = await app.open(settingsFileText({ servers: [] }));
  // The welcome shows only once the page has loaded its settings, so later steps can click without
  // racing the start.
  await expect.poll(() => page.getByText('Welcome to Quernix!').isVisible()).toBe(true);
}

/** The first run: the server "Harness" added with its password secured under the master password. */
async function firstRun(): Promise<void> {
  const db = mariaDb();
  await openFirstRun();
  await page.getByRole('button', { name: "Let's start!" }).click();
  await dialog().getByPlaceholder('Name').fill('Harness');
  // A placeholder given as text matches any field that contains it, and Playwright refuses to act
  // on several matches, so first() settles on one.
  await dialog().getByPlaceholder('Host').first().fill(db.host);
  await dialog().getByPlaceholder('3306').fill(String(db.port));
  await dialog().getByPlaceholder('User').first().fill(db.user);
  await dialog().getByPlaceholder('Password').first().fill(db.password);
  await dialog().getByRole('button', { name: 'Save', exact: true }).click();
  // Saving a server with a stored password raises this question, and the save is finished only
  // after Submit. The dialog's closing and the name on the home screen are the signs that it went
  // through.
  const master = page.locator('.master-password-modal');
  await master.getByPlaceholder('Master Password', { exact: true }).fill(MASTER);
  await master.getByPlaceholder('Repeat Master Password').fill(MASTER);
  await master.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => dialog().count()).toBe(0);
  await expect.poll(homeNames).toEqual(['Harness']);
}

/** After the first run, a duplicate of Harness named Alpha, saved. */
async function firstRunWithAlpha(): Promise<void> {
  await firstRun();
  // The steps rely on the dialog showing the new duplicate as soon as it is made: the name typed
  // next goes to "Harness (1)" and leaves "Harness" as it is.
  await page.getByRole('button', { name: /Manage Servers/ }).click();
  await dialog()
    .locator('[data-server-id]', { hasText: 'Harness' })
    .getByRole('button', { name: 'Duplicate' })
    .click();
  await expect.poll(listNames).toEqual(['Harness', 'Harness (1)']);
  await dialog().getByPlaceholder('Name').fill('Alpha');
  await saveAndWait();
  await expect.poll(homeNames).toEqual(['Harness', 'Alpha']);
}

/**
 * Reads the file from disk on each call, so a check sees what the host has written by then. It
 * throws while the file does not exist.
 */
const settingsText = () =>
  fs.readFileSync(path.join(app.host.userDataPath, 'Quernix', 'settings.ini'), 'utf8');
const dialog = () => page.locator('.qx-servers-modal');
/**
 * These are functions that can be handed to expect.poll, which calls them again until the list
 * matches, order included.
 */
const homeNames = () => page.locator('.qx-home-list > *').allTextContents();
const listNames = () => dialog().locator('[data-server-id] .text-truncate').allTextContents();
/**
 * The whole store as one text, so that a password kept anywhere in its state would be found by a
 * plain search.
 */
const storeDump = () => withStore(page, (store) => JSON.stringify(store.getState()), null);

/** The "saved" toasts added since the notification id `from`. */
const savedToastsSince = (from: number) =>
  withStore(
    page,
    (store, first) => {
      // The function runs in the page and cannot see this module's variables, so `from` is handed
      // over as its second argument.
      const n = store.getState().notifications as { ids: number[]; byId: Record<number, { body: string }> };
      return n.ids.filter((id) => id >= first && n.byId[id].body === 'Servers Settings Saved').length;
    },
    from,
  );
/**
 * The id the next notification will get. When it is 7, savedToastsSince(7) counts the toasts this
 * save adds and leaves out an older one with id 5, even if that one is still on screen.
 */
const nextNotificationId = () =>
  withStore(
    page,
    (store) => (store.getState().notifications as { autoIncrement: number }).autoIncrement,
    null,
  );

async function saveAndWait(): Promise<void> {
  // Must be read before the click, or the toast of this very save could fall below the limit and
  // not be counted.
  const from = await nextNotificationId();
  await dialog().getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => savedToastsSince(from)).toBe(1);
  // An earlier save's toast with the same words may still be up, so the last one is looked at.
  await expect.poll(() => page.getByText('Servers Settings Saved').last().isVisible()).toBe(true);
  await expect.poll(() => dialog().count()).toBe(0);
  // The poll above stops as soon as it sees one toast; counting again after the dialog has closed
  // catches a save that announced itself twice.
  expect(await savedToastsSince(from)).toBe(1);
}

describe('servers', () => {
  it('a first run adds a server, asks for a master password and keeps no clear password', async () => {
    // The steps of firstRun are written out here because this test checks the dialog between them
    // and answers the first master password question with Cancel.
    const db = mariaDb();
    await openFirstRun();
    await page.getByRole('button', { name: "Let's start!" }).click();
    await expect.poll(() => dialog().locator('.modal-title').textContent()).toMatch(/ Servers$/);
    const save = dialog().getByRole('button', { name: 'Save', exact: true });
    // With nothing entered yet there is nothing to save.
    expect(await save.isDisabled()).toBe(true);

    await dialog().getByPlaceholder('Name').fill('Harness');
    await dialog().getByPlaceholder('Host').first().fill(db.host);
    await dialog().getByPlaceholder('3306').fill(String(db.port));
    await dialog().getByPlaceholder('User').first().fill(db.user);
    await dialog().getByPlaceholder('Password').first().fill(db.password);
    await save.click();

    const master = page.locator('.master-password-modal');
    await expect.poll(() => master.getByText('Set Master Password', { exact: true }).isVisible()).toBe(true);
    // Cancelling the question keeps the dialog and every edit.
    await master.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => master.count()).toBe(0);
    expect(await dialog().getByPlaceholder('Name').inputValue()).toBe('Harness');
    expect(await dialog().getByPlaceholder('Password').first().inputValue()).toBe(db.password);
    expect(await save.isDisabled()).toBe(false);
    // Before the first save the settings file may not exist, and settingsText would throw. If it
    // is there, it must not name the server, as the cancelled question has to leave nothing
    // written.
    expect(
      fs.existsSync(path.join(app.host.userDataPath, 'Quernix', 'settings.ini')) ? settingsText() : '',
    ).not.toContain('Harness');
    await save.click();
    await expect.poll(() => master.getByText('Set Master Password', { exact: true }).isVisible()).toBe(true);
    await master.getByPlaceholder('Master Password', { exact: true }).fill(MASTER);
    await master.getByPlaceholder('Repeat Master Password').fill(MASTER);
    await master.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.getByText('Servers Settings Saved').isVisible()).toBe(true);
    await expect.poll(() => dialog().count()).toBe(0);

    const ini = settingsText();
    // The password must be neither in the file nor, below, in the page's store. The m flag lets ^
    // and $ match at each line of the file, so the patterns test whole settings lines.
    expect(ini).not.toContain(db.password);
    expect(ini).toMatch(/^storePassword=forever-secured$/m);
    expect(ini).toMatch(/^password=v1:/m);
    expect(await storeDump()).not.toContain(db.password);
    await expect.poll(homeNames).toEqual(['Harness']);
  });

  it('"Test Connection" connects the stored server and says so', async () => {
    await firstRun();
    await page.getByRole('button', { name: /Manage Servers/ }).click();
    await dialog().locator('[data-server-id]', { hasText: 'Harness' }).click();
    // The pattern fixes only the start of the label, so text the button adds after it does no
    // harm.
    await dialog()
      .getByRole('button', { name: /^Test Connection/ })
      .click();
    await expect
      .poll(() => page.getByText('A connection has been successfully established.').isVisible())
      .toBe(true);
    expect(await page.getByText('Connected', { exact: true }).isVisible()).toBe(true);
    // The result is also marked in the dialog itself, apart from the alert.
    await expect.poll(() => dialog().locator('[data-test-state="connected"]').count()).toBe(1);
    await page.locator('.qx-alert-modal').getByRole('button', { name: 'Close' }).last().click();
    // Checked right after the stored password was used to connect, when a copy left in the page's
    // state would show.
    expect(await storeDump()).not.toContain(mariaDb().password);

    // Closing the dialog retires its test connection.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() =>
        withStore(
          page,
          (store) =>
            Object.keys((store.getState().connections as { connectionsByUid: object }).connectionsByUid),
          null,
        ),
      )
      .toEqual([]);
  });

  it('duplicates, orders and removes servers, and every list follows the order', async () => {
    await firstRun();
    await page.getByRole('button', { name: /Manage Servers/ }).click();
    // This finds one entry only as long as there is no duplicate. After the click below, "Harness"
    // also matches "Harness (1)", and an action on it would be refused, so it is used just once.
    const harness = dialog().locator('[data-server-id]', { hasText: 'Harness' });
    await harness.getByRole('button', { name: 'Duplicate' }).click();
    await expect.poll(listNames).toEqual(['Harness', 'Harness (1)']);
    await dialog()
      .locator('[data-server-id]', { hasText: 'Harness (1)' })
      .getByRole('button', { name: 'Duplicate' })
      .click();
    // The copy of "Harness (1)" is named "Harness (2)", not "Harness (1) (1)": the number goes on
    // counting.
    await expect.poll(listNames).toEqual(['Harness', 'Harness (1)', 'Harness (2)']);
    // The newest duplicate is the one being edited, so "Harness (2)" becomes "Alpha" and the other
    // two keep their names.
    await dialog().getByPlaceholder('Name').fill('Alpha');
    await saveAndWait();
    await expect.poll(homeNames).toEqual(['Harness', 'Harness (1)', 'Alpha']);
    // The duplicate keeps the stored secured password, written again as it was.
    expect(settingsText().match(/^password=v1:\S+$/gm)).toHaveLength(3);

    // Choosing an order needs no Save: the home list follows and the choice is in the settings
    // file. The servers were added as Harness, Harness (1), Alpha, so newest first is the exact
    // reverse.
    await page.locator('#servers-sort-dropdown').click();
    await page.getByText('Newest first').click();
    await expect.poll(homeNames).toEqual(['Alpha', 'Harness (1)', 'Harness']);
    expect(settingsText()).toMatch(/^workspacesOrder=newest-first$/m);
    await page.locator('#servers-sort-dropdown').click();
    await page.getByText('Alphabetically A-Z').click();
    await expect.poll(homeNames).toEqual(['Alpha', 'Harness', 'Harness (1)']);

    await page.locator('#workspace-dropdown-toggle').click();
    expect(await page.locator('.qx-ud-menu .dropdown-item').allTextContents()).toEqual([
      'Alpha',
      'Harness',
      'Harness (1)',
    ]);
    // More than one button can carry this name while the menu is open, so the first is taken.
    await page
      .getByRole('button', { name: /Manage Servers/ })
      .first()
      .click();
    await expect.poll(listNames).toEqual(['Alpha', 'Harness', 'Harness (1)']);

    await dialog()
      .locator('[data-server-id]', { hasText: 'Harness (1)' })
      .getByRole('button', { name: 'Remove' })
      .click();
    // The entry leaves the dialog's list at once, but the home list and the settings file are
    // checked only after the save.
    await expect.poll(listNames).toEqual(['Alpha', 'Harness']);
    await saveAndWait();
    await expect.poll(homeNames).toEqual(['Alpha', 'Harness']);
    expect(settingsText()).not.toContain('Harness (1)');
    expect(settingsText()).not.toContain(mariaDb().password);
  });

  it('testing an unsaved server that stores no password asks for it by the typed name', async () => {
    const db = mariaDb();
    await firstRun();
    await page.getByRole('button', { name: /Manage Servers/ }).click();
    await dialog().getByRole('button', { name: 'Add Server' }).click();
    // The name holds markup so that the password question below can show whether it is drawn as
    // text.
    await dialog().getByPlaceholder('Name').fill('Unsaved <b>one</b>');
    await dialog().getByPlaceholder('Host').first().fill(db.host);
    await dialog().getByPlaceholder('3306').fill(String(db.port));
    await dialog().getByPlaceholder('User').first().fill(db.user);
    // No password is typed and none will be stored, so the test connection has to ask for one.
    await dialog().locator('select[name="storePassword"]').selectOption('never');
    await dialog()
      .getByRole('button', { name: /^Test Connection/ })
      .click();

    const prompt = page.locator('.modal', { hasText: 'Provide Database Password' });
    await expect.poll(() => prompt.isVisible()).toBe(true);
    // If the name were taken as HTML, the tags would vanish from textContent and leave 'Unsaved
    // one'.
    expect(await prompt.locator('strong').first().textContent()).toBe("'Unsaved <b>one</b>'");
    await prompt.getByPlaceholder('Database Password').fill('not the password');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    const failed = page.locator('.qx-connection-failed-modal');
    await expect.poll(() => failed.getByRole('heading', { name: 'Connecting Error' }).isVisible()).toBe(true);
    await expect.poll(() => dialog().locator('[data-test-state="failed"]').count()).toBe(1);
    await failed.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
    // The error has to be gone before the next click, since an open dialog would lie over the
    // button.
    await expect.poll(() => failed.count()).toBe(0);

    await dialog()
      .getByRole('button', { name: /^Test Connection/ })
      .click();
    // The question comes again: the refused password is not used for a second try.
    await expect.poll(() => prompt.isVisible()).toBe(true);
    await prompt.getByPlaceholder('Database Password').fill(db.password);
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => page.getByText('A connection has been successfully established.').isVisible())
      .toBe(true);
    await page.locator('.qx-alert-modal').getByRole('button', { name: 'Close' }).last().click();
    expect(await storeDump()).not.toContain(db.password);

    // Nothing of it was saved.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(homeNames).toEqual(['Harness']);
    expect(settingsText()).not.toContain('Unsaved');
  });

  it('an emptied password field keeps the stored password, and "never" drops it', async () => {
    await firstRunWithAlpha();
    const storedCipher = () => /^password=(v1:\S+)$/m.exec(settingsText())?.[1];
    const before = storedCipher();
    await page.getByRole('button', { name: /Manage Servers/ }).click();
    await dialog().locator('[data-server-id]', { hasText: 'Alpha' }).click();
    const password = dialog().getByPlaceholder('Password').first();
    await password.fill('something');
    // Typing makes the form differ from what is stored and turns Save on; emptying the field below
    // turns it off again, so an empty password field counts as no change. The new name is then the
    // only edit that is saved.
    await expect
      .poll(() => dialog().getByRole('button', { name: 'Save', exact: true }).isDisabled())
      .toBe(false);
    await password.fill('');
    await expect
      .poll(() => dialog().getByRole('button', { name: 'Save', exact: true }).isDisabled())
      .toBe(true);
    await dialog().getByPlaceholder('Name').fill('Alpha 2');
    await saveAndWait();
    expect(settingsText()).toContain('name=Alpha 2');
    expect(storedCipher()).toBe(before);

    await page.getByRole('button', { name: /Manage Servers/ }).click();
    await dialog().locator('[data-server-id]', { hasText: 'Alpha 2' }).click();
    await dialog().locator('select[name="storePassword"]').selectOption('never');
    await saveAndWait();
    // Harness and its duplicate each had a secured password line. After "never" on the duplicate
    // one line is left, which shows that the other server kept its own.
    expect(settingsText().match(/^password=v1:\S+$/gm)).toHaveLength(1);
    expect(settingsText()).toMatch(/^storePassword=never$/m);
  });

  it('opening a server leaves home for "/db" and connects it', async () => {
    await firstRun();
    await page.locator('.qx-home-list').getByText('Harness', { exact: true }).click();
    await expect.poll(() => page.url()).toContain('#/db');
    // Connecting may take longer than the change of address, so it gets up to 20 seconds. The test
    // answers no password question here: the stored password and the master password from the
    // first run have to be enough.
    await expect.poll(() => userConnectionStatus(page), { timeout: 20_000 }).toBe('connected');
  });
});
