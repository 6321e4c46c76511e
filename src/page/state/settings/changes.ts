// Change sets of settings saves: joining two requests, and telling whether one
// needs the master password before it can be written.
import { StorePasswordType, type StoredPassword } from '../../../shared/types/servers';
import { filled } from './passwords';
import type { ServerChange, SettingsChanges } from './save';

const TYPED_FIELDS = ['passwordDecrypted', 'sshPasswordDecrypted'] as const;

function mergeServer(earlier: ServerChange, later: ServerChange): ServerChange {
  const merged: ServerChange = { ...earlier, ...later };
  const laterFields = later.modifiedFields ?? [];
  merged.modifiedFields = [...new Set([...(earlier.modifiedFields ?? []), ...laterFields])];
  // A password typed for the earlier request stays unless the later one typed anew.
  for (const field of TYPED_FIELDS) {
    if (!laterFields.includes(field) && (earlier.modifiedFields ?? []).includes(field)) {
      merged[field] = earlier[field];
    }
  }
  return merged;
}

/** The later request laid over the earlier one, key by key, server by server. */
export function mergeSettingsChanges(earlier: SettingsChanges, later: SettingsChanges): SettingsChanges {
  const merged: SettingsChanges = { ...earlier, ...later };
  if (earlier.userSettings || later.userSettings) {
    merged.userSettings = { ...earlier.userSettings, ...later.userSettings };
  }
  if (earlier.serversById && later.serversById) {
    const servers: Record<number, ServerChange> = { ...earlier.serversById };
    for (const [id, server] of Object.entries(later.serversById)) {
      const before = servers[Number(id)];
      servers[Number(id)] = before ? mergeServer(before, server) : server;
    }
    merged.serversById = servers;
  }
  return merged;
}

function passwordNeedsMaster(
  modified: string[],
  typedField: string,
  typeField: string,
  type: StorePasswordType,
  stored: StoredPassword | null | undefined,
): boolean {
  if (modified.includes(typedField) && type === StorePasswordType.ForeverSecured) return true;
  if (!modified.includes(typeField)) return false;
  if (type === StorePasswordType.ForeverSecured) {
    return filled(stored?.plain) || filled(stored?.cryptedForSession);
  }
  return type === StorePasswordType.ForeverPlain && filled(stored?.cryptedByMasterPassword);
}

/**
 * Whether writing these changes must encrypt or open a password with the
 * master password. SSH passwords count whether or not SSH is on: they are
 * stored either way.
 */
export function needsMasterPassword(changes: SettingsChanges): boolean {
  for (const server of Object.values(changes.serversById ?? {})) {
    const modified = server.modifiedFields;
    if (!modified) continue;
    if (
      passwordNeedsMaster(
        modified,
        'passwordDecrypted',
        'storePassword',
        server.storePassword,
        server.password,
      ) ||
      passwordNeedsMaster(
        modified,
        'sshPasswordDecrypted',
        'sshStorePassword',
        server.sshStorePassword,
        server.sshPassword,
      )
    ) {
      return true;
    }
  }
  return false;
}
