/*
 * Runs the built page against a real host in Chromium and checks the parts around the views:
 * routes, dialogs, toasts, error handling and resizing. Most tests push actions into the page's
 * store with `dispatch` or `withStore` and then look at what is drawn or stored. Host and browser
 * are shared, so each test opens a page of its own and closes it. The host is started with a
 * recording URL opener first in its `PATH`, which lets a test read which links were opened.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { escapeHtml } from '../src/shared/utils/text';
import { hostAndBrowser } from '../test/support/journey';
import { rootConnection } from '../test/support/servers';
import { dispatch, recordingUrlOpener, withStore } from './shellPage';

const opener = recordingUrlOpener();
// Registered before the host, so it runs once the host has stopped.
afterAll(() => fs.rmSync(opener.binDir, { recursive: true, force: true }));
/**
 * The opener's directory comes before the inherited entries, so a command looked up by name is
 * found there first.
 */
const app = hostAndBrowser({ env: { PATH: `${opener.binDir}:${process.env.PATH ?? ''}` } });

async function openPage(): Promise<Page> {
  const page = await app.openPage();
  // The version text is the sign that the page has its start values; dispatching earlier could
  // meet a page that is not ready.
  await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version 0.1.0');
  return page;
}

/**
 * The calls below use two shapes: kind 0 with an empty class for an alert whose body comes from
 * `contentHtml`, and kind 1 with a class name such as `HelpModal` that picks the dialog.
 */
const addModal = (
  id: string,
  modalKind: number,
  modalClass: string,
  title: string,
  content: unknown,
  contentHtml: string,
) => ({
  type: 'MODALS_ADD',
  payload: { id, modalKind, modalClass, title, content, contentHtml },
});

describe('routes', () => {
  it('waits for the start values, then serves "/" and "/db" and nothing at other paths', async () => {
    const page = await openPage();
    expect(await page.locator('[data-route="home"]').count()).toBe(1);
    await dispatch(page, { type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: 1 } });
    // Changing the hash navigates without loading the page again, so the workspace set in the
    // store is still there.
    await page.evaluate(() => (window.location.hash = '#/db'));
    await expect.poll(() => page.locator('[data-route="db"]').count()).toBe(1);
    expect(await page.locator('[data-route="home"]').count()).toBe(0);
    await page.evaluate(() => (window.location.hash = '#/nowhere'));
    await expect.poll(() => page.locator('.qx-route').count()).toBe(0);
    // The background parts keep running on an unknown route: toasts still come and go.
    await dispatch(page, {
      type: 'notifications/addNotification',
      payload: { workspaceId: null, tabId: null, infoType: 'Success', body: 'still alive' },
    });
    await expect.poll(() => page.getByText('still alive').count()).toBe(1);
    await page.close();
  });
});

