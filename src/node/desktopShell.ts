// Opening addresses in the system browser and showing files in the system file
// manager. Helpers always get an argument list, never a shell, and only web and
// mail addresses are handed on.
import { spawn } from 'node:child_process';
import path from 'node:path';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** True for the addresses the system browser may be asked to open. */
export function isOpenableUrl(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export interface Launch {
  command: string;
  args: string[];
}

/** The helper that opens an address, per platform. */
export function openUrlCommand(address: string, platform: NodeJS.Platform = process.platform): Launch {
  switch (platform) {
    case 'darwin':
      return { command: 'open', args: [address] };
    case 'win32':
      return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', address] };
    default:
      return { command: 'xdg-open', args: [address] };
  }
}

/** The helper that shows a file in its folder, per platform (Linux opens the folder). */
export function showItemCommand(filePath: string, platform: NodeJS.Platform = process.platform): Launch {
  const absolute = path.resolve(filePath);
  switch (platform) {
    case 'darwin':
      return { command: 'open', args: ['-R', absolute] };
    case 'win32':
      return { command: 'explorer.exe', args: [`/select,${absolute}`] };
    default:
      return { command: 'xdg-open', args: [path.dirname(absolute)] };
  }
}

/** Starts a helper detached; resolves true once it started, false when it could not. */
export function launchDetached(launch: Launch): Promise<boolean> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(launch.command, launch.args, { detached: true, stdio: 'ignore', shell: false });
    } catch {
      resolve(false);
      return;
    }
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}

/** Opens a web or mail address in the system browser; anything else is refused. */
export async function openUrl(address: string): Promise<boolean> {
  if (!isOpenableUrl(address)) return false;
  return launchDetached(openUrlCommand(address));
}

export async function showItemInFolder(filePath: string): Promise<boolean> {
  if (typeof filePath !== 'string' || filePath === '') return false;
  return launchDetached(showItemCommand(filePath));
}
