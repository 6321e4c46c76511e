/*
 * Joins four facts from Node's os module with semicolons and adds at most one packaging suffix,
 * taken from environment variables or build flags.
 */
import os from 'node:os';

export interface BuildKind {
  windowsStore?: boolean;
  macAppStore?: boolean;
}

/** The platform text of the update check, e.g. "linux;x64;Linux;6.1.0;appimage". */
export function getPlatform(env: NodeJS.ProcessEnv = process.env, build: BuildKind = {}): string {
  const base = [os.platform(), os.arch(), os.type(), os.release()].join(';');
  // The first match wins: APPIMAGE and SNAP together give ";appimage".
  if (env.APPIMAGE) return `${base};appimage`;
  if (build.windowsStore) return `${base};appx`;
  if (build.macAppStore) return `${base};store`;
  if (env.PORTABLE_EXECUTABLE_DIR) return `${base};portable`;
  if (env.SNAP) return `${base};snap`;
  return base;
}
