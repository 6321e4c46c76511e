// The home screen's header in Chromium against the built page and the real host: its buttons, menu and
// shortcuts before any server exists.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostAndBrowser } from '../test/support/journey';
import { recordingUrlOpener } from './shellPage';

const opener = recordingUrlOpener();
// Registered before the host, so it runs once the host has stopped.
afterAll(() => fs.rmSync(opener.binDir, { recursive: true, force: true }));
/**
 * The recording folder stands first in PATH, so a program the host looks up by name is found there
 * before the system's own. The rest of PATH stays behind it for whatever else has to be started.
 */
const app = hostAndBrowser({ env: { PATH: `${opener.binDir}:${process.env.PATH ?? ''}` } });
let page: Page;

// A page of each test's own: no dialog or menu another test left open.
beforeEach(async () => {
  page = await app.openPage();
  // isVisible, count and textContent below read the page as it is or after a short wait of their
  // own, so the tests may begin only once the home screen has been drawn.
  await page.getByText('Welcome to Quernix!').waitFor();
});

afterEach(async () => {
  // If openPage failed, page may still be undefined; the optional call keeps that from adding a
  // second error.
  await page?.close();
});

describe('the home screen header', () => {
  it('offers home, the server chooser and the right-hand buttons, with no connection widget', async () => {
    const header = page.locator('header.qx-header');
    expect(await header.getByRole('button', { name: 'Home' }).isVisible()).toBe(true);
    expect(await page.locator('#workspace-dropdown-toggle').textContent()).toContain('Choose Server');
    expect(await page.locator('#database-dropdown').count()).toBe(0);
    expect(await header.getByText('Server Disconnected').count()).toBe(0);
    await page.locator('#workspace-dropdown-toggle').click();
    expect(await page.getByText('There are no items to display.').isVisible()).toBe(true);
    await page.getByRole('button', { name: /Manage Servers/ }).click();
    const servers = page.locator('.qx-servers-modal');
    // Without stored servers the dialog starts with a new one.
    await expect.poll(() => servers.locator('[data-server-id]').allTextContents()).toEqual(['Unnamed']);
    // evaluateAll runs its function inside the browser, so it has to return plain strings and not
    // elements. The list keeps document order: copy stands before bin.
    expect(
      await servers
        .locator('[data-server-id] svg.qx-icon')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon'))),
    ).toEqual(['copy', 'bin']);
    await page.keyboard.press('Escape');
    // A count of 0 means the dialog has left the document, not merely been hidden. The settings
    // file is looked at after that.
    await expect.poll(() => servers.count()).toBe(0);
    expect(
      fs.existsSync(`${app.host.userDataPath}/Quernix/settings.ini`) &&
        fs.readFileSync(`${app.host.userDataPath}/Quernix/settings.ini`, 'utf8'),
    ).not.toMatch(/^name=/m);
  });

  it('opens help with F1, about from the menu, and the feedback page in the system browser', async () => {
    await page.keyboard.press('F1');
    await expect.poll(() => page.locator('.qx-help-modal').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.qx-help-modal').count()).toBe(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('About', { exact: true }).click();
    await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('Version 0.1.0');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.qx-about-modal').count()).toBe(0);

    await page.getByRole('button', { name: 'Feedback' }).click();
    // The click resolves before the address has reached the opener, so its record is read again
    // until the address is in it.
    await expect.poll(() => opener.opened()).toContain('https://quernix.velmora.app/feedback.php?v=0.1.0');
  });
});
