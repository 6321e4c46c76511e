// Page helpers of the query-view journeys: the editor text, the queue as the store holds it, and the operations
// the database page hands the results grid.
import { expect } from 'vitest';
import fs from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';
import { withStore } from './shellPage';
import { typeQuery } from './typeQuery';

export { typeQuery };
import { openWorkspace, userDataWith } from './tabsJourney';

export interface QueuedView {
  id: string;
  query: string;
  queryType: string;
  seriesId: string | null;
  status: string;
  tabId?: number;
  database?: string;
  error?: string;
}

export const queued = (page: Page): Promise<QueuedView[]> =>
  withStore(
    page,
    (store) => {
      const q = (store.getState() as { queriesQueue: { ids: string[]; byId: Record<string, QueuedView> } })
        .queriesQueue;
      return q.ids.map((id) => {
        const { query, queryType, seriesId, status, tabId, database, error } = q.byId[id];
        return { id, query, queryType, seriesId, status, tabId, database, error };
      });
    },
    null,
  );

/** Waits until no statement is waiting or running. */
export async function queueSettled(page: Page, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      () =>
        withStore(
          page,
          (store) => (store.getState() as { queriesQueue: { queue: string[] } }).queriesQueue.queue.length,
          null,
        ),
      { timeout },
    )
    .toBe(0);
}

export const editorText = (page: Page): Promise<string> =>
  page.evaluate(() =>
    (
      document.querySelector('[data-testid="query-editor"] .CodeMirror') as unknown as {
        CodeMirror: { getValue(): string };
      }
    ).CodeMirror.getValue(),
  );

/** Types the script and runs it with Ctrl-Enter; answers the ids queued by the run. */
export async function runScript(page: Page, text: string): Promise<QueuedView[]> {
  const before = new Set((await queued(page)).map((q) => q.id));
  await typeQuery(page, text);
  await page.keyboard.press('Control+Enter');
  // The key reaches the editor later on a busy machine: a queue that is empty, or busy with the page's own
  // loads, before the script's first statement is queued is not a settled run.
  await expect
    .poll(async () => (await queued(page)).some((q) => !before.has(q.id) && q.queryType === 'CustomQuery'), {
      timeout: 20_000,
    })
    .toBe(true);
  await queueSettled(page);
  return (await queued(page)).filter((q) => !before.has(q.id));
}

export interface CurrentTabView {
  id: number;
  contentType: string;
  currentDatabase: string;
  table: string | null;
  currentView: string;
  query: string;
  /** Whether the tab's query view holds edits not yet submitted. */
  hasPendingChanges: boolean;
}

export const currentTab = (page: Page): Promise<CurrentTabView> =>
  withStore(
    page,
    (store) => {
      const state = store.getState() as {
        workspaces: { current: number };
        tabs: {
          currentByWorkspaceId: Record<number, number>;
          byId: Record<
            number,
            CurrentTabView & { customQueryViewSettings: { query: string; hasPendingChanges: boolean } }
          >;
        };
      };
      const tab = state.tabs.byId[state.tabs.currentByWorkspaceId[state.workspaces.current]];
      const { id, contentType, currentDatabase, table, currentView } = tab;
      return {
        id,
        contentType,
        currentDatabase,
        table,
        currentView,
        query: tab.customQueryViewSettings.query,
        hasPendingChanges: tab.customQueryViewSettings.hasPendingChanges,
      };
    },
    null,
  );

/**
 * Calls an operation that the page hands the results grid (saveInlineEdit, switchEditMode ...), found on the
 * first view that receives it, with the given arguments; answers its result.
 */
export function callGridOperation(page: Page, name: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([operation, values]) => {
      const container = document.getElementById('root') as unknown as Record<string, unknown>;
      const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
      type Fiber = { memoizedProps?: Record<string, unknown>; child?: Fiber | null; sibling?: Fiber | null };
      const pending: Fiber[] = key ? [container[key] as Fiber] : [];
      while (pending.length) {
        const fiber = pending.shift()!;
        const candidate = fiber.memoizedProps?.[operation];
        if (typeof candidate === 'function') {
          return (candidate as (...a: unknown[]) => unknown)(...values);
        }
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
      }
      throw new Error(`no view receives ${operation}`);
    },
    [name, args] as const,
  );
}

/** The results grid's row whose first column shows exactly `id`. */
export const gridRow = (page: Page, id: string): Locator =>
  page.getByTestId('result-grid').locator('tbody tr', {
    has: page.locator('td[data-column-id="field-0"]', { hasText: new RegExp(`^${id}$`) }),
  });

/** The cell of the column at that position in the grid's row whose first column shows `id`. */
export const gridCell = (page: Page, id: string, column: number): Locator =>
  gridRow(page, id).locator(`td[data-column-id="field-${column}"]`);

/** The ids of the tab's results in order, with each one's first record id. */
export const tabResults = (page: Page, tabId: number) =>
  withStore(
    page,
    (store, id) => {
      const cq = (
        store.getState() as {
          customQueries: {
            queriesIdsByTabId: Record<number, string[]>;
            byQueryId: Record<string, { id: string; results: unknown; resultType: string }>;
          };
        }
      ).customQueries;
      return (cq.queriesIdsByTabId[id] ?? []).map((rid) => ({
        id: rid,
        resultType: cq.byQueryId[rid].resultType,
        recordIds: Array.isArray(cq.byQueryId[rid].results)
          ? (cq.byQueryId[rid].results as unknown[]).map((_, index) => `index-${index}`)
          : [],
      }));
    },
    tabId,
  );

/** Opens the workspace and chooses the database in the sidebar; waits for its table list to show the table. */
export async function openDatabase(
  page: Page,
  workspace: string,
  database: string,
  table: string,
): Promise<void> {
  await openWorkspace(page, workspace);
  await page.getByTestId('sidebar-databases').locator(`[data-database="${database}"]`).click();
  await expect
    .poll(() => page.getByTestId('sidebar-tables').locator(`[data-table="${table}"]`).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
}

export interface JourneyPage {
  host: RunningHost;
  browser: Browser;
  page: Page;
}

/** The host on a user-data folder holding the settings text, Chromium, and one 1200 x 800 page on the application. */
export async function startJourneyPage(settingsIni: string): Promise<JourneyPage> {
  const host = await startHost({ userDataPath: userDataWith(settingsIni) });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(host.url);
  return { host, browser, page };
}

export async function endJourneyPage(journey: Partial<JourneyPage> | undefined): Promise<void> {
  await journey?.browser?.close();
  await journey?.host?.stop();
  if (journey?.host) fs.rmSync(journey.host.userDataPath, { recursive: true, force: true });
}

/** Closes every store dialog, as their Close buttons do. */
export async function closeDialogs(page: Page): Promise<void> {
  await withStore(
    page,
    (store) => {
      const { visibleIds } = (store.getState() as { modals: { visibleIds: string[] } }).modals;
      for (const id of [...visibleIds]) store.dispatch({ type: 'MODALS_DELETE', payload: { modalId: id } });
    },
    null,
  );
  await expect.poll(() => page.locator('.modal').count()).toBe(0);
}
