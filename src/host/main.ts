// The host process: one per user-data folder. It serves the page, starts one
// bridge session per page load, opens the window, answers dialogs and the
// export-library call, holds the window open until the page confirms a close,
// writes its log and runs the update check.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openUrl, launchDetached } from '../node/desktopShell';
import { getPlatform, getSettingsDirPath, readSettings } from '../node/settings';
import { parseSettings } from '../shared/settings/document';
import { startPageServer } from './pageServer';
import { startBridgeSession, type BridgeSession } from './bridgeSessions';
import { resolveUserDataPath } from './userData';
import { prepareSettingsFolder } from './settingsFolder';
import { acquireInstanceLock } from './singleInstance';
import { createHostLog, logFilePath } from './log';
import { answerDialogRequest, isDialogRequest } from './dialogs';
import { findBrowser, openMainWindow, profileDirectory, type MainWindow } from './windowManager';
import { logAndNotify, runUpdateCheck } from './updateCheck';
import { startExportLibraryProcess } from './sqlite/storeProcess';
import { isPackagedBuild, updateEndpointOf } from './startValues';
import type { BridgeStart } from '../shared/channel';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The running file lies in the host folder of the build output, so one level up is the output
 * folder and package.json is expected beside that.
 */
const distDir = path.resolve(here, '..');
const packageJson = JSON.parse(fs.readFileSync(path.resolve(distDir, '..', 'package.json'), 'utf8')) as {
  version: string;
};
const appVersion = packageJson.version;
const userDataPath = resolveUserDataPath();
const settingsDir = getSettingsDirPath(userDataPath);
const isPackaged = isPackagedBuild(process.argv);
const diagnostics = process.argv.includes('--test-echo');
// The folder must exist before the settings folder is prepared, and both come before the log and
// the lock, which work inside the user's data.
fs.mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
prepareSettingsFolder(userDataPath);

const log = createHostLog(logFilePath(settingsDir));
let mainWindow: MainWindow | undefined;
/**
 * A placeholder until the window code is ready. The lock's callback looks the variable up on every
 * call, so the function assigned further down takes over without registering again.
 */
let focusRequested: () => void = () => {};

const lock = await acquireInstanceLock(userDataPath, () => focusRequested());
// A second start counts as success and exits with 0, whereas a lock that cannot be taken is logged
// and exits with 1. Past both checks this process holds the lock.
if (lock.kind === 'other-instance') {
  process.stdout.write('Quernix is already running; its window was brought to the front.\n');
  process.exit(0);
}
if (lock.kind === 'blocked') {
  log.error(`Start refused: ${lock.reason}`);
  process.stderr.write(`Quernix cannot start: ${lock.reason}\n`);
  process.exit(1);
}
const releaseLock = lock.release;
log.info(`Quernix ${appVersion} starting (pid ${process.pid})`);

const sessions = new Set<BridgeSession>();
/** Sessions whose page listens for close requests. */
const closeListeners = new Set<BridgeSession>();
let closeConfirmed = false;
let quitting = false;

/**
 * Sessions end before the export library because they may still query it while closing. Waiting
 * for them is bounded, since a session kills its process after three seconds. The lock goes last,
 * so a new start cannot take the folder while this one is still shutting down.
 */
async function quit(code = 0): Promise<void> {
  // Signals, a confirmed close and the window's disappearance can overlap; the first call does the
  // work and its exit code counts.
  if (quitting) return;
  quitting = true;
  log.info('Quitting');
  await mainWindow?.close().catch(() => {});
  for (const session of sessions) session.end();
  await Promise.all([...sessions].map((s) => s.exited));
  exportLibrary.stop();
  await server.close();
  await releaseLock();
  process.exit(code);
}

function onBridgeMessage(session: BridgeSession, name: string, args: unknown[]): void {
  if (isDialogRequest(name)) {
    void answerDialogRequest(session, name, args, log);
    return;
  }
  switch (name) {
    case 'app.closeListening':
      if (args[0] === true) closeListeners.add(session);
      else closeListeners.delete(session);
      break;
    case 'app.closeConfirmed':
      // Set before quitting, so a close request that arrives meanwhile is let through instead of
      // being put to the page again.
      closeConfirmed = true;
      void quit(0);
      break;
    case 'app.openDevTools':
      mainWindow?.openDevTools().catch((e: Error) => log.warn(`Developer tools: ${e.message}`));
      break;
    default:
      log.warn(`Unknown message from a bridge session: ${name}`);
  }
}

const exportLibrary = startExportLibraryProcess(path.join(distDir, 'host', 'sqliteWorker.js'), settingsDir);

