// Finding the system's programs (browsers, dialog helpers) on PATH.
import { execFileSync } from 'node:child_process';

/** The full path of a program on PATH, or undefined when there is none. */
export function findOnPath(program: string): string | undefined {
  try {
    const found = execFileSync('which', [program], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found === '' ? undefined : found;
  } catch {
    return undefined;
  }
}
