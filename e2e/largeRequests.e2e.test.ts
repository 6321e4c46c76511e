// Requests larger than one socket frame, in Chromium against the real host, bridge and MariaDB: a 17 MB
// statement from the editor runs (and is kept in the restore-view file), one over the server's
// max_allowed_packet fails with a message that says so, and a 17 MB file is written; each time the page's
// socket and its connection stay as they were.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import {
  endJourneyPage,
  openDatabase,
  queueSettled,
  startJourneyPage,
  type JourneyPage,
} from './queryViewJourney';
import { settingsFileText } from '../test/support/settingsFile';
import { userConnectionStatus, withStore } from './shellPage';

const MB = 1024 * 1024;
/** More than the 16 MB one frame of the page may carry. */
const STATEMENT_BYTES = 17 * MB;

let db: ScratchDatabase;
let defaultPacket = 0;
let journey: JourneyPage | undefined;

async function setMaxAllowedPacket(bytes: number): Promise<void> {
  const root = await rootConnection();
  await root.query(`SET GLOBAL max_allowed_packet = ${bytes}`);
  await root.end();
}

beforeAll(async () => {
  db = await scratchDatabase('parts');
  const root = await rootConnection(db.name);
  await root.query('CREATE TABLE big (id INT AUTO_INCREMENT PRIMARY KEY, v LONGTEXT NOT NULL)');
  const [rows] = (await root.query('SELECT @@GLOBAL.max_allowed_packet AS p')) as unknown as [
    { p: number }[],
  ];
  defaultPacket = Number(rows[0].p);
  await root.end();
});

afterEach(async () => {
  await endJourneyPage(journey);
  journey = undefined;
  await setMaxAllowedPacket(defaultPacket);
});

afterAll(async () => {
  await db?.drop();
});

/** A page of its own on the database, its connection made under the server's current max_allowed_packet. */
async function openPage(): Promise<Page> {
  const ini = settingsFileText({
    servers: [{ name: 'Parts' }],
    instanceGuid: 'large-requests-journey',
    userSettings: { backToWorkspaceOnStartup: true },
  });
  journey = await startJourneyPage(ini);
  await openDatabase(journey.page, 'Parts', db.name, 'big');
  await expect.poll(() => userConnectionStatus(journey!.page)).toBe('connected');
  return journey.page;
}

/** Puts an INSERT of a value of `bytes` characters (lines of 1000) in the editor, built in the page. */
async function typeLargeInsert(page: Page, bytes: number): Promise<void> {
  await page.evaluate((size) => {
    const line = `${'x'.repeat(999)}\n`;
    const value = line.repeat(Math.ceil(size / line.length)).slice(0, size);
    const cm = (
      document.querySelector('[data-testid="query-editor"] .CodeMirror') as unknown as {
        CodeMirror: {
          lastLine(): number;
          getLine(n: number): string;
          replaceRange(text: string, from: object, to: object, origin: string): void;
          focus(): void;
        };
      }
    ).CodeMirror;
    // As typing would: the view takes the text from the editor's input changes.
    const last = cm.lastLine();
    cm.replaceRange(
      `INSERT INTO big (v) VALUES ('${value}')`,
      { line: 0, ch: 0 },
      { line: last, ch: cm.getLine(last).length },
      '+input',
    );
    cm.focus();
  }, bytes);
}

interface Outcome {
  status: string;
  error: string | null;
}

/** The outcomes of the user's statements, without their texts. */
const customOutcomes = (page: Page): Promise<Outcome[]> =>
  withStore(
    page,
    (store) => {
      const q = (
        store.getState() as {
          queriesQueue: {
            ids: string[];
            byId: Record<string, { queryType: string; status: string; error?: string }>;
          };
        }
      ).queriesQueue;
      return q.ids
        .map((id) => q.byId[id])
        .filter((entry) => entry.queryType === 'CustomQuery')
        .map((entry) => ({ status: entry.status, error: entry.error ?? null }));
    },
    null,
  );

