// The connection lifecycle in Chromium against the built page, the real host, its bridge and the
// harness's MariaDB: opening a server, the master-password and database-password prompts, a failed
// login and Retry, a connection killed on the server and Reconnect, and no secret in the page.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { createCrypt } from '../src/bridge/crypt/crypt';
import { redactSecrets } from '../src/page/store/redact';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';
import { mariaDb, rootConnection, scratchDatabase } from '../test/support/servers';
import { settingsFileText, userDataWith } from '../test/support/settingsFile';
import { userConnectionStatus, withStore } from './shellPage';

const MASTER = 'lifecycle master';

let host: RunningHost;
let browser: Browser;
let scratch: { name: string; drop(): Promise<void> };
/**
 * Collects the console output of every journey's page; the last test in the file searches it for
 * secrets.
 */
const consoleLines: string[] = [];

/**
 * Two servers cover the two prompts. The master password is first encrypted for the session, and
 * that form then does two jobs: it encrypts the password of 'Secured', and it is itself encrypted
 * into the check value. 'Asks' stores an empty password, so its password has to come from the
 * prompt.
 */
function settingsIni(): string {
  const db = mariaDb();
  const crypt = createCrypt();
  const master = crypt.encryptPasswordForSession(MASTER);
  return settingsFileText({
    servers: [
      {
        name: 'Secured',
        password: crypt.encryptPassword(db.password, master) as string,
        storePassword: 'forever-secured',
      },
      { name: 'Asks', password: '', storePassword: 'never' },
    ],
    masterPasswordCheck: crypt.encryptMasterPassword(master) as string,
    instanceGuid: 'lifecycle-journey',
  });
}

// The gadgets table has to exist before any page lists the database, since the reconnect journey
// takes its name in the page as proof that the waiting statements ran.
beforeAll(async () => {
  scratch = await scratchDatabase('journey');
  const root = await rootConnection(scratch.name);
  await root.query('CREATE TABLE gadgets (id INT PRIMARY KEY)');
  await root.end();
  host = await startHost({ userDataPath: userDataWith(settingsIni()) });
  browser = await launchBrowser();
});

// The optional calls let the cleanup run when the setup failed halfway. The data folder is removed
// only after the host has stopped using it, and the scratch database is dropped last, once no page
// or host is connected to it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  if (host) fs.rmSync(host.userDataPath, { recursive: true, force: true });
  await scratch?.drop();
});

// Each journey has a page of its own (a bridge session of its own), closed after it whatever it left.
let openPage: Page | undefined;
// Runs after a failed journey too, so a page left with an open dialog or a waiting prompt does not
// stay connected during the next one.
afterEach(async () => {
  await openPage?.close();
  openPage = undefined;
});

async function newPage(): Promise<Page> {
  const page = await browser.newPage();
  openPage = page;
  // Listening starts before the navigation, so lines written while the page loads are searched as
  // well.
  page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
  await page.goto(host.url);
  await expect
    .poll(() => page.locator('.qx-home-list').getByText('Secured', { exact: true }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  return page;
}

/**
 * The whole store as one string, so a secret is found wherever in the state it sits.
 */
const storeDump = (page: Page) => withStore(page, (store) => JSON.stringify(store.getState()), null);

/**
 * Answers null while the queue has no status under this key, so a poll simply tries again until
 * the list has been asked for.
 */
const databaseListStatus = (page: Page) =>
  withStore(
    page,
    (store) =>
      (store.getState() as { queriesQueue: { statusByTabAndType: Record<string, string> } }).queriesQueue
        .statusByTabAndType['0-LoadDatabases'] ?? null,
    null,
  );

/**
 * Waits for the route only, not for a connection: at this point a password prompt may still be
 * waiting for its answer.
 */
async function openServer(page: Page, name: string): Promise<void> {
  await page.locator('.qx-home-list').getByText(name, { exact: true }).click();
  await expect.poll(() => page.url()).toContain('#/db');
}

/** Gives the master password in its prompt, first the wrong one when given, and waits for the connection. */
async function giveMasterPassword(page: Page, wrong?: string): Promise<void> {
  const master = page.locator('.master-password-modal');
  await expect
    .poll(() => master.getByText('Provide Master Password', { exact: true }).isVisible())
    .toBe(true);
  // A refused password leaves the same prompt open, so the right one goes into the same field;
  // fill replaces the old text instead of adding to it.
  if (wrong !== undefined) {
    await master.getByPlaceholder('Master Password', { exact: true }).fill(wrong);
    await master.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => master.getByText('Invalid password').isVisible()).toBe(true);
  }
  await master.getByPlaceholder('Master Password', { exact: true }).fill(MASTER);
  await master.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => userConnectionStatus(page), { timeout: 20_000 }).toBe('connected');
}

