// The connection registry behind the `connections` group and the engines'
// entries, sharing the session's cipher for the passwords it opens.
import { createConnectionRegistry, type ConnectionRegistry } from '../connections';
import type { Crypt } from '../crypt/crypt';
import { getSettingsDirPath } from '../../node/settings';
import type { BridgeContext } from '../context';

export type ConnectionsBackend = ConnectionRegistry;

export function createConnectionsBackend(context: BridgeContext, crypt: Crypt): ConnectionsBackend {
  const registry = createConnectionRegistry({
    events: context.events,
    settingsDir: getSettingsDirPath(context.variables().userDataPath),
    decryption: crypt,
  });
  context.onClose(() => registry.closeAll());
  return registry;
}