/** The page's socket still answers and the page never offered "Reload App". */
async function expectSessionWhole(page: Page): Promise<void> {
  expect(await page.locator('#bridge-lost').count()).toBe(0);
  const settingsPath = await page.evaluate(() =>
    (window as unknown as { settings: { getSettingsPath(): Promise<string> } }).settings.getSettingsPath(),
  );
  expect(settingsPath).toContain('settings.ini');
  expect(await userConnectionStatus(page)).toBe('connected');
}

/** The server threads of the page's connections in the database: the same ones when none was lost. */
async function pageThreads(): Promise<number[]> {
  const root = await rootConnection();
  const [rows] = (await root.query('SELECT ID AS id FROM information_schema.PROCESSLIST WHERE DB = ?', [
    db.name,
  ])) as unknown as [{ id: number }[]];
  await root.end();
  return rows.map((r) => Number(r.id)).sort();
}

async function storedLengths(): Promise<number[]> {
  const root = await rootConnection(db.name);
  const [rows] = (await root.query('SELECT LENGTH(v) AS n FROM big ORDER BY id')) as unknown as [
    { n: number }[],
  ];
  await root.query('DELETE FROM big');
  await root.end();
  return rows.map((r) => Number(r.n));
}

describe('requests larger than one frame', () => {
  it('runs a 17 MB statement from the editor and keeps the socket, the connection and the restore view', async () => {
    await setMaxAllowedPacket(64 * MB);
    const page = await openPage();
    const threads = await pageThreads();
    expect(threads).toHaveLength(1);
    await typeLargeInsert(page, STATEMENT_BYTES);
    await page.keyboard.press('Control+Enter');
    await expect
      .poll(() => customOutcomes(page), { timeout: 60_000 })
      .toEqual([{ status: 'success', error: null }]);
    await queueSettled(page);
    await expectSessionWhole(page);
    expect(await pageThreads()).toEqual(threads);
    expect(await storedLengths()).toEqual([STATEMENT_BYTES]);

    // The editor text reached the restore-view file, which is larger than a frame too.
    const restoreFile = path.join(journey!.host.userDataPath, 'Quernix', 'restore-view-settings.json');
    await expect
      .poll(() => fs.statSync(restoreFile).size, { timeout: 30_000 })
      .toBeGreaterThan(STATEMENT_BYTES);
  }, 180_000);

  it("fails a statement over the server's max_allowed_packet with a message that says so, the connection kept", async () => {
    await setMaxAllowedPacket(16 * MB);
    const page = await openPage();
    const threads = await pageThreads();
    await typeLargeInsert(page, STATEMENT_BYTES);
    await page.keyboard.press('Control+Enter');
    await expect
      .poll(() => customOutcomes(page), { timeout: 60_000 })
      .toEqual([
        {
          status: 'error',
          error: expect.stringContaining(`larger than the server's max_allowed_packet (${16 * MB} bytes)`),
        },
      ]);
    await expect
      .poll(() => page.locator('.qx-alert-modal .qx-alert-body').textContent())
      .toContain('max_allowed_packet');
    await queueSettled(page);
    await expectSessionWhole(page);
    expect(await pageThreads()).toEqual(threads);
    expect(await storedLengths()).toEqual([]);
  }, 180_000);

  it('writes a 17 MB file through the bridge', async () => {
    const page = await openPage();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-parts-'));
    try {
      const target = path.join(dir, 'dump.sql');
      const written = await page.evaluate(
        ([file, size]) =>
          (
            window as unknown as { filesystem: { writeFile(p: string, t: string): Promise<boolean> } }
          ).filesystem.writeFile(file, 'é'.repeat(size / 2)),
        [target, STATEMENT_BYTES] as const,
      );
      expect(written).toBe(true);
      expect(fs.statSync(target).size).toBe(STATEMENT_BYTES);
      await expectSessionWhole(page);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
