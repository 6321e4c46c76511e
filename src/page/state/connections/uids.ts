// The one definition of connection uids. The id in a uid is always a server id.
import { ConnectionKind } from '../../../shared/types/connections';

export function userConnectionUid(serverId: number): string {
  return `${serverId}-${ConnectionKind.User}`;
}

export function testConnectionUid(serverId: number): string {
  return `test-connection-${serverId}`;
}

/** The server id of "test-connection-<id>", or null for any other text. */
export function serverIdOfTestUid(uid: string): number | null {
  const part = uid.split('-')[2];
  if (!uid.startsWith('test-connection-') || part === undefined || !/^\d+$/.test(part)) return null;
  return Number(part);
}
