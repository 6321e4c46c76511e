import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ConnectionIntendedFor, ConnectionKind, type Connection } from '../../../shared/types/connections';
import { NotificationInfoType } from '../../types/notifications';
import { SaveSettingsSource } from '../../../shared/types/settings';
import { bridge } from '../../bridge';
import { convertServerToConnectionConfig } from '../connections/state';
import { updateConnection, getTestConnectionsByServerId } from '../../state/connections/connectionsSlice';
import { testConnectionUid } from '../../state/connections/uids';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { saveSettingsTriggered } from '../../state/settings/settingsSlice';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import type { AdvancedModalProps } from '../modals';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import {
  getDefaultServerForm,
  initServersModal,
  setCurrentServer,
  setServers,
  setWorkspaces,
  type ServerForm,
} from './serversModalSlice';
import { ServersModal } from './ServersModal';
import type { TypedPasswords } from './ServersModalForm';
import {
  changeServerForm,
  duplicateName,
  formFromRecord,
  isPasswordField,
  validateServerForm,
  type ServerFieldChange,
} from './serverFormModel';

export const SERVERS_SAVED_TEXT = 'Servers Settings Saved';

const NO_TYPED: TypedPasswords = { passwordDecrypted: '', sshPasswordDecrypted: '' };

function orderedServers(state: RootState['serversModal']): ServerForm[] {
  return state.serversIds.map((id) => state.serversById[id]).filter((s): s is ServerForm => s !== undefined);
}

function withId(ids: readonly number[], id: number, present: boolean): number[] {
  const has = ids.includes(id);
  if (present === has) return ids as number[];
  return present ? [...ids, id] : ids.filter((x) => x !== id);
}

/** The ids a server added to the working copy takes: its own and those of its own new workspace. */
function nextIds(copy: RootState['serversModal']): { id: number; workspaceId: number } {
  return { id: copy.serversAutoIncrement, workspaceId: copy.workspacesAutoIncrement };
}

/** Appends a server taking `nextIds`, with its workspace of the same name, and shows it. */
function addServerActions(copy: RootState['serversModal'], server: ServerForm): UnknownAction[] {
  return [
    setWorkspaces(server.workspaceId + 1, [
      ...Object.values(copy.workspacesById),
      { id: server.workspaceId, name: server.name },
    ]),
    setServers(server.id + 1, [...orderedServers(copy), server]),
    setCurrentServer(server.id),
  ];
}

