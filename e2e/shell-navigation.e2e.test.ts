/*
 * Builds a workspace with a row marked for deletion and checks that the header's Home button asks
 * before leaving it. The state is made by dispatching actions into the page's own store, while the
 * buttons and keys are operated as a user would. The store's current workspace then tells whether
 * the page stayed (1) or left (null). Each case closes its page at the end, as the host and
 * browser are shared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hostAndBrowser } from '../test/support/journey';
import { oneRowQuery } from '../test/support/pendingRow';
import { dispatch, withStore } from './shellPage';

const app = hostAndBrowser();

/** A workspace with `count` tabs, the first of them holding a row marked for deletion. */
async function pendingWorkspace(count: number): Promise<Page> {
  const page = await app.openPage();
  await expect.poll(() => page.getByRole('button', { name: 'Home' }).count()).toBe(1);
  await dispatch(page, { type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: 1 } });
  for (let n = 0; n < count; n += 1) await dispatch(page, { type: 'TABS_ADD', payload: { workspaceId: 1 } });
  await dispatch(page, { type: 'customQueries/addCustomQuery', payload: oneRowQuery('q1', 1) });
  // This runs after the query was added, because it reads that query's results; without them
  // `byQueryId.q1` would be undefined and the step would throw.
  await withStore(
    page,
    (store) => {
      const state = store.getState() as {
        customQueries: { byQueryId: Record<string, { results: unknown[] }> };
      };
      // Record ids are built from positions in the results, so a single row gives `['index-0']`.
      const recordIds = state.customQueries.byQueryId.q1.results.map((_, index) => `index-${index}`);
      store.dispatch({
        type: 'customQueries/updateCustomQueryRecord',
        payload: { queryId: 'q1', recordIds, deletionStatus: 'Pending' },
      });
    },
    null,
  );
  return page;
}

const currentWorkspace = (page: Page) =>
  withStore(page, (s) => (s.getState().workspaces as { current: number | null }).current, null);

describe('leaving a workspace with unsaved changes', () => {
  // The number of tabs selects the wording: one tab speaks of "this tab", two speak of "one or
  // more tabs", although just one row is pending in both cases.
  it.each([
    ['one tab', 1, 'You have unsaved changes in this tab. If you continue, they will be lost.'],
    ['several tabs', 2, 'One or more tabs have unsaved changes. If you continue, they will be lost.'],
  ])(
    'the header home button asks first (%s); Cancel stays, "Discard Changes" leaves',
    async (_what, count, body) => {
      const page = await pendingWorkspace(count);
      await page.getByRole('button', { name: 'Home' }).click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('Discard pending changes?').count()).toBe(1);
      expect(await dialog.getByText(body).count()).toBe(1);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The dialog has to be gone before Home is clicked again below.
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await currentWorkspace(page)).toBe(1);

      await page.getByRole('button', { name: 'Home' }).click();
      // Enter confirms: the confirm button takes the focus once the dialog is up.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe('Discard Changes');
      await page.keyboard.press('Enter');
      await expect.poll(() => currentWorkspace(page)).toBeNull();
      await page.close();
    },
  );
});