/** A page of its own with the secured server open and connected. */
async function securedPage(): Promise<Page> {
  const page = await newPage();
  await openServer(page, 'Secured');
  await giveMasterPassword(page);
  return page;
}

describe('opening a server', () => {
  it('asks for the master password of a secured server, refuses a wrong one, then connects and lists databases', async () => {
    const page = await newPage();
    await openServer(page, 'Secured');
    const master = page.locator('.master-password-modal');
    await expect
      .poll(() => master.getByText('Provide Master Password', { exact: true }).isVisible())
      .toBe(true);
    // The prompt has to name the server it is asking for, as the settings hold more than one.
    expect(await master.locator('strong').first().textContent()).toBe('Secured');
    await giveMasterPassword(page, 'not the master');
    await expect.poll(() => databaseListStatus(page)).toBe('success');
    await expect
      .poll(() => page.getByTestId('sidebar-databases').getByText(scratch.name, { exact: true }).isVisible())
      .toBe(true);
  });

  it('asks again after a reload, since the master password lives only as long as the session', async () => {
    const page = await securedPage();
    await page.reload();
    await expect
      .poll(() => page.locator('.qx-home-list').getByText('Secured').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // The reload may come back on the database route or on the home list; the server is clicked
    // only in the second case.
    if (!page.url().includes('#/db')) await openServer(page, 'Secured');
    await giveMasterPassword(page, 'still wrong');
    // connection records carry neither the stored cipher nor a clear password
    const connections = await withStore(page, (store) => JSON.stringify(store.getState().connections), null);
    // Matches a cipher prefix at a word boundary: "v1:abc" inside a quoted value is caught,
    // "xv1:abc" is not.
    expect(connections).not.toMatch(/\b(?:s1|v1):/);
    expect(await storeDump(page)).not.toContain(mariaDb().password);
  });

  it('shows "Connection Lost" for a connection killed on the server; Reconnect runs the waiting statement', async () => {
    const page = await securedPage();
    const db = mariaDb();
    // The kill goes through a root connection of its own and picks its targets by the user the
    // servers log in with, so every connection of that user is cut, whichever one the page is
    // using.
    const root = await rootConnection();
    const [rows] = await root.query('SELECT ID FROM information_schema.PROCESSLIST WHERE USER = ?', [
      db.user,
    ]);
    // The id is put into the statement text, and Number makes sure that only a number gets there.
    for (const row of rows as { ID: number }[]) await root.query(`KILL ${Number(row.ID)}`);
    await root.end();

    // The driver notices the closed socket at once and the dialog opens over the page; the click on
    // a database reaches the list under it, and its statements wait for the connection.
    const failed = page.locator('.qx-connection-failed-modal');
    await expect
      .poll(() => failed.getByText('Connection Lost', { exact: true }).isVisible(), { timeout: 20_000 })
      .toBe(true);
    // A tab on the current server: giving tabs their server belongs to the database page's own
    // running rules, which this journey does not depend on.
    await withStore(
      page,
      (store) => {
        const state = store.getState() as {
          workspaces: { current: number };
          servers: { current: number };
          tabs: { currentByWorkspaceId: Record<number, number | null> };
        };
        const workspaceId = state.workspaces.current;
        // A workspace without a tab may have null here or no entry at all; the loose comparison
        // below catches both. Either branch ends with a tab on the current server.
        const tabId = state.tabs.currentByWorkspaceId[workspaceId];
        if (tabId == null) {
          store.dispatch({ type: 'TABS_ADD', payload: { workspaceId, serverId: state.servers.current } });
        } else {
          store.dispatch({
            type: 'TABS_SET_CURRENT_SERVER',
            payload: { tabId, serverId: state.servers.current },
          });
        }
      },
      null,
    );
    // The dialog covers the list, and an ordinary click would wait for the element to be
    // uncovered. Dispatching the event reaches it directly.
    await page
      .getByTestId('sidebar-databases')
      .getByText(scratch.name, { exact: true })
      .dispatchEvent('click');
    // The switch must be seen queued before Reconnect is pressed. Otherwise it could have been
    // issued after the reconnect, and the journey would not show that a waiting statement is kept
    // and run.
    await expect
      .poll(() =>
        withStore(
          page,
          (store) =>
            Object.values(
              (
                store.getState() as {
                  queriesQueue: { byId: Record<string, { queryType: string; status: string }> };
                }
              ).queriesQueue.byId,
            ).some((e) => e.queryType === 'SwitchDatabase' && e.status === 'queued'),
          null,
        ),
      )
      .toBe(true);
    expect(await failed.getByText('The connection to the server has been lost.').isVisible()).toBe(true);
    // The loss is reported in its own dialog alone, with no general alert beside it.
    expect(await page.locator('.qx-alert-modal').count()).toBe(0);
    await failed.getByRole('button', { name: /Reconnect/ }).click();
    await expect.poll(() => userConnectionStatus(page), { timeout: 20_000 }).toBe('connected');
    // the database switch and its table list ran after the reconnect
    await expect
      .poll(() => page.getByText('gadgets', { exact: true }).first().isVisible(), { timeout: 20_000 })
      .toBe(true);
    // Reads the statuses of every database switch in the queue. There may be more than one, so the
    // check below asks for a success among them and not for an exact list.
    const switched = await withStore(
      page,
      (store) => {
        const state = store.getState() as {
          queriesQueue: { byId: Record<string, { queryType: string; status: string; query: string }> };
        };
        return Object.values(state.queriesQueue.byId)
          .filter((e) => e.queryType === 'SwitchDatabase')
          .map((e) => e.status);
      },
      null,
    );
    expect(switched).toContain('success');
    await page.close();
  });
});

describe('a server that never stores its password', () => {
  it('prompts for it; a wrong one shows "Connecting Error", Retry asks again and the right one connects', async () => {
    const page = await newPage();
    await openServer(page, 'Asks');
    const prompt = page.locator('.qx-server-password-modal');
    await expect
      .poll(() => prompt.getByText('Provide Database Password', { exact: true }).isVisible())
      .toBe(true);
    expect(await prompt.locator('.modal-body p').textContent()).toBe(
      "Connecting to 'Asks' server. Please provide the database password.",
    );
    await prompt.getByPlaceholder('Database Password').fill('a wrong one');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    const failed = page.locator('.qx-connection-failed-modal');
    await expect
      .poll(() => failed.getByText('Connecting Error', { exact: true }).isVisible(), { timeout: 20_000 })
      .toBe(true);
    // The server's own reason has to reach the user, not just the dialog's title.
    expect(await failed.locator('.qx-step-error').textContent()).toContain(
      'Database connecting error: Access denied',
    );
    await failed.getByRole('button', { name: /Retry/ }).click();
    await expect
      .poll(() => prompt.getByText('Provide Database Password', { exact: true }).isVisible())
      .toBe(true);
    // The prompt comes back empty: the refused password is not filled in again.
    expect(await prompt.getByPlaceholder('Database Password').inputValue()).toBe('');
    await prompt.getByPlaceholder('Database Password').fill(mariaDb().password);
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => userConnectionStatus(page), { timeout: 20_000 }).toBe('connected');
    await expect.poll(() => databaseListStatus(page)).toBe('success');

    // Taken after the successful login, when both the wrong and the right password have passed
    // through the page; neither may remain anywhere in the state.
    const dump = await storeDump(page);
    expect(dump).not.toContain(mariaDb().password);
    expect(dump).not.toContain('a wrong one');
    const connections = await withStore(page, (store) => JSON.stringify(store.getState().connections), null);
    expect(connections).not.toMatch(/\b(?:s1|v1):/);
    // the state as the page's logger and crash reports write it
    const written = JSON.stringify(redactSecrets(JSON.parse(dump)));
    expect(written).not.toMatch(/\b(?:s1|v1):/);
    expect(written).not.toContain(mariaDb().password);
    await page.close();
  });
});

describe('secrets', () => {
  // Depends on the journeys above: they fill the console lines and make the host write its logs,
  // so this test has to stay last and fails when run alone.
  it('no console line of the page and no host log line carries a password or a cipher text', () => {
    const db = mariaDb();
    const texts = [...consoleLines];
    const logDir = host.userDataPath;
    // The recursive listing gives paths relative to the folder, hence the join before reading.
    // Only .log files are read, because the settings file in the same folder holds the encrypted
    // password on purpose.
    for (const file of fs.readdirSync(logDir, { recursive: true }) as string[]) {
      if (file.endsWith('.log')) texts.push(fs.readFileSync(path.join(logDir, file), 'utf8'));
    }
    // With no lines collected the loop could pass without having checked any console output.
    expect(consoleLines.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).not.toContain(db.password);
      expect(text).not.toContain(MASTER);
      // Asks for at least 16 characters after the prefix, so a short "v1:ok" in ordinary log text
      // passes while a full cipher text does not.
      expect(text).not.toMatch(/\b(?:s1|v1):[A-Za-z0-9_-]{16,}/);
    }
  });
});
