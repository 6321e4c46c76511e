// The main window: Chromium in app mode on a private profile, controlled over
// the DevTools protocol on a pipe. After every load the window is maximised,
// shown and focused; a close request shows up as the page's beforeunload
// dialog, which is dismissed and reported (a reload's is let through);
// requests for new windows go to the system browser.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { createCdpClient, type CdpClient, type CdpEvent } from '../node/cdpPipe';
import { isOpenableUrl } from '../node/desktopShell';
import { findOnPath } from '../node/programs';
import type { HostLog } from './log';

export const WINDOW_WIDTH = 1024;
export const WINDOW_HEIGHT = 728;
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export interface MainWindowEvents {
  /** The page finished a load (also every reload). */
  onLoad(): void;
  /** The user asked to close the window; answer with true to let it close now. */
  onCloseRequest(): boolean;
  /** An address the page wanted in a new window. */
  onOpenUrl(address: string): void;
  /** The browser went away. */
  onGone(): void;
}

export interface MainWindow {
  readonly pid: number | undefined;
  /** Restores a minimised window and brings it to the front. */
  restoreAndFocus(): Promise<void>;
  maximiseShowFocus(): Promise<void>;
  openDevTools(): Promise<void>;
  /** Closes the browser for good (no beforeunload is asked). */
  close(): Promise<void>;
  readonly exited: Promise<void>;
}

/** The Chromium to start: QUERNIX_BROWSER when it names a program, else the first one on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.QUERNIX_BROWSER;
  if (configured && configured !== 'none') return configured;
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return undefined;
}

export function browserArguments(url: string, profileDir: string, runningAsRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-features=Translate',
  ];
  // Chromium refuses to start its sandbox as root; only then it runs without.
  if (runningAsRoot) args.push('--no-sandbox');
  return args;
}

export function isRunningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export async function openMainWindow(options: {
  browserPath: string;
  url: string;
  profileDir: string;
  log: HostLog;
  events: MainWindowEvents;
}): Promise<MainWindow> {
  const { log, events } = options;
  fs.mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
  const child: ChildProcess = spawn(
    options.browserPath,
    browserArguments(options.url, options.profileDir, isRunningAsRoot()),
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      log.info(`Browser exited (${signal ?? code})`);
      resolve();
    });
    child.once('error', (error) => {
      log.error(`Browser could not start: ${error.message}`);
      resolve();
    });
  });
  const cdp: CdpClient = createCdpClient(child.stdio[3] as Writable, child.stdio[4] as Readable);
  void exited.then(() => events.onGone());

  let mainTargetId: string | undefined;
  let mainSessionId: string | undefined;
  let closing = false;
  // A beforeunload that follows a navigation of the page (a reload, a link) is
  // let through; one without is the user closing the window.
  let navigating = false;
  const ignore = (what: string) => (error: unknown) =>
    log.warn(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);

  const windowId = async (): Promise<number | undefined> => {
    if (!mainTargetId) return undefined;
    const found = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', {
      targetId: mainTargetId,
    });
    return found.windowId;
  };

  // A minimised window goes back to normal before it is maximised or raised.
  const bringForward = async (maximise: boolean): Promise<void> => {
    const id = await windowId();
    if (id === undefined) return;
    const { bounds } = await cdp.send<{ bounds: { windowState: string } }>('Browser.getWindowBounds', {
      windowId: id,
    });
    if (bounds.windowState === 'minimized') {
      await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
    }
    if (maximise) {
      await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'maximized' } });
    }
    if (mainSessionId) await cdp.send('Page.bringToFront', {}, mainSessionId);
  };

  const window: MainWindow = {
    pid: child.pid,
    maximiseShowFocus: () => bringForward(true),
    restoreAndFocus: () => bringForward(false),
    async openDevTools() {
      if (mainTargetId) await cdp.send('Target.openDevTools', { targetId: mainTargetId });
    },
    async close() {
      closing = true;
      if (child.exitCode === null && child.signalCode === null) {
        await cdp.send('Browser.close').catch(() => child.kill('SIGTERM'));
      }
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
    exited,
  };

  const onAttached = async (params: CdpEvent['params']): Promise<void> => {
    const sessionId = params.sessionId as string;
    const info = params.targetInfo as { targetId: string; type: string; openerId?: string };
    if (info.type === 'page' && info.openerId) {
      // A new window the page asked for: never shown here; its address went to onOpenUrl.
      await cdp.send('Target.closeTarget', { targetId: info.targetId });
      return;
    }
    if (info.type === 'page' && !mainTargetId) {
      mainTargetId = info.targetId;
      mainSessionId = sessionId;
      await cdp.send('Page.enable', {}, sessionId);
      // The first load may have finished before we attached.
      const state = await cdp.send<{ result: { value?: unknown } }>(
        'Runtime.evaluate',
        { expression: 'document.readyState', returnByValue: true },
        sessionId,
      );
      if (state.result.value === 'complete') events.onLoad();
    }
    await cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  };

  cdp.onEvent((event) => {
    switch (event.method) {
      case 'Target.attachedToTarget':
        onAttached(event.params).catch(ignore('Attaching to a browser target'));
        break;
      case 'Target.detachedFromTarget':
        if (event.params.sessionId === mainSessionId) {
          mainSessionId = undefined;
          mainTargetId = undefined;
        }
        break;
      case 'Page.frameRequestedNavigation':
      case 'Page.frameStartedNavigating':
        if (event.sessionId === mainSessionId && event.params.frameId === mainTargetId) navigating = true;
        break;
      case 'Page.frameClearedScheduledNavigation':
      case 'Page.frameStoppedLoading':
        if (event.sessionId === mainSessionId && event.params.frameId === mainTargetId) navigating = false;
        break;
      case 'Page.loadEventFired':
        if (event.sessionId === mainSessionId) {
          navigating = false;
          events.onLoad();
        }
        break;
      case 'Page.windowOpen':
        if (event.sessionId === mainSessionId) {
          const address = String(event.params.url ?? '');
          if (isOpenableUrl(address)) events.onOpenUrl(address);
          else
            log.warn(
              'A request to open a window with an address other than http, https or mailto was ignored',
            );
        }
        break;
      case 'Page.javascriptDialogOpening':
        if (event.sessionId === mainSessionId && event.params.type === 'beforeunload') {
          const accept = closing || navigating || events.onCloseRequest();
          cdp
            .send('Page.handleJavaScriptDialog', { accept }, event.sessionId)
            .catch(ignore('Answering a close'));
        }
        break;
    }
  });

  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  return window;
}

export function profileDirectory(settingsDir: string): string {
  return path.join(settingsDir, 'browser-profile');
}
