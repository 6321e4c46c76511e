// Loading and saving the settings document and the master-password flow. Every
// bridge call happens here; the reducers only take the results.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { BridgeGroups } from '../../bridge/pageGroups';
import { getMonitoringAgent } from '../../store/monitoring';
import { LATEST_SETTINGS_VERSION } from '../../../shared/constants';
import { parseSettings, type SettingsFileData } from '../../../shared/settings/document';
import { ModalKind } from '../../types/modals';
import { StorePasswordType, type Server } from '../../../shared/types/servers';
import { MasterPasswordStatus } from '../../../shared/types/settings';
import { TabContentType } from '../../../shared/types/tabs';
import type { AppStore } from '../../store/appStore';
import type { RootState } from '../../store/rootState';
import { batchActions } from '../../store/batch';
import {
  masterPasswordChanged,
  masterPasswordRequested,
  masterPasswordRestored,
  masterPasswordSet,
  masterPasswordStatusUpdated,
  masterPasswordSubmitted,
  saveSettingsCanceled,
  settingsLoaded,
  settingsSaved,
  settingsSaveFailed,
  type MasterPasswordSnapshot,
  type SettingsState,
} from './settingsSlice';
import { onePassAtATime } from '../../store/onePassAtATime';
import { needsMasterPassword } from './changes';
import { buildSettingsDocument, type ServerChange, type SettingsChanges } from './save';
import { migrateSettings } from './settingsMigration';
import { addModal, advancedModalId, openAdvancedModal, type AdvancedModalName } from '../modals/modalsSlice';
import { setServers } from '../servers/serversSlice';
import { setWorkspaces } from '../servers/workspacesSlice';
import { addTab } from '../tabs/tabsSlice';

export type SettingsBridge = Pick<BridgeGroups, 'app' | 'settings' | 'crypt'>;
type SettingsThunk<R> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;

export const MASTER_PASSWORD_MODAL_CLASS = 'MasterPasswordModalContainer' satisfies AdvancedModalName;
export const MASTER_PASSWORD_MODAL_ID = advancedModalId(MASTER_PASSWORD_MODAL_CLASS);
export const SAVE_REASON = 'Please provide your <strong>master password</strong> to crypt/decrypt settings.';
export const WRITE_FAILED = "Can't write to settings file.";
export const UNREADABLE =
  "The settings file can't be read. The defaults are used; the next save keeps a copy of the old file.";
export const UNOPENED_MODAL_ID = 'master-password-unopened';

/** A blocking message, as the bridge's own settings alerts are. */
export type ShowAlert = (text: string) => void;

export const blockingAlert: ShowAlert = (text) => {
  if (typeof globalThis.alert === 'function') globalThis.alert(text);
  else console.error(text);
};

type WriteOutcome = { ok: true } | { ok: false; error: string };

/** The base a save builds on when the file could not be read. */
function baseDocument(document: SettingsFileData | null): SettingsFileData {
  return document ?? { settingsVersion: String(LATEST_SETTINGS_VERSION) };
}

/** Writes the document; a failed or broken write is shown to the user and answered false. */
async function writeDocument(
  bridge: SettingsBridge,
  document: SettingsFileData,
  alert: ShowAlert,
): Promise<boolean> {
  const written = await bridge.settings.write(document).catch(() => false);
  if (!written) alert(WRITE_FAILED);
  return written;
}

async function writeChanges(
  bridge: SettingsBridge,
  document: SettingsFileData | null,
  changes: SettingsChanges,
  master: string | null,
  alert: ShowAlert,
): Promise<WriteOutcome> {
  const built = await buildSettingsDocument(baseDocument(document), changes, master, bridge.crypt);
  if (!built.ok) return built;
  if (await writeDocument(bridge, built.document, alert)) return { ok: true };
  return { ok: false, error: WRITE_FAILED };
}

export interface LoadOutcome {
  /** The file was last written by another version of the application. */
  appUpdated: boolean;
}