describe('dialogs', () => {
  it('shows a server message with markup in an alert as text and runs nothing of it', async () => {
    const connection = await rootConnection();
    // The image has a source that cannot load, so its `onerror` would run if the markup were
    // inserted as it stands. The `b` element is harmless and shows what formatting is kept.
    const hostile = '<img src=x onerror="window.__pwned = 1"><b>bold</b>';
    // The markup is quoted as a column name that does not exist, so the server repeats it in its
    // error. If the query succeeded the message would be empty, and the check below would fail
    // instead of the test going on with nothing to show.
    const message = await connection.query(`SELECT \`${hostile}\``).then(
      () => '',
      (error: Error) => error.message,
    );
    await connection.end();
    expect(message).toContain(hostile);

    const page = await openPage();
    // The opener escapes the server's text; a careless opener's raw markup is disarmed when drawn.
    const body = `<b>${escapeHtml(message)}</b><br>${hostile}<script>window.__pwned = 2</script>`;
    await dispatch(page, addModal('query-error-1', 0, '', 'Query Error', '', body));
    const dialog = page.getByRole('dialog');
    // The first `b` holds the escaped message. Its text must equal the server's message exactly,
    // which shows that the entities were turned back into characters and not into elements.
    await expect.poll(() => dialog.locator('.qx-alert-body b').first().textContent()).toBe(message);
    // An image fails to load asynchronously, so its handler gets time to run before its absence is
    // checked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await dialog.locator('[onerror], script').count()).toBe(0);
    // The second `b` comes from the unescaped part: plain formatting survives while the handler
    // and the script are removed.
    expect(await dialog.locator('.qx-alert-body b').nth(1).textContent()).toBe('bold');
    await dialog.getByText('Close', { exact: true }).click();
    await expect
      .poll(() => withStore(page, (s) => (s.getState().modals as { visibleIds: string[] }).visibleIds, null))
      .toEqual([]);
    await page.close();
  });

  it('opens help, about, the licence above about, and the full-length value', async () => {
    const page = await openPage();
    await dispatch(page, addModal('help-modal', 1, 'HelpModal', '', '', ''));
    await expect.poll(() => page.getByText('Keyboard Shortcuts').count()).toBe(1);
    expect(await page.locator('.qx-help-modal tr').count()).toBe(12);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.qx-help-modal').count()).toBe(0);

    await dispatch(page, addModal('about-modal', 1, 'AboutModal', '', '', ''));
    const about = page.locator('.qx-about-modal');
    await expect.poll(() => about.getByText('Version 0.1.0').count()).toBe(1);
    // `naturalWidth` is 0 for an image that did not load, so 96 shows that the picture was really
    // fetched and decoded.
    expect(await about.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    await about.getByRole('button', { name: 'Show License' }).click();
    const license = page.locator('.qx-license-modal');
    await expect
      .poll(() => license.getByTestId('license-text').textContent())
      .toContain('End User License Agreement');
    // The licence text may take at most 60% of the window's height, with one pixel allowed for
    // rounding: in a window 700 pixels high the limit is 421.
    const box = await license.getByTestId('license-text').evaluate((el) => ({
      whiteSpace: getComputedStyle(el).whiteSpace,
      maxHeight: el.getBoundingClientRect().height <= window.innerHeight * 0.6 + 1,
    }));
    expect(box).toEqual({ whiteSpace: 'pre-wrap', maxHeight: true });
    await license.getByText('Close', { exact: true }).click();
    await expect.poll(() => license.count()).toBe(0);
    expect(await about.count()).toBe(1);
    await about.getByText('Close', { exact: true }).click();

    await dispatch(
      page,
      addModal('full-value-modal-1-note', 1, 'FullValueModal', '', 'needle in a haystack of needles', ''),
    );
    const full = page.locator('.qx-full-value-modal');
    await full.getByPlaceholder('Find').fill('needle');
    // The search also matches inside words: "needle in a haystack of needles" gives two marks, the
    // second from the start of "needles".
    await expect.poll(() => full.locator('mark').allTextContents()).toEqual(['needle', 'needle']);
    await page.close();
  });
});

describe('notifications', () => {
  const add = (page: Page, body: string, workspaceId: number | null, tabId: number | null) =>
    dispatch(page, {
      type: 'notifications/addNotification',
      payload: { workspaceId, tabId, infoType: 'Success', body },
    });
  // Reads the store, not the screen, since a toast that is already hidden stays stored for another
  // second.
  const storedBodies = (page: Page) =>
    withStore(
      page,
      (s) =>
        Object.values((s.getState().notifications as { byId: Record<string, { body: string }> }).byId).map(
          (n) => n.body,
        ),
      null,
    );

  it('shows a toast for 3000 ms, hides it and drops it 1000 ms later, only in its workspace and tab', async () => {
    // The page's clock is driven by the test, so a busy machine cannot stretch the 3000 and 1000 ms.
    const page = await app.browser.newPage();
    await page.clock.install();
    await page.goto(app.host.url);
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version 0.1.0');
    await dispatch(page, { type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: 1 } });
    await dispatch(page, { type: 'TABS_ADD', payload: { workspaceId: 1 } });
    await dispatch(page, { type: 'TABS_ADD', payload: { workspaceId: 1 } });
    await dispatch(page, { type: 'TABS_SET_CURRENT', payload: { workspaceId: 1, tabId: 1 } });

    // The clock still runs while the current time is fetched, so the stopping point lies 1000 ms
    // ahead to be sure it is not already past. From here on the page's timers move only through
    // `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await add(page, 'Record Deleted', 1, 1);
    // Tab 1 is current, so this toast is not drawn. It is still stored after the first one's 4000
    // ms, which shows that its own countdown does not run while it is out of view.
    await add(page, 'for the second tab', 1, 2);
    const toast = page.locator('.toast', { hasText: 'Record Deleted' });
    await expect.poll(() => toast.isVisible()).toBe(true);
    expect(await page.getByText('for the second tab').count()).toBe(0);
    // The limits are tested from both sides: visible at 2999 ms and hidden at 3000, then stored
    // 999 ms later and gone at 1000. The polls in between wait on the test's own clock, so they
    // work while the page's clock stands still.
    await page.clock.runFor(2999);
    expect(await toast.isVisible()).toBe(true);
    await page.clock.runFor(1);
    await expect.poll(() => toast.isVisible(), { timeout: 2000 }).toBe(false);
    await page.clock.runFor(999);
    expect(await storedBodies(page)).toContain('Record Deleted');
    await page.clock.runFor(1);
    await expect.poll(() => storedBodies(page), { timeout: 3000 }).toEqual(['for the second tab']);
    // Real time is needed again for the steps that follow.
    await page.clock.resume();

    await dispatch(page, { type: 'TABS_SET_CURRENT', payload: { workspaceId: 1, tabId: 2 } });
    await expect.poll(() => page.getByText('for the second tab').isVisible()).toBe(true);
    await dispatch(page, { type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: 2 } });
    // Read once: leaving workspace 1 must already have dropped its toast by the time the dispatch
    // returns, well before its 3000 ms are over.
    expect(await storedBodies(page)).toEqual([]);
    await page.close();
  });
});

