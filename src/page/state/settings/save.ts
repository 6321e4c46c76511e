// Merging a set of changes into the settings document as loaded.
import { StorePasswordType, type Server, type StoredPassword } from '../../../shared/types/servers';
import type { Workspace } from '../../../shared/types/workspaces';
import { isRecord, type SettingsFileData } from '../../../shared/settings/document';
import { getNewPassword, passwordFileText, type PasswordCrypt } from './passwords';
import { USER_SETTINGS_DEFAULTS, type UserSettings } from '../../../shared/settings/userSettings';

/**
 * serverEntry looks in modifiedFields only for the two decrypted password fields and the two store
 * types; a missing list counts as empty, so the passwords in the record are then written without
 * recomputation.
 */
export type ServerChange = Server & { modifiedFields?: string[] };

/**
 * An absent field leaves that part of the document as it is. The two maps work differently:
 * serversById must hold all the servers to keep of each workspace it touches, while workspacesById
 * serves only as the set of workspace keys to keep.
 */
export interface SettingsChanges {
  settingsVersion?: number;
  currentVersion?: string;
  previousVersion?: string;
  updateChannel?: string;
  masterPasswordCheck?: string;
  userSettings?: Partial<Record<keyof UserSettings, string | number | boolean>>;
  serversById?: Record<number, ServerChange>;
  workspacesById?: Record<number, Workspace>;
  workspacesAutoIncrement?: number;
  serversAutoIncrement?: number;
}

export type BuildResult = { ok: true; document: SettingsFileData } | { ok: false; error: string };

/**
 * Returns the live nested record, not a copy, so writes through it land in the document. A missing
 * value, or one that is not a record, is replaced by an empty record first.
 */
function child(record: SettingsFileData, key: string): SettingsFileData {
  const existing = record[key];
  if (isRecord(existing)) return existing;
  const created: SettingsFileData = {};
  record[key] = created;
  return created;
}

function storedText(entry: SettingsFileData | undefined, key: string): string {
  const v = entry?.[key];
  return typeof v === 'string' ? v : '';
}

/** The old value for the password recomputation: the stored entry's text, or the server's own. */
function oldPassword(
  entry: SettingsFileData | undefined,
  textKey: 'password' | 'sshPassword',
  typeKey: 'storePassword' | 'sshStorePassword',
  own: StoredPassword,
): StoredPassword | null {
  // Stored text takes precedence over the record's own password, and its stored type, not the
  // newly chosen one, says whether it is a cipher or plain. A change from secured to plain
  // therefore still hands over the old text as a cipher to be opened.
  const t = storedText(entry, textKey);
  if (entry && t !== '') {
    const storedType = entry[typeKey];
    if (storedType === StorePasswordType.ForeverSecured) {
      return { plain: null, cryptedByMasterPassword: t, cryptedForSession: null };
    }
    if (storedType === StorePasswordType.ForeverPlain) {
      return { plain: t, cryptedByMasterPassword: null, cryptedForSession: null };
    }
    // Text under any other type has no known form, so it is not offered as an old password.
    return null;
  }
  return own;
}

/**
 * Null, zero and negative ports become empty text; 3306 becomes '3306'.
 */
const portText = (port: number | null): string => (port !== null && port > 0 ? String(port) : '');

const STORE_TYPES: ReadonlySet<string> = new Set(Object.values(StorePasswordType));

/**
 * The file text of a password. Files of the oldest format carry no (or an
 * unknown) store type: their text is kept as read until the user picks a type.
 */
function fileText(
  password: StoredPassword,
  type: StorePasswordType,
  recomputed: boolean,
  stored: SettingsFileData | undefined,
  textKey: 'password' | 'sshPassword',
): string {
  if (!recomputed && !STORE_TYPES.has(type)) return storedText(stored, textKey);
  return passwordFileText(password, type);
}

async function serverEntry(
  server: ServerChange,
  stored: SettingsFileData | undefined,
  master: string | null,
  crypt: PasswordCrypt,
): Promise<{ ok: true; entry: SettingsFileData } | { ok: false; error: string }> {
  const modified = server.modifiedFields ?? [];
  let password = server.password;
  let sshPassword = server.sshPassword;
  const recompute = async (
    typedField: 'passwordDecrypted' | 'sshPasswordDecrypted',
    typeField: 'storePassword' | 'sshStorePassword',
    textKey: 'password' | 'sshPassword',
  ): Promise<StoredPassword | string> => {
    // The typed text counts only when its field is marked as modified. With just the store type
    // changed, null is passed and the new form has to come from the old password.
    const result = await getNewPassword(
      oldPassword(stored, textKey, typeField, server[textKey]),
      modified.includes(typedField) ? server[typedField] : null,
      server[typeField],
      master,
      crypt,
    );
    return result.ok ? result.password : result.error;
  };
  // Either a new text or a new store type calls for recomputation. The name 'password' alone does
  // not: the master password change marks that field after re-encrypting it, and the cipher must
  // go through as given.
  const recomputePassword = modified.includes('passwordDecrypted') || modified.includes('storePassword');
  const recomputeSsh = modified.includes('sshPasswordDecrypted') || modified.includes('sshStorePassword');
  if (recomputePassword) {
    const r = await recompute('passwordDecrypted', 'storePassword', 'password');
    if (typeof r === 'string') return { ok: false, error: `${server.name}: ${r}` };
    password = r;
  }
  if (recomputeSsh) {
    const r = await recompute('sshPasswordDecrypted', 'sshStorePassword', 'sshPassword');
    if (typeof r === 'string') return { ok: false, error: `${server.name} (SSH): ${r}` };
    sshPassword = r;
  }
  return {
    ok: true,
    entry: {
      id: String(server.id),
      name: server.name,
      host: server.host,
      port: portText(server.port),
      user: server.user,
      password: fileText(password, server.storePassword, recomputePassword, stored, 'password'),
      storePassword: server.storePassword,
      defaultSchema: server.defaultSchema,
      useSsh: server.useSsh,
      sshHost: server.sshHost,
      sshPort: portText(server.sshPort),
      sshUser: server.sshUser,
      sshAuthType: server.sshAuthType,
      sshPassword: fileText(sshPassword, server.sshStorePassword, recomputeSsh, stored, 'sshPassword'),
      sshKeyPath: server.sshKeyPath,
      sshStorePassword: server.sshStorePassword,
    },
  };
}

