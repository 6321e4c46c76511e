/*
 * Presses real keys and clicks the header menu, then reads the ids of the visible dialogs from the
 * store to see what opened. The tests cover three things: which keys open a dialog and when they
 * are ignored, which keys are withheld from the browser, and how dialogs stack. Each test opens
 * its own page and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hostAndBrowser } from '../test/support/journey';
import { withStore } from './shellPage';

const app = hostAndBrowser();

async function openHome(): Promise<Page> {
  const page = await app.openPage();
  await expect.poll(() => page.getByRole('button', { name: 'Menu' }).count()).toBe(1);
  return page;
}

/**
 * The list keeps opening order, so a dialog opened from another one comes after it.
 */
const openIds = (page: Page) =>
  withStore(page, (s) => (s.getState().modals as { visibleIds: string[] }).visibleIds, null);

describe('shortcuts and dialog triggers in the window', () => {
  it('F1 opens help, also from a text field; no binding fires while a store dialog is open', async () => {
    const page = await openHome();
    // The field is added straight to the body, outside what the app draws, so the test does not
    // depend on a dialog or view that happens to hold an input.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.setAttribute('aria-label', 'scratch field');
      document.body.append(field);
    });
    await page.getByLabel('scratch field').focus();
    await page.keyboard.press('F1');
    await expect.poll(() => openIds(page)).toEqual(['help-modal']);
    expect(await page.getByText('Keyboard Shortcuts').isVisible()).toBe(true);

    // Under the help dialog Ctrl+Alt+S (settings) and F1 stay dead.
    await page.keyboard.press('Control+Alt+s');
    await page.keyboard.press('F1');
    // That nothing happens cannot be polled for, as the first look would already pass. The pause
    // gives a wrongly fired binding time to show in the store.
    await page.waitForTimeout(200);
    expect(await openIds(page)).toEqual(['help-modal']);

    await page.keyboard.press('Escape');
    await expect.poll(() => openIds(page)).toEqual([]);
    // Once the list is empty the same shortcut works again, also with the focus in a text field.
    await page.getByLabel('scratch field').focus();
    await page.keyboard.press('Control+Alt+s');
    await expect.poll(() => openIds(page)).toEqual(['settings-modal']);
    await page.close();
  });

  it('takes a bound key from the browser and leaves unbound keys alone', async () => {
    const page = await openHome();
    await page.evaluate(() => {
      const record = window as unknown as { __prevented: string[] };
      record.__prevented = [];
      // The listener sits on `window` in the bubbling phase, so it runs after handlers on the
      // elements and the document and can see whether they called `preventDefault`. Of the three
      // keys pressed below, F1 alone may be recorded.
      window.addEventListener('keydown', (event) => {
        if (event.defaultPrevented) record.__prevented.push(event.key);
      });
    });
    await page.keyboard.press('F1');
    await page.keyboard.press('Escape');
    await page.keyboard.press('F2');
    expect(await page.evaluate(() => (window as unknown as { __prevented: string[] }).__prevented)).toEqual([
      'F1',
    ]);
    await page.close();
  });

  it('the header menu opens help and about; about offers the licence above itself', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Help (Shortcuts List)').click();
    await expect.poll(() => openIds(page)).toEqual(['help-modal']);
    await page.locator('.qx-help-modal').getByText('Close', { exact: true }).click();
    await expect.poll(() => openIds(page)).toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('About', { exact: true }).click();
    await expect.poll(() => page.locator('.qx-about-modal').getByText('Version 0.1.0').count()).toBe(1);
    await page.getByRole('button', { name: 'Show License' }).click();
    // Opening the licence adds to the list instead of replacing the about dialog, which is why
    // closing the licence brings back `about-modal` alone.
    await expect.poll(() => openIds(page)).toEqual(['about-modal', 'license-modal']);
    await page.locator('.qx-license-modal').getByText('Close', { exact: true }).click();
    await expect.poll(() => openIds(page)).toEqual(['about-modal']);
    expect(await page.locator('.qx-about-modal').isVisible()).toBe(true);
    await page.close();
  });
});
