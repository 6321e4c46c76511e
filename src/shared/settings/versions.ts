import { UpdateChannel } from '../../shared/types/settings';

const VERSION_CHANNELS: ReadonlySet<string> = new Set([
  UpdateChannel.Dev,
  UpdateChannel.Alpha,
  UpdateChannel.Beta,
]);

/** The channel named after the last "-" of a version ("1.4.0-beta" is beta); none for a release version. */
export function getUpdateChannelFromVersion(version: string): UpdateChannel | undefined {
  const suffix = version.slice(version.lastIndexOf('-') + 1);
  return VERSION_CHANNELS.has(suffix) ? (suffix as UpdateChannel) : undefined;
}
