// The host's window under a real X display with a window manager: maximised
// after load, brought back by a second start, held open on a close request
// until a page confirms, and everything gone after the confirmation.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../test/support/browser';
import { connectPage, startDesktop, startHost, type Desktop, type RunningHost } from '../test/support/host';

let desktop: Desktop;
let host: RunningHost;
/**
 * Filled by the first test and reused by the later ones in this block, so those tests depend on
 * running in order after it.
 */
let mainId: string;

/**
 * Returns the raw text that xprop prints for the property, so callers match state names in it with
 * a pattern instead of parsing it.
 */
const windowState = (id: string): string => desktop.run('xprop', ['-id', id, '_NET_WM_STATE']);

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing; the call only checks that the process exists and throws when it
    // does not, which the catch turns into false.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const commandLine = (pid: number): string => {
  try {
    // The kernel separates the arguments here with NUL bytes, so callers look for a substring such
    // as a script name. A process that has already ended has no such file and yields the empty
    // string.
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

const descendants = (pid: number): number[] => {
  let children: number[] = [];
  try {
    // pgrep exits with status 1 when nothing matches, which makes execFileSync throw. The catch is
    // therefore the normal end of the recursion at a process without children.
    children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
  // Each child comes before its own descendants: if 10 started 11 and 11 started 12, the result
  // for 10 is [11, 12].
  return children.flatMap((child) => [child, ...descendants(child)]);
};

beforeAll(async () => {
  desktop = await startDesktop();
  host = await startHost({
    args: ['--test-echo'],
    env: { ...desktop.env, QUERNIX_BROWSER: chromiumPath() },
  });
});

afterAll(async () => {
  // The host goes first because its window lives on the desktop's display. The optional calls
  // cover a beforeAll that failed before either was assigned.
  await host?.stop();
  await desktop?.stop();
});

describe('the application window', () => {
  it('is maximised once the page has loaded', async () => {
    await expect.poll(() => desktop.windowIds().length, { timeout: 20_000 }).toBeGreaterThan(0);
    [mainId] = desktop.windowIds();
    // The two maximised states may be listed in either order, hence the two alternatives in the
    // pattern.
    await expect
      .poll(() => windowState(mainId), { timeout: 10_000 })
      .toMatch(
        /_NET_WM_STATE_MAXIMIZED_VERT.*_NET_WM_STATE_MAXIMIZED_HORZ|_NET_WM_STATE_MAXIMIZED_HORZ.*_NET_WM_STATE_MAXIMIZED_VERT/,
      );
  });

  it('is restored by a second start, which exits 0 and leaves one host', async () => {
    const id = mainId;
    desktop.run('xdotool', ['windowminimize', '--sync', id]);
    // The hidden state has to be seen first; without it the later check that the window is no
    // longer hidden would pass even if the second start did nothing.
    await expect.poll(() => windowState(id)).toMatch(/_NET_WM_STATE_HIDDEN/);

    // The second start is given the running host's user data folder, so both starts share one
    // folder while remaining separate processes.
    const second = spawn(process.execPath, [path.resolve('dist/host/main.js')], {
      env: {
        ...process.env,
        ...desktop.env,
        QUERNIX_BROWSER: chromiumPath(),
        QUERNIX_USER_DATA: host.userDataPath,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    second.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    expect(code).toBe(0);
    expect(output).toMatch(/already running/);
    // Node keeps exitCode at null while a child runs, so this shows the first host outlived the
    // second start.
    expect(host.process.exitCode).toBeNull();
    await expect.poll(() => windowState(id), { timeout: 10_000 }).not.toMatch(/_NET_WM_STATE_HIDDEN/);
    expect(desktop.windowIds()).toHaveLength(1);
  });

  it('opens the developer tools of the page on request', async () => {
    const page = await connectPage(host);
    try {
      page.groups.app.openDevTools();
      await expect.poll(() => desktop.windowIds().length, { timeout: 10_000 }).toBe(2);
      const devTools = desktop.windowIds().find((id) => id !== mainId)!;
      // Closing the tools window again leaves just the main window, which the next test expects
      // when it compares the list of ids.
      desktop.run('wmctrl', ['-i', '-c', devTools]);
      await expect.poll(() => desktop.windowIds(), { timeout: 10_000 }).toEqual([mainId]);
    } finally {
      page.close();
    }
  });

  it('stays open on a close request until the page confirms; then the host exits 0 and nothing remains', async () => {
    // The window's own session is ended so that this test's page is the one that answers.
    const windowSessions = host.childPids().filter((pid) => commandLine(pid).includes('session.js'));
    // The window's sessions were listed before this connection was made, so the session serving
    // this page is not among those killed below.
    const page = await connectPage(host);
    let attempts = 0;
    page.groups.app.handleAppCloseAttempt(() => (attempts += 1));
    // Awaiting a call that has an answer shows this page's connection works before the other
    // sessions are ended.
    await page.groups.filesystem.fileExists('');
    for (const pid of windowSessions) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // a session of an earlier test that has just ended
      }
    }

    const id = mainId;
    // Chromium asks beforeunload only of a page the user has interacted with.
    desktop.run('xdotool', ['windowactivate', '--sync', id]);
    desktop.run('xdotool', ['key', '--window', id, 'a']);
    await new Promise((r) => setTimeout(r, 300));
    desktop.run('wmctrl', ['-i', '-c', id]);
    await expect.poll(() => attempts, { timeout: 10_000 }).toBe(1);
    // That nothing happens cannot be polled for, so the window gets a full second in which it
    // could wrongly close.
    await new Promise((r) => setTimeout(r, 1000));
    expect(desktop.windowIds()).toEqual([id]);
    expect(host.process.exitCode).toBeNull();

    // Collected while the host still runs: once it has exited, its children get another parent and
    // could no longer be found from its pid.
    const remaining = descendants(host.process.pid!);
    expect(remaining.length).toBeGreaterThan(1);
    // The listener is in place before the confirmation is sent, so a quick exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => host.process.once('exit', resolve));
    page.groups.app.confirmAppClose();
    expect(await exited).toBe(0);
    await expect.poll(() => remaining.filter(alive), { timeout: 10_000 }).toEqual([]);
  });
});

describe('the application page', () => {
  it('confirms a close itself when nothing is unsaved, and the host exits 0', async () => {
    const app = await startHost({
      args: ['--test-echo'],
      env: { ...desktop.env, QUERNIX_BROWSER: chromiumPath() },
    });
    try {
      // Expecting exactly one window relies on the previous host's window being gone from the
      // shared desktop.
      await expect.poll(() => desktop.windowIds().length, { timeout: 20_000 }).toBe(1);
      const [id] = desktop.windowIds();
      await expect.poll(() => windowState(id), { timeout: 10_000 }).toMatch(/MAXIMIZED/);
      // Wait for the page's own session to be up before asking it.
      await expect
        .poll(() => app.childPids().filter((pid) => commandLine(pid).includes('session.js')).length)
        .toBe(1);
      await new Promise((r) => setTimeout(r, 1000));
      const exited = new Promise<number | null>((resolve) => app.process.once('exit', resolve));
      desktop.run('xdotool', ['windowactivate', '--sync', id]);
      desktop.run('xdotool', ['key', '--window', id, 'a']);
      await new Promise((r) => setTimeout(r, 300));
      // No test page is connected here, so the answer to the close request has to come from the
      // page inside the window.
      desktop.run('wmctrl', ['-i', '-c', id]);
      expect(await exited).toBe(0);
      await expect.poll(() => desktop.windowIds(), { timeout: 10_000 }).toEqual([]);
    } finally {
      // Ends a host a failed step left behind, and removes its folder either way.
      await app.stop();
    }
  });
});
