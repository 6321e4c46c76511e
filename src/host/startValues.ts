// What the host takes from its start: the packaged flag and the update
// endpoint setting.
import type { SettingsFileData } from '../shared/settings/document';

/** A packaged build is started with its application archive among the arguments. */
export function isPackagedBuild(argv: readonly string[]): boolean {
  return argv.slice(2).some((arg) => /(^|[\\/])app\.asar$/.test(arg));
}

/**
 * The base address of the update endpoint: the top-level `updateEndpoint` of
 * settings.ini. Absent or empty means no update check.
 */
export function updateEndpointOf(document: SettingsFileData | undefined): string {
  const value = document?.updateEndpoint;
  return typeof value === 'string' ? value.trim() : '';
}