describe('error boundary', () => {
  const CRITICAL =
    'We are really sorry to say that, but a critical error occurred and the app must be reloaded.';

  it('shows "An Error Occurred" for errors that escape React, the critical toast for a failing view, the box after 30', async () => {
    const page = await openPage();
    // Both errors arise outside drawing, where a React error boundary cannot catch them: one is
    // thrown from a timer, the other is a promise rejection nobody handles. Closing the box once
    // must be enough for the two.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('from a bridge event');
      });
      void Promise.reject(new Error('a rejected bridge call'));
    });
    const simple = page.locator('.qx-simple-error');
    await expect.poll(() => simple.isVisible()).toBe(true);
    await simple.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => simple.isVisible()).toBe(false);

    // A toast whose body fails to draw three times in a row: more than React's own retry can absorb.
    await withStore(
      page,
      (store) => {
        // The body is an iterable, which React accepts as children. The counter goes 3, 2, 1 and
        // throws each time; at 0 the fourth attempt yields the text. It is built inside the page
        // because a generator cannot be sent there as data.
        let failures = 3;
        const body = {
          *[Symbol.iterator]() {
            if (failures-- > 0) throw new Error('cannot draw this body');
            yield 'drawn at last';
          },
        };
        store.dispatch({
          type: 'notifications/addNotification',
          payload: { workspaceId: null, tabId: null, infoType: null, body },
        });
      },
      null,
    );
    await expect.poll(() => page.getByText(CRITICAL).count()).toBe(1);
    // The version text is still drawn, so a failure that passes costs a toast and not the whole
    // page.
    expect(await page.getByTestId('app-version').count()).toBe(1);
    await page.getByRole('button', { name: 'Contact Support' }).click();
    // The link is opened by a separate process, so its record is polled for.
    await expect.poll(() => opener.opened()).toContain('https://quernix.velmora.app/feedback.php?v=0.1.0');

    // A body that never draws: the page gives way to the box instead of retrying for ever.
    await dispatch(page, {
      type: 'notifications/addNotification',
      payload: { workspaceId: null, tabId: null, infoType: null, body: { not: 'drawable' } },
    });
    // A plain object is no valid React child, so this body fails at every attempt, unlike the one
    // above that recovers.
    const fatal = page.locator('.qx-fatal-error');
    await expect.poll(() => fatal.isVisible()).toBe(true);
    expect(await fatal.textContent()).toContain(
      'Try to reload the app, if a problem still occurs please contact support.',
    );
    expect(await page.getByTestId('app-version').count()).toBe(0);
    await fatal.getByRole('button', { name: 'Reload App' }).click();
    // The reload starts the page afresh: the version text returns, and the undrawable notification
    // has not come back to bring up the box again.
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version 0.1.0');
    expect(await page.locator('.qx-fatal-error').count()).toBe(0);
    await page.close();
  });
});

