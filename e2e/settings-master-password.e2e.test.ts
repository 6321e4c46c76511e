// The master-password dialog in Chromium against the built page, the real host
// and its bridge: set from the settings dialog, change, and provide after a reload. Each journey has a host of
// its own, its settings file holding the master password it starts from.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCrypt } from '../src/bridge/crypt/crypt';
import { pagePerTest } from '../test/support/journey';
import { settingsFileText } from '../test/support/settingsFile';
import { dispatch, withStore } from './shellPage';

/**
 * Each test reaches `app.host` by way of `settingsText`, and only after `openWith` has awaited
 * `app.open`.
 */
const app = pagePerTest();

/** A page on a host whose settings hold the check value of that master password, or none. */
async function openWith(master: string | null): Promise<Page> {
  // The check value is made here in the test process with the bridge's own crypt module.
  // `encryptMasterPassword` is given the session-encrypted form, not the plain text, so the two
  // calls have to stay nested in this order.
  const crypt = createCrypt();
  // With null the settings carry an empty check value. The first test starts from that state and
  // finds the button named "Set Master Password"; a stored value makes it "Change Master
  // Password".
  const masterPasswordCheck =
    master === null ? '' : (crypt.encryptMasterPassword(crypt.encryptPasswordForSession(master)) as string);
  const page = await app.open(settingsFileText({ servers: [], masterPasswordCheck }));
  // Keys pressed before the settings have arrived could meet a half-started page, so the page is
  // handed out once the flag is true. `settingsLoaded` turns a failed read into false, which keeps
  // this poll going instead of ending it.
  await expect.poll(() => settingsLoaded(page), { timeout: 15_000 }).toBe(true);
  return page;
}

/**
 * The file is read anew on each call, so a check sees what is on disk at that moment and not a
 * copy from the start of the test.
 */
const settingsText = () =>
  fs.readFileSync(path.join(app.host.userDataPath, 'Quernix', 'settings.ini'), 'utf8');
/**
 * The `m` flag lets `^` and `$` match at line ends, so one line is picked out of the whole file:
 * `masterPasswordCheck=v1:abc` gives `v1:abc`. A missing key and an empty value both come out as
 * an empty string.
 */
const checkValue = () => /^masterPasswordCheck=(.*)$/m.exec(settingsText())?.[1] ?? '';

async function openSecurity(page: Page): Promise<void> {
  await page.keyboard.press('Control+Alt+s');
  const settings = page.locator('.settings-modal');
  // The section entry may match as a button, as plain text or as both. `first()` settles on one
  // element, since a click on several matches is an error in Playwright.
  await settings
    .getByRole('button', { name: /Security/ })
    .or(settings.getByText('Security', { exact: true }))
    .first()
    .click();
}

/** False until the page has drawn its store and the settings are loaded. */
const settingsLoaded = (page: Page) =>
  withStore(page, (s) => (s.getState().settings as { settingsLoaded: boolean }).settingsLoaded, null).catch(
    () => false,
  );

/**
 * A locator is resolved again at each use, so the same `d` finds the open dialog and later counts
 * 0 once it has closed.
 */
const dialog = (page: Page) => page.locator('.master-password-modal');

