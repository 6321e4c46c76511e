// The window manager on its own, with a page of our making under a real X
// display: new-window requests go to the system browser (http, https and
// mailto only) and never become windows; a close request is asked of the host.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../test/support/browser';
import { startDesktop, type Desktop } from '../test/support/host';
import { openMainWindow, type MainWindow } from '../src/host/windowManager';
import type { HostLog } from '../src/host/log';

/**
 * Each link covers half of the window at full height, so a click can be aimed by window geometry
 * alone. The beforeunload handler objects to every unload, which is what turns a close or a reload
 * into a question.
 */
const PAGE = `<!doctype html><title>requests</title>
<style>a { position: fixed; top: 0; bottom: 0; width: 50%; display: block; }</style>
<a id="web" style="left: 0" href="https://example.invalid/path?q=1" target="_blank">web</a>
<a id="other" style="right: 0" href="about:blank#other" target="_blank">other</a>
<script>addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });</script>`;

let desktop: Desktop;
let server: http.Server;
let profile: string;
let window: MainWindow;
const opened: string[] = [];
const warnings: string[] = [];
/**
 * The event handlers below write these and the tests poll them. They are not reset between tests,
 * so the expected counts build on the tests before.
 */
let loads = 0;
let closeRequests = 0;
let allowClose = false;
let gone = false;

/**
 * Warnings and errors land in the same list, so a test finds a message whichever of the two levels
 * it was logged at.
 */
const log: HostLog = {
  info: () => {},
  warn: (l) => warnings.push(l),
  error: (l) => warnings.push(l),
  filePath: '',
};

beforeAll(async () => {
  desktop = await startDesktop();
  server = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE));
  // Port 0 lets the system pick a free port, which is read back from the server's address when the
  // page's URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-profile-'));
  // The display is set on this process's own environment for the duration of the start, then put
  // back even if the start fails.
  const display = process.env.DISPLAY;
  process.env.DISPLAY = desktop.display;
  try {
    window = await openMainWindow({
      browserPath: chromiumPath(),
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      profileDir: profile,
      log,
      events: {
        onLoad: () => {
          loads += 1;
          // A load can be reported before openMainWindow has resolved, while this variable is
          // still undefined; the optional call then does nothing.
          void window?.maximiseShowFocus();
        },
        onCloseRequest: () => {
          closeRequests += 1;
          // The answer given to the window manager: false until the last test sets the flag, so
          // the first close request is refused.
          return allowClose;
        },
        onOpenUrl: (address) => opened.push(address),
        onGone: () => (gone = true),
      },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted instead.
    if (display === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
  }
});

afterAll(async () => {
  // The browser is closed before its profile folder is removed below, since it uses that folder
  // while it runs.
  await window?.close();
  server?.close();
  await desktop?.stop();
  fs.rmSync(profile, { recursive: true, force: true });
});

const click = (id: string, left: boolean) => {
  const geometry = desktop.run('xdotool', ['getwindowgeometry', id]);
  // The first element of the match is the whole text, which becomes NaN and is skipped by the
  // leading comma; the two groups are the width and height.
  const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry)!.map(Number);
  // Aims at the middle of one half: in a window 1200 wide and 800 high, the left link is hit at
  // 300, 400 and the right one at 900, 400.
  desktop.run('xdotool', [
    'mousemove',
    '--window',
    id,
    String(left ? width / 4 : (3 * width) / 4),
    String(height / 2),
  ]);
  desktop.run('xdotool', ['click', '1']);
};

describe('window requests', () => {
  it('sends a web address to the system browser and opens no window for it', async () => {
    await expect.poll(() => loads, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => desktop.windowIds().length, { timeout: 10_000 }).toBe(1);
    const [id] = desktop.windowIds();
    await new Promise((r) => setTimeout(r, 500));
    click(id, true);
    await expect.poll(() => opened, { timeout: 10_000 }).toEqual(['https://example.invalid/path?q=1']);
    // The address has already been handed over by now; the wait gives an unwanted window time to
    // appear before the windows are counted.
    await new Promise((r) => setTimeout(r, 1000));
    expect(desktop.windowIds()).toEqual([id]);
  });

  it('ignores an address of another scheme', async () => {
    const [id] = desktop.windowIds();
    click(id, false);
    await expect.poll(() => warnings.some((w) => /other than http, https or mailto/.test(w))).toBe(true);
    await new Promise((r) => setTimeout(r, 1000));
    // Still the single address from the previous test, so the refused one never reached the
    // handler.
    expect(opened).toHaveLength(1);
    expect(desktop.windowIds()).toEqual([id]);
  });

  it('lets a reload through without asking the host', async () => {
    const [id] = desktop.windowIds();
    const before = loads;
    desktop.run('xdotool', ['key', '--window', id, 'F5']);
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(before + 1);
    // The page objects to the reload as it does to a close, yet the host must not have been asked.
    expect(closeRequests).toBe(0);
    // The reloaded page needs the user's touch again before it may ask at close.
    click(id, true);
    // The link opening a second time proves that the click reached the reloaded page, which the
    // close test after this one needs.
    await expect.poll(() => opened.length).toBe(2);
  });

  it('keeps the window while the host says no, and lets it close when the host agrees', async () => {
    const [id] = desktop.windowIds();
    desktop.run('wmctrl', ['-i', '-c', id]);
    await expect.poll(() => closeRequests, { timeout: 10_000 }).toBe(1);
    await new Promise((r) => setTimeout(r, 800));
    expect(desktop.windowIds()).toEqual([id]);
    expect(gone).toBe(false);

    // The same close request is now repeated with the opposite answer, taking the count from 1 to
    // 2 and ending the window.
    allowClose = true;
    desktop.run('wmctrl', ['-i', '-c', id]);
    await expect.poll(() => gone, { timeout: 10_000 }).toBe(true);
    expect(closeRequests).toBe(2);
  });
});