describe('resizing', () => {
  /** Whether a resizable box holds its layer over the whole window, which takes every click. */
  const resizeLayers = (page: Page) =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.qx-sidebar > div, .qx-editor-box > div')].filter(
          (e) => e.style.position === 'fixed',
        ).length,
    );
  // Rounded to whole pixels so that fractions in the layout cannot upset the exact comparisons
  // below.
  const sidebarWidth = (page: Page) =>
    page.locator('.qx-sidebar').evaluate((e) => Math.round(e.getBoundingClientRect().width));

  it('ends a resize whose release the page never heard on the next move, leaving no layer over the page', async () => {
    const page = await openPage();
    await dispatch(page, { type: 'WORKSPACES_SET_CURRENT', payload: { workspaceId: 1 } });
    await page.evaluate(() => (window.location.hash = '#/db'));
    const handle = page.locator('.qx-sidebar-handle');
    await expect.poll(() => handle.isVisible()).toBe(true);
    // The handle was seen to be visible just above, so it has a box here; for an invisible element
    // this would be null.
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 100;
    const before = await sidebarWidth(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Several small moves stand for a real drag. The sidebar follows by the same distance, so its
    // width ends at `before + 40`.
    await page.mouse.move(x + 40, y, { steps: 5 });
    await expect.poll(() => resizeLayers(page)).toBe(1);
    await expect.poll(() => sidebarWidth(page)).toBe(before + 40);

    // The button goes up where the page does not hear it (another window took the pointer): the next moves
    // come without a pressed button.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's mouse would still report its button as held, so these moves are sent through
    // the DevTools protocol with `buttons: 0`. Two are sent to show that the sidebar follows
    // neither the one that ends the resize nor the next.
    for (const dx of [60, 90])
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: x + dx,
        y,
        button: 'none',
        buttons: 0,
      });
    await expect.poll(() => resizeLayers(page)).toBe(0);
    // The width stays at the last position reached with the button down; had the later moves
    // counted, it would be 60 or 90 wider.
    expect(await sidebarWidth(page)).toBe(before + 40);
    // The box no longer follows the pointer, and what lies under it takes the pointer again.
    await page.mouse.up();
    // By now Playwright's own button is released too, so this is an ordinary move, and a box still
    // following would grow by 120.
    await page.mouse.move(x + 120, y, { steps: 3 });
    expect(await sidebarWidth(page)).toBe(before + 40);
    // Right of the sidebar, the page is no longer under the sidebar's layer.
    const under = ([px, py]: readonly [number, number]) =>
      document.elementFromPoint(px, py)?.closest('.qx-sidebar') === null;
    // The function runs inside the page and cannot see the test's variables, so the point is
    // passed as an argument. If it lay outside the window no element would be found, the
    // comparison would give false, and the test would fail instead of passing by accident.
    expect(await page.evaluate(under, [x + 300, y] as const)).toBe(true);
    await page.close();
  });
});