/**
 * A rejection here goes back to the calling bridge as a failed answer; it does not stop the host.
 */
async function onBridgeRequest(_session: BridgeSession, name: string, arg: unknown): Promise<unknown> {
  if (name === 'sqlite.query') return exportLibrary.query(arg);
  throw new Error(`Unknown host call ${name}`);
}

const server = await startPageServer({
  pageDir: path.join(distDir, 'page'),
  onSocket(ws) {
    const start: BridgeStart = { userDataPath, appVersion, isPackaged, diagnostics };
    const session = startBridgeSession(ws, path.join(distDir, 'bridge', 'session.js'), start, {
      onMessage: onBridgeMessage,
      onRequest: onBridgeRequest,
      onExit: (s) => {
        log.info(`Bridge session ${s.pid} ended`);
        sessions.delete(s);
        closeListeners.delete(s);
      },
    });
    sessions.add(session);
    log.info(`Bridge session ${session.pid} started`);
    // The bridge process may outlive its socket by some seconds. Dropping the listener at once
    // keeps onCloseRequest from waiting for an answer from a page that is gone.
    ws.once('close', () => closeListeners.delete(session));
    // Each socket is one load of the page: it gets the start values.
    session.send('app-variables', { userDataPath, appVersion });
  },
});

// Registered once exportLibrary and server exist, because quit() uses both.
process.on('SIGTERM', () => void quit(0));
process.on('SIGINT', () => void quit(0));

// The window's close button: the page decides; with no page to ask, close now.
function onCloseRequest(): boolean {
  // Returning true lets the window close and false holds it open. In the held case the page
  // answers later with app.closeConfirmed, which starts quit().
  if (closeConfirmed) return true;
  if (closeListeners.size === 0) {
    void quit(0);
    return true;
  }
  for (const session of closeListeners) session.send('app.closeAttempt');
  return false;
}

async function createMainWindow(): Promise<void> {
  // The value none turns off both the browser search and the fallback to the system browser,
  // leaving just the printed address.
  const browserPath = process.env.QUERNIX_BROWSER === 'none' ? undefined : findBrowser();
  // Test drivers (--test-echo) also get the address when a window opens.
  if (!browserPath || diagnostics) process.stdout.write(`Open ${server.url}\n`);
  if (!browserPath) {
    if (process.env.QUERNIX_BROWSER !== 'none') {
      log.info('No Chromium found: the address is opened in the system browser');
      if (!(await openUrl(server.url))) log.warn('The system browser could not be started');
    }
    return;
  }
  try {
    mainWindow = await openMainWindow({
      browserPath,
      url: server.url,
      profileDir: profileDirectory(settingsDir),
      log,
      events: {
        onLoad: () => {
          mainWindow?.maximiseShowFocus().catch((e: Error) => log.warn(`Showing the window: ${e.message}`));
        },
        onCloseRequest,
        onOpenUrl: (address) => void openUrl(address),
        // Clearing the variable makes a later focus request open a new window rather than address
        // the lost one.
        onGone: () => {
          mainWindow = undefined;
          // Closing the last window quits, except on macOS.
          if (process.platform !== 'darwin') void quit(0);
        },
      },
    });
    log.info(`Window opened (browser pid ${mainWindow.pid})`);
  } catch (error) {
    // Not fatal: the server keeps running and the printed address can be opened by hand.
    log.error(`The window could not be opened: ${(error as Error).message}`);
    process.stdout.write(`Open ${server.url}\n`);
  }
}

// From here on a second start raises the existing window, or opens one if none is held.
focusRequested = () => {
  log.info('A second start asked for the window');
  if (mainWindow)
    mainWindow.restoreAndFocus().catch((e: Error) => log.warn(`Focusing the window: ${e.message}`));
  else void createMainWindow();
};

await createMainWindow();

// The settings file is read (and created or repaired) once per main window, for the update check.
const settingsDocument = await readSettings({ userDataPath, appVersion }, (line) => log.warn(line));
const parsed = parseSettings(settingsDocument ?? null);
// Not awaited, so a slow check does not hold up the host. It comes after the window has been
// opened or has failed to open.
void runUpdateCheck(
  {
    endpoint: updateEndpointOf(settingsDocument),
    isPackaged,
    appVersion,
    updateChannel: parsed.updateChannel,
    platform: getPlatform(),
    instanceGuid: parsed.instanceGuid,
  },
  log,
  logAndNotify(log, parsed.updateChannel, (title, text) => {
    void launchDetached({ command: 'notify-send', args: [title, text] });
  }),
);