/**
 * Reads the document, migrates it after an update of the application, and puts
 * workspaces, servers and the document into the store in one batch.
 */
export function loadSettings(
  bridge: SettingsBridge,
  alert: ShowAlert = blockingAlert,
): SettingsThunk<LoadOutcome> {
  return async (dispatch) => {
    let document = await bridge.settings.read().catch(() => null);
    if (document === null) alert(UNREADABLE);
    const appVersion = bridge.app.getVersion() ?? '';
    let parsed = parseSettings(document);
    const appUpdated = document !== null && parsed.currentVersion !== appVersion;
    if (document !== null && appUpdated) {
      const changes = migrateSettings(parsed, appVersion);
      if (changes) {
        const built = await buildSettingsDocument(document, changes, null, bridge.crypt);
        if (built.ok) {
          await writeDocument(bridge, built.document, alert);
          document = built.document;
          parsed = parseSettings(document);
        }
      }
    }
    dispatch(
      batchActions([
        setWorkspaces(parsed.workspacesAutoIncrement, parsed.workspacesData),
        setServers(parsed.serversAutoIncrement, parsed.serversData),
        settingsLoaded({ settings: document }),
      ]),
    );
    return { appUpdated };
  };
}

/** Chooses a first master password (a session cipher); false when no check value could be made. */
export function setMasterPassword(bridge: SettingsBridge, password: string): SettingsThunk<boolean> {
  return async (dispatch) => {
    const check = await bridge.crypt.encryptMasterPassword(password);
    if (check === false) return false;
    dispatch(masterPasswordSet({ password, masterPasswordCheck: check }));
    return true;
  };
}

/** Whether a typed text opens the check value held in the store. */
export function proveMasterPassword(bridge: SettingsBridge, typed: string): SettingsThunk<boolean> {
  return async (_dispatch, getState) => {
    const check = getState().settings.masterPasswordCheck;
    if (!check) return false;
    const payload = await bridge.crypt.decryptString(check, typed);
    return payload !== false && typeof payload.generated === 'string' && payload.generated !== '';
  };
}

/** Tries a provided master password (a session cipher) against the check value. */
export function submitMasterPassword(bridge: SettingsBridge, password: string): SettingsThunk<void> {
  return async (dispatch, getState) => {
    if (!getState().settings.masterPasswordCheck) return;
    const typed = await bridge.crypt.decryptPasswordForSession(password);
    if (typed === false) return;
    const proved = await dispatch(proveMasterPassword(bridge, typed));
    dispatch(masterPasswordSubmitted({ password, proved }));
  };
}

/** Replaces the master password; both are session ciphers, the old one already proved. */
export function changeMasterPassword(
  bridge: SettingsBridge,
  oldPassword: string,
  newPassword: string,
): SettingsThunk<boolean> {
  return async (dispatch) => {
    const check = await bridge.crypt.encryptMasterPassword(newPassword);
    if (check === false) return false;
    dispatch(masterPasswordChanged({ oldPassword, newPassword, masterPasswordCheck: check }));
    return true;
  };
}

interface Reencrypted {
  serversById: Record<number, ServerChange>;
  /** Servers with a stored text that did not open under the old master password. */
  unopened: string[];
}