describe('the master-password dialog', () => {
  it('sets a first master password from the Security section', async () => {
    const page = await openWith(null);
    await openSecurity(page);
    await page.getByRole('button', { name: 'Set Master Password' }).click();

    const d = dialog(page);
    await expect.poll(() => d.getByText('Set Master Password', { exact: true }).isVisible()).toBe(true);
    await expect
      .poll(() => d.getByText('Set your master password to protect passwords stored in-app.').isVisible())
      .toBe(true);
    const submit = d.getByRole('button', { name: 'Submit' });
    // Without `exact` this placeholder would also match "Repeat Master Password", and `fill`
    // refuses a locator with two matches.
    await d.getByPlaceholder('Master Password', { exact: true }).fill('secret one');
    // The short repeat "se" keeps Submit disabled, even though it is how the password begins.
    // "secret two" has the full length, so Submit can be clicked and the mismatch is reported
    // afterwards.
    await d.getByPlaceholder('Repeat Master Password').fill('se');
    expect(await submit.isDisabled()).toBe(true);
    await d.getByPlaceholder('Repeat Master Password').fill('secret two');
    await submit.click();
    await expect.poll(() => d.getByText('Passwords do not match').isVisible()).toBe(true);
    // A refused attempt must leave the file as it was.
    expect(checkValue()).toBe('');

    await d.getByPlaceholder('Repeat Master Password').fill('secret one');
    // Read once without polling: the mismatch mark has to be gone as soon as the field is edited.
    expect(await d.getByText('Passwords do not match').isVisible()).toBe(false);
    await d.getByPlaceholder('Repeat Master Password').press('Enter');
    await expect.poll(() => page.getByText('Master password has been set').isVisible()).toBe(true);
    await expect.poll(() => d.count()).toBe(0);
    expect(checkValue()).toMatch(/^v1:/);
    expect(settingsText()).not.toContain('secret one');
    await expect
      .poll(() => page.getByRole('button', { name: 'Change Master Password' }).isVisible())
      .toBe(true);
  });

  it('changes it: a wrong current password is refused, the right one re-encrypts and says so', async () => {
    const page = await openWith('secret one');
    await openSecurity(page);
    // Taken before the dialog opens, so the same value shows first that a refusal changes nothing
    // and then that a success replaces it.
    const before = checkValue();
    await page.getByRole('button', { name: 'Change Master Password' }).click();
    const d = dialog(page);
    await expect.poll(() => d.getByText('Change Master Password', { exact: true }).isVisible()).toBe(true);
    await d.getByPlaceholder('Current Master Password').fill('not it');
    await d.getByPlaceholder('New Master Password', { exact: true }).fill('secret three');
    await d.getByPlaceholder('Repeat New Master Password').fill('secret three');
    await d.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => d.getByText('Invalid password').isVisible()).toBe(true);
    expect(checkValue()).toBe(before);

    // Only the current password is typed again, so the two new-password fields must have kept
    // "secret three" through the refusal.
    await d.getByPlaceholder('Current Master Password').fill('secret one');
    await d.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.getByText('Master password has been changed').isVisible()).toBe(true);
    await expect.poll(() => d.count()).toBe(0);
    expect(checkValue()).toMatch(/^v1:/);
    expect(checkValue()).not.toBe(before);
  });

  it('after a reload a request asks to provide it, shows its reason as text, and refuses a wrong one', async () => {
    const page = await openWith('secret three');
    // A reload throws away the page's own state while the host keeps running, so the loaded flag
    // has to be awaited a second time.
    await page.reload();
    await expect.poll(() => settingsLoaded(page), { timeout: 15_000 }).toBe(true);
    await dispatch(page, {
      type: 'settings/masterPasswordRequested',
      payload: { reason: 'Connecting to <strong>a &amp; b &lt;img src=x&gt;</strong> server.' },
    });
    const d = dialog(page);
    await expect.poll(() => d.getByText('Provide Master Password', { exact: true }).isVisible()).toBe(true);
    // The `strong` tag is kept as an element while the entities inside it become characters:
    // `&lt;img src=x&gt;` reads as `<img src=x>` in the text and creates no image element.
    expect(await d.locator('strong').textContent()).toBe('a & b <img src=x>');
    expect(await d.locator('img').count()).toBe(0);
    await d.getByPlaceholder('Master Password', { exact: true }).fill('secret one');
    await d.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => d.getByText('Invalid password').isVisible()).toBe(true);
    await d.getByPlaceholder('Master Password', { exact: true }).fill('secret three');
    // The mark stays while typing, until the next outcome.
    expect(await d.getByText('Invalid password').isVisible()).toBe(true);
    await d.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => d.count()).toBe(0);
    // Providing an existing password must not announce that one was set.
    expect(await page.getByText('Master password has been set').count()).toBe(0);
    const status = await withStore(
      page,
      (s) => (s.getState().settings as { masterPasswordStatus: string }).masterPasswordStatus,
      null,
    );
    expect(status).toBe('stored');
  });
});