/** The servers dialog's controller: a working copy of every workspace and server, saved all at once. */
export function ServersModalContainer({ entry, onHide }: AdvancedModalProps) {
  const openWithAdd = entry.modalProps?.openWithAdd === true;
  const dispatch = useDispatch();
  const store = useStore<RootState>();

  const working = useSelector((state: RootState) => state.serversModal);
  const workspacesOrder = useSelector((state: RootState) => selectUserSetting(state, 'workspacesOrder'));
  const saveDone = useSelector((state: RootState) => state.settings.saveDone);
  const saveSource = useSelector((state: RootState) => state.settings.saveSource);
  const saveError = useSelector((state: RootState) => state.settings.saveError);
  const testConnections = useSelector(getTestConnectionsByServerId);

  // Read by handlers that resume after an await, so kept in refs beside the state that draws them.
  const modifiedRef = useRef<number[]>([]);
  const invalidRef = useRef<number[]>([]);
  const [modifiedServersIds, setModifiedState] = useState<number[]>([]);
  const [invalidServersIds, setInvalidState] = useState<number[]>([]);
  const setModifiedServersIds = useCallback((update: (ids: number[]) => number[]) => {
    modifiedRef.current = update(modifiedRef.current);
    setModifiedState(modifiedRef.current);
  }, []);
  const setInvalidServersIds = useCallback((update: (ids: number[]) => number[]) => {
    invalidRef.current = update(invalidRef.current);
    setInvalidState(invalidRef.current);
  }, []);
  const [typedById, setTypedById] = useState<Record<number, TypedPasswords>>({});
  const [saveRequested, setSaveRequested] = useState(false);
  const storedCounter = useRef(store.getState().servers.autoIncrement);
  const initialized = useRef(false);
  // Password edits wait for their session cipher; only the latest edit of a field may land.
  const editSequence = useRef(new Map<string, number>());
  const pendingCiphers = useRef(new Set<Promise<unknown>>());
  const closed = useRef(false);

  const serverId = working.currentServer;
  const record = serverId === null ? undefined : working.serversById[serverId];
  const serverFormData = useMemo(() => (record ? formFromRecord(record) : null), [record]);

  const writeServers = useCallback(
    (counter: number, servers: ServerForm[]) => dispatch(setServers(counter, servers)),
    [dispatch],
  );

  const onAdd = useCallback(() => {
    const copy = store.getState().serversModal;
    dispatch(batchActions(addServerActions(copy, { ...getDefaultServerForm(), ...nextIds(copy) })));
  }, [dispatch, store]);

  // Opening: the working copy starts from the stored settings, then a first server is offered.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    const state = store.getState();
    const workspaces = state.workspaces.ids
      .map((id) => state.workspaces.byId[id])
      .filter((w) => w !== undefined);
    const servers = state.servers.ids.map((id) => state.servers.byId[id]).filter((s) => s !== undefined);
    storedCounter.current = state.servers.autoIncrement;
    dispatch(
      batchActions([
        initServersModal(state.workspaces.autoIncrement, workspaces, state.servers.autoIncrement, servers),
        setCurrentServer(null),
      ]),
    );
    if (workspaces.length === 0 || openWithAdd) onAdd();
  }, [dispatch, store, openWithAdd, onAdd]);

  const applyChange = useCallback(
    (id: number, change: ServerFieldChange) => {
      const state = store.getState();
      const form = state.serversModal.serversById[id];
      if (!form) return;
      const next = changeServerForm(formFromRecord(form), change, state.servers.byId[id]);
      setModifiedServersIds((ids) => withId(ids, id, next.isModified));
      setInvalidServersIds((ids) => withId(ids, id, next.isInvalid === true));
      const copy = state.serversModal;
      writeServers(
        copy.serversAutoIncrement,
        orderedServers(copy).map((s) => (s.id === id ? next : s)),
      );
    },
    [store, writeServers, setModifiedServersIds, setInvalidServersIds],
  );

  const onFieldChanged = useCallback(
    (change: ServerFieldChange) => {
      const id = store.getState().serversModal.currentServer;
      if (id === null) return;
      if (!isPasswordField(change.name)) {
        applyChange(id, change);
        return;
      }
      const field = change.name;
      setTypedById((all) => ({ ...all, [id]: { ...(all[id] ?? NO_TYPED), [field]: change.value } }));
      const key = `${id}.${field}`;
      const sequence = (editSequence.current.get(key) ?? 0) + 1;
      editSequence.current.set(key, sequence);
      if (change.value === '') {
        applyChange(id, { ...change, value: '' });
        return;
      }
      const pending = bridge.crypt
        .encryptPasswordForSession(change.value)
        .then((cipher) => {
          if (closed.current || editSequence.current.get(key) !== sequence) return;
          applyChange(id, { ...change, value: cipher });
        })
        .catch(() => {
          if (closed.current) return;
          dispatch(
            addNotification({
              workspaceId: null,
              tabId: null,
              infoType: NotificationInfoType.Error,
              body: 'The typed password could not be kept. Please type it again.',
            }),
          );
        })
        .finally(() => pendingCiphers.current.delete(pending));
      pendingCiphers.current.add(pending);
    },
    [applyChange, dispatch, store],
  );

  const settleCiphers = useCallback(async () => {
    while (pendingCiphers.current.size > 0) await Promise.all([...pendingCiphers.current]);
  }, []);

  const onChooseServer = useCallback(
    (id: number) => {
      const copy = store.getState().serversModal;
      if (id === copy.currentServer || !copy.serversById[id]) return;
      dispatch(setCurrentServer(id));
    },
    [dispatch, store],
  );

  const onDuplicate = useCallback(
    async (id: number) => {
      // The copy takes the source's typed passwords, so their ciphers must have landed first.
      await settleCiphers();
      if (closed.current) return;
      const copy = store.getState().serversModal;
      const source = copy.serversById[id];
      if (!source) return;
      const name = duplicateName(
        source.name,
        Object.values(copy.serversById).map((s) => s.name),
      );
      const server: ServerForm = { ...structuredClone(source), ...nextIds(copy), name };
      const newId = server.id;
      dispatch(batchActions(addServerActions(copy, server)));
      setTypedById((all) => (all[id] ? { ...all, [newId]: { ...all[id] } } : all));
      setModifiedServersIds((ids) => withId(ids, newId, true));
      if (server.isInvalid === true) setInvalidServersIds((ids) => withId(ids, newId, true));
    },
    [dispatch, store, settleCiphers, setModifiedServersIds, setInvalidServersIds],
  );

  const onDelete = useCallback(
    (id: number) => {
      const copy = store.getState().serversModal;
      const server = copy.serversById[id];
      if (!server) return;
      const workspaces = Object.values(copy.workspacesById).filter((w) => w.id !== server.workspaceId);
      const actions: UnknownAction[] = [
        setWorkspaces(copy.workspacesAutoIncrement, workspaces),
        setServers(
          copy.serversAutoIncrement,
          orderedServers(copy).filter((s) => s.id !== id),
        ),
      ];
      if (copy.currentServer === id) actions.push(setCurrentServer(null));
      dispatch(batchActions(actions));
      // A server added in this dialog leaves nothing to save; a stored one's removal must be saved.
      setModifiedServersIds((ids) => withId(ids, id, id < storedCounter.current));
      setInvalidServersIds((ids) => withId(ids, id, false));
      setTypedById((all) => {
        const rest = { ...all };
        delete rest[id];
        return rest;
      });
    },
    [dispatch, store, setModifiedServersIds, setInvalidServersIds],
  );

  const onSubmit = useCallback(async () => {
    await settleCiphers();
    if (closed.current) return;
    const state = store.getState();
    const copy = state.serversModal;
    // Every server the save writes anew is judged, not only the shown one.
    const modified = modifiedRef.current;
    const judged = new Set<number>(modified);
    for (const id of copy.serversIds) if (id >= storedCounter.current) judged.add(id);
    if (copy.currentServer !== null) judged.add(copy.currentServer);
    let invalid = invalidRef.current.filter((id) => !judged.has(id) && copy.serversById[id] !== undefined);
    const servers = orderedServers(copy).map((server) => {
      if (!judged.has(server.id)) return server;
      const checked = validateServerForm(formFromRecord(server));
      if (checked.isInvalid) invalid = [...invalid, server.id];
      return checked;
    });
    writeServers(copy.serversAutoIncrement, servers);
    setInvalidServersIds(() => invalid);
    if (invalid.length > 0 || modified.length === 0) return;
    const serversById: Record<number, ServerForm> = {};
    for (const server of servers) serversById[server.id] = server;
    setSaveRequested(true);
    dispatch(
      saveSettingsTriggered({
        changedSettings: {
          workspacesAutoIncrement: copy.workspacesAutoIncrement,
          workspacesById: copy.workspacesById,
          serversAutoIncrement: copy.serversAutoIncrement,
          serversById,
        },
        source: SaveSettingsSource.ServersModal,
      }),
    );
  }, [dispatch, setInvalidServersIds, settleCiphers, store, writeServers]);

  const onClose = useCallback(() => {
    closed.current = true;
    // The next opening starts from the stored settings again; typed passwords go with the copy.
    const copy = store.getState().serversModal;
    dispatch(
      batchActions([
        setCurrentServer(null),
        setServers(copy.serversAutoIncrement, []),
        setWorkspaces(copy.workspacesAutoIncrement, []),
      ]),
    );
    setModifiedServersIds(() => []);
    setInvalidServersIds(() => []);
    setTypedById({});
    setSaveRequested(false);
    onHide();
  }, [dispatch, store, onHide, setModifiedServersIds, setInvalidServersIds]);

  // Saved: the settings manager acknowledged this dialog's request (once, however often this view redraws).
  const saveAcknowledged = useRef(false);
  useEffect(() => {
    if (!saveRequested || !saveDone || saveSource !== SaveSettingsSource.ServersModal) return;
    if (saveAcknowledged.current) return;
    saveAcknowledged.current = true;
    dispatch(
      addNotification({
        workspaceId: null,
        tabId: null,
        infoType: NotificationInfoType.Success,
        body: SERVERS_SAVED_TEXT,
      }),
    );
    onClose();
  }, [saveRequested, saveDone, saveSource, dispatch, onClose]);

  const onTestConnection = useCallback(async () => {
    await settleCiphers();
    const state = store.getState();
    const id = state.serversModal.currentServer;
    const form = id === null ? undefined : state.serversModal.serversById[id];
    if (id === null || !form || closed.current) return;
    bridge.connections.connectServer(
      testConnectionUid(id),
      ConnectionKind.Test,
      id,
      convertServerToConnectionConfig(form, selectUserSetting(state, 'queryTimingMethod')),
      state.settings.masterPassword,
    );
  }, [settleCiphers, store]);

  // Closing retires every test connection, whatever its server.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      const connections = store.getState().connections.connectionsByUid;
      const retire = Object.values(connections)
        .filter((c) => c.kind === ConnectionKind.Test)
        .map((c) => updateConnection({ uid: c.uid, intendedFor: ConnectionIntendedFor.Remove }));
      if (retire.length > 0) dispatch(batchActions(retire));
    };
  }, [dispatch, store]);

  const testingConnection: Connection | null = serverId === null ? null : (testConnections[serverId] ?? null);
  const isSubmittable = modifiedServersIds.length > 0 && invalidServersIds.length === 0;

  return (
    <ServersModal
      serverId={serverFormData ? serverId : null}
      serverFormData={serverFormData}
      typedPasswords={(serverId !== null && typedById[serverId]) || NO_TYPED}
      serversById={working.serversById}
      workspacesOrder={workspacesOrder}
      testingConnection={testingConnection}
      isSubmittable={isSubmittable}
      saveError={saveRequested ? saveError : null}
      onAdd={onAdd}
      onDuplicate={(id) => void onDuplicate(id)}
      onDelete={onDelete}
      onHide={onClose}
      onChooseServer={onChooseServer}
      onFieldChanged={onFieldChanged}
      onSubmit={() => void onSubmit()}
      onTestConnection={() => void onTestConnection()}
    />
  );
}