/** Every master-encrypted text of every server, SSH ones whether or not SSH is on, under the new master. */
async function reencryptServers(
  bridge: SettingsBridge,
  servers: Server[],
  oldMaster: string,
  newMaster: string,
): Promise<Reencrypted> {
  const serversById: Record<number, ServerChange> = {};
  const unopened: string[] = [];
  for (const server of [...servers].sort((a, b) => a.id - b.id)) {
    let copy: ServerChange | null = null;
    let failed = false;
    const fields = [
      ['storePassword', 'password'],
      ['sshStorePassword', 'sshPassword'],
    ] as const;
    for (const [typeField, passwordField] of fields) {
      const cipher = server[passwordField].cryptedByMasterPassword;
      if (server[typeField] !== StorePasswordType.ForeverSecured || !cipher) continue;
      const next = await bridge.crypt.reencryptPassword(cipher, oldMaster, newMaster);
      if (next === false || next === '') {
        failed = true;
        continue;
      }
      copy ??= { ...server, modifiedFields: [] };
      copy[passwordField] = { ...server[passwordField], cryptedByMasterPassword: next };
      copy.modifiedFields!.push(passwordField);
    }
    if (copy) serversById[server.id] = copy;
    if (failed) unopened.push(server.name || `#${server.id}`);
  }
  // A workspace written with some of its servers keeps only those: its other servers go along unchanged.
  const touched = new Set(Object.values(serversById).map((server) => server.workspaceId));
  for (const server of servers) {
    if (touched.has(server.workspaceId) && !serversById[server.id]) {
      serversById[server.id] = { ...server, modifiedFields: [] };
    }
  }
  return { serversById, unopened };
}

export interface SettingsManagerOptions {
  alert?: ShowAlert;
}

/**
 * The settings manager's work: the first load, every requested save (one write
 * at a time, requests made meanwhile joined and written next), the master
 * password's saves and the Release Notes tab after an update. Returns the
 * function that stops it.
 */