/**
 * The document with the changes merged in. Fails, changing nothing, when a
 * password could not be stored in the form its type asks for.
 */
export async function buildSettingsDocument(
  loaded: SettingsFileData | null,
  changes: SettingsChanges,
  master: string | null,
  crypt: PasswordCrypt,
): Promise<BuildResult> {
  // Work happens on a deep copy, so a failure halfway through the servers leaves the loaded
  // document untouched.
  const doc: SettingsFileData = structuredClone(loaded ?? {});
  if (changes.settingsVersion !== undefined) doc.settingsVersion = String(changes.settingsVersion);
  for (const key of ['currentVersion', 'previousVersion', 'updateChannel', 'masterPasswordCheck'] as const) {
    if (changes[key] !== undefined) doc[key] = changes[key];
  }
  // Defaults fill in only when the whole record is missing; single missing keys of an existing
  // record stay missing. Numbers are stored as text, other values as they are.
  if (!isRecord(doc.userSettings)) {
    const defaults: SettingsFileData = {};
    for (const [k, v] of Object.entries(USER_SETTINGS_DEFAULTS))
      defaults[k] = typeof v === 'number' ? String(v) : v;
    doc.userSettings = defaults;
  }
  const userSettings = doc.userSettings as SettingsFileData;
  for (const [k, v] of Object.entries(changes.userSettings ?? {})) {
    if (v !== undefined) userSettings[k] = typeof v === 'number' ? String(v) : v;
  }

  const workspaces = child(doc, 'workspaces');
  if (changes.serversById) {
    const items = child(workspaces, 'items');
    const groups = new Map<number, Array<{ id: number; name: string; entry: SettingsFileData }>>();
    // Ascending ids make the first member of each group the one with the lowest id, which later
    // gives the workspace its name.
    const servers = Object.values(changes.serversById).sort((a, b) => a.id - b.id);
    for (const server of servers) {
      const workspaceItem = items[String(server.workspaceId)];
      const storedServers =
        isRecord(workspaceItem) && isRecord(workspaceItem.servers) ? workspaceItem.servers : undefined;
      const storedEntry = isRecord(storedServers?.items) ? storedServers.items[String(server.id)] : undefined;
      const built = await serverEntry(server, isRecord(storedEntry) ? storedEntry : undefined, master, crypt);
      if (!built.ok) return built;
      // A falsy workspaceId puts the server in no group, so it is not written.
      if (!server.workspaceId) continue;
      const group = groups.get(server.workspaceId) ?? [];
      group.push({ id: server.id, name: server.name, entry: built.entry });
      groups.set(server.workspaceId, group);
    }
    for (const workspaceId of [...groups.keys()].sort((a, b) => a - b)) {
      const group = groups.get(workspaceId)!;
      let item = items[String(workspaceId)];
      if (!isRecord(item)) {
        item = { id: String(workspaceId), name: '', servers: {} };
        items[String(workspaceId)] = item;
      }
      item.name = group[0].name;
      const serversRecord = child(item, 'servers');
      // The workspace's servers are replaced as a whole. If servers 1 and 2 are stored and the
      // changes carry only 1, server 2 is gone afterwards; a caller therefore has to send the
      // untouched neighbours along.
      const entries: SettingsFileData = {};
      for (const s of group) entries[String(s.id)] = s.entry;
      serversRecord.items = entries;
    }
  }
  if (changes.workspacesById) {
    const items = workspaces.items;
    if (isRecord(items)) {
      for (const key of Object.keys(items)) {
        // With stored keys 1 and 2 and workspacesById holding only 1, workspace 2 is deleted. This
        // runs after the servers were merged, so a workspace just created above is removed too if
        // its key is absent here.
        if (!(key in changes.workspacesById)) delete items[key];
      }
    }
  }
  if (changes.workspacesAutoIncrement !== undefined) {
    workspaces.autoIncrement = String(changes.workspacesAutoIncrement);
  }
  if (changes.serversAutoIncrement !== undefined) {
    workspaces.serversAutoIncrement = String(changes.serversAutoIncrement);
  }
  return { ok: true, document: doc };
}