export function startSettingsManager(
  store: AppStore,
  bridge: SettingsBridge,
  options: SettingsManagerOptions = {},
): () => void {
  const alert = options.alert ?? blockingAlert;
  const { dispatch, getState } = store;
  let stopped = false;
  let appUpdated = false;
  let appUpdatedHandled = false;

  const reload = async (): Promise<void> => {
    const outcome = await dispatch(loadSettings(bridge, alert));
    appUpdated = outcome.appUpdated;
    if (!stopped) addReleaseNotesOnce(getState());
  };

  // One writer at a time, in order: each task reads the store when its turn comes.
  let queued = 0;
  let tail: Promise<void> = Promise.resolve();
  const busy = (): boolean => queued > 0;
  /**
   * `task` answers the action to dispatch once the lock is free again; a task
   * that throws (the bridge went away) ends with `failed` instead.
   */
  const exclusive = (
    task: () => Promise<UnknownAction | null>,
    failed: (message: string) => UnknownAction,
  ): void => {
    queued += 1;
    tail = tail.then(async () => {
      let after: UnknownAction | null = null;
      try {
        if (!stopped) after = await task();
      } catch (error) {
        after = failed(error instanceof Error ? error.message : String(error));
      } finally {
        queued -= 1;
      }
      if (stopped) return;
      if (after) dispatch(after);
      startSave();
    });
  };

  function startSave(): void {
    if (busy() || stopped) return;
    const s = getState().settings;
    if (!s.saveTriggered || !s.changed || !s.settingsLoaded) return;
    if (s.masterPasswordStatus !== MasterPasswordStatus.Stored && needsMasterPassword(s.changed)) {
      if (s.masterPasswordStatus !== MasterPasswordStatus.Requested) {
        dispatch(masterPasswordRequested({ reason: SAVE_REASON }));
      }
      return;
    }
    exclusive(
      async () => {
        const current = getState().settings;
        const changes = current.changed;
        if (!current.saveTriggered || !changes) return null;
        const outcome = await writeChanges(bridge, current.settings, changes, current.masterPassword, alert);
        if (!outcome.ok) return settingsSaveFailed({ error: outcome.error });
        // A request that joined while this one was written is written on the reloaded document next.
        const joined = getState().settings.changed !== changes;
        if (!joined) dispatch(settingsSaved());
        await reload();
        return null;
      },
      (message) => settingsSaveFailed({ error: message }),
    );
  }

  /** Writes the check value (and re-encrypted passwords after a change); a failure puts `previous` back. */
  function saveMasterPassword(previous: MasterPasswordSnapshot, reencrypt: boolean): void {
    exclusive(
      async () => {
        const s = getState().settings;
        const { masterPassword, oldMasterPassword, masterPasswordCheck } = s;
        if (!masterPassword || !masterPasswordCheck) return masterPasswordRestored(previous);
        const changes: SettingsChanges = { masterPasswordCheck };
        let unopened: string[] = [];
        if (reencrypt && oldMasterPassword) {
          const servers = Object.values(getState().servers.byId);
          const result = await reencryptServers(bridge, servers, oldMasterPassword, masterPassword);
          if (Object.keys(result.serversById).length) changes.serversById = result.serversById;
          unopened = result.unopened;
        }
        const outcome = await writeChanges(bridge, s.settings, changes, masterPassword, alert);
        if (!outcome.ok) {
          if (outcome.error !== WRITE_FAILED) alert(outcome.error);
          return masterPasswordRestored(previous);
        }
        await reload();
        if (unopened.length) {
          dispatch(
            addModal({
              id: UNOPENED_MODAL_ID,
              modalKind: ModalKind.Alert,
              modalClass: '',
              title: 'Master Password',
              content: `These servers keep a stored password that did not open with the old master password; type it again in the servers dialog: ${unopened.join(', ')}`,
              contentHtml: '',
            }),
          );
        }
        return masterPasswordStatusUpdated({ status: MasterPasswordStatus.Stored });
      },
      () => masterPasswordRestored(previous),
    );
  }

  function onStatus(before: SettingsState, now: SettingsState): void {
    const previous: MasterPasswordSnapshot = {
      masterPassword: before.masterPassword,
      oldMasterPassword: before.oldMasterPassword,
      masterPasswordCheck: before.masterPasswordCheck,
      masterPasswordStatus: before.masterPasswordStatus,
    };
    switch (now.masterPasswordStatus) {
      case MasterPasswordStatus.Requested:
      case MasterPasswordStatus.Changing:
        dispatch(openAdvancedModal(MASTER_PASSWORD_MODAL_CLASS));
        break;
      case MasterPasswordStatus.Set:
        if (now.settingsLoaded && now.masterPassword && now.masterPasswordCheck) {
          saveMasterPassword(previous, false);
        }
        break;
      case MasterPasswordStatus.Changed:
        if (now.settingsLoaded && now.masterPassword && now.oldMasterPassword && now.masterPasswordCheck) {
          saveMasterPassword(previous, true);
        }
        break;
      case MasterPasswordStatus.Stored:
        startSave();
        break;
      case MasterPasswordStatus.Canceled:
        if (now.saveTriggered && !busy()) dispatch(saveSettingsCanceled());
        break;
      default:
        break;
    }
  }

  function addReleaseNotesOnce(now: RootState): void {
    if (!now.settings.settingsLoaded || !now.tabs.restored || !appUpdated || appUpdatedHandled) return;
    appUpdatedHandled = true;
    dispatch(addTab(0, TabContentType.ReleaseNotes, null, undefined, null, [0, ...now.workspaces.ids]));
  }

  function onFirstLoad(now: SettingsState): void {
    const agent = getMonitoringAgent();
    if (!agent || !now.settings) return;
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'not-set');
    agent.setCustomAttribute('instanceGuid', text(now.settings.instanceGuid));
    agent.setCustomAttribute('currentVersion', text(now.settings.currentVersion));
  }

  function react(before: RootState, now: RootState): void {
    const b = before.settings;
    const n = now.settings;
    if (b.masterPasswordStatus !== n.masterPasswordStatus) onStatus(b, n);
    if (!b.saveTriggered && n.saveTriggered) startSave();
    if (!b.settingsLoaded && n.settingsLoaded) {
      onFirstLoad(n);
      // A request made before the first load waited for the document.
      startSave();
    }
    addReleaseNotesOnce(now);
  }

  // Reactions dispatch; the changes they cause are looked at in turn, never nested.
  let previousState = getState();
  const onChange = onePassAtATime(() => {
    if (stopped) return;
    const now = getState();
    const before = previousState;
    previousState = now;
    if (before !== now) react(before, now);
  });
  const unsubscribe = store.subscribe(onChange);
  void reload();

  return () => {
    stopped = true;
    unsubscribe();
  };
}
