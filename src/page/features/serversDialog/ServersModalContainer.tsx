/*
 * Runs the servers dialog on a working copy in the serversModal slice, filled from the stored
 * settings at opening and emptied at closing. An edit goes through onFieldChanged to applyChange,
 * which writes the form back and updates the modified and invalid ids that decide whether Save is
 * enabled. Password edits take a detour through useTypedPasswords, which gets applyChange as its
 * way back into the copy. Duplicating and testing need finished ciphers, so they await
 * settleCiphers and only then read the store, as the user may have edited or closed meanwhile.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ConnectionIntendedFor, ConnectionKind, type Connection } from '../../../shared/types/connections';
import { bridge } from '../../bridge';
import { convertServerToConnectionConfig } from '../connections/state';
import { updateConnection, getTestConnectionsByServerId } from '../../state/connections/connectionsSlice';
import { testConnectionUid } from '../../state/connections/uids';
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
import {
  changeServerForm,
  duplicateName,
  formFromRecord,
  isPasswordField,
  type ServerFieldChange,
} from './serverFormModel';
import { addServerActions, nextIds, orderedServers, withId } from './serversWorkingCopy';
import { useServerMarks } from './useServerMarks';
import { useServersSave } from './useServersSave';
import { NO_TYPED, useTypedPasswords } from './useTypedPasswords';

/** The servers dialog's controller: a working copy of every workspace and server, saved all at once. */
export function ServersModalContainer({ entry, onHide }: AdvancedModalProps) {
  const openWithAdd = entry.modalProps?.openWithAdd === true;
  const dispatch = useDispatch();
  const store = useStore<RootState>();

  const working = useSelector((state: RootState) => state.serversModal);
  const workspacesOrder = useSelector((state: RootState) => selectUserSetting(state, 'workspacesOrder'));
  const testConnections = useSelector(getTestConnectionsByServerId);

  const marks = useServerMarks();
  const { modifiedServersIds, invalidServersIds, setModifiedServersIds, setInvalidServersIds } = marks;
  const [saveRequested, setSaveRequested] = useState(false);
  // The server counter at opening separates stored servers from added ones: with a counter of 3,
  // server 2 is stored and server 3 is new.
  const storedCounter = useRef(store.getState().servers.autoIncrement);
  const initialized = useRef(false);
  // A ref, because async steps check it after their await, where a state value would still be the
  // one from their render.
  const closed = useRef(false);

  const serverId = working.currentServer;
  const record = serverId === null ? undefined : working.serversById[serverId];
  const serverFormData = useMemo(() => (record ? formFromRecord(record) : null), [record]);

  const writeServers = useCallback(
    (counter: number, servers: ServerForm[]) => dispatch(setServers(counter, servers)),
    [dispatch],
  );

  const onAdd = useCallback(() => {
    // Read from the store at call time, so the opening effect can call this right after it has
    // filled the copy.
    const copy = store.getState().serversModal;
    dispatch(batchActions(addServerActions(copy, { ...getDefaultServerForm(), ...nextIds(copy) })));
  }, [dispatch, store]);

  // Opening: the working copy starts from the stored settings, then a first server is offered.
  useEffect(() => {
    // A second run, for instance after onHide or another dependency changes, would overwrite
    // unsaved edits with the stored settings.
    if (initialized.current) return;
    initialized.current = true;
    const state = store.getState();
    const workspaces = state.workspaces.ids
      .map((id) => state.workspaces.byId[id])
      .filter((w) => w !== undefined);
    const servers = state.servers.ids.map((id) => state.servers.byId[id]).filter((s) => s !== undefined);
    // Taken from the same snapshot as the copy, so both agree on which servers are stored.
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
      // The last argument is undefined for a server added in this dialog.
      const next = changeServerForm(formFromRecord(form), change, state.servers.byId[id]);
      // Both marks are set anew on each edit, so a later edit can take them back: a host of ' '
      // marks the server invalid, 'h2' clears it.
      setModifiedServersIds((ids) => withId(ids, id, next.isModified));
      setInvalidServersIds((ids) => withId(ids, id, next.isInvalid === true));
      const copy = state.serversModal;
      // setServers takes the whole list, so the changed form is swapped in at its place; the
      // counter stays, as no id was used up.
      writeServers(
        copy.serversAutoIncrement,
        orderedServers(copy).map((s) => (s.id === id ? next : s)),
      );
    },
    [store, writeServers, setModifiedServersIds, setInvalidServersIds],
  );

  const { typedById, setTypedById, onPasswordChanged, settleCiphers } = useTypedPasswords(
    applyChange,
    closed,
  );

  const onFieldChanged = useCallback(
    (change: ServerFieldChange) => {
      const id = store.getState().serversModal.currentServer;
      if (id === null) return;
      // The id is passed along at the time of typing, so a cipher that lands after another server
      // was chosen can still be stored with its own server.
      if (isPasswordField(change.name)) onPasswordChanged(id, change.name, change);
      else applyChange(id, change);
    },
    [applyChange, onPasswordChanged, store],
  );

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
      // The dialog may have closed during the wait; adding now would put a server into the emptied
      // copy.
      if (closed.current) return;
      const copy = store.getState().serversModal;
      const source = copy.serversById[id];
      if (!source) return;
      // Copying 'Prod (2)' beside 'Prod' gives 'Prod (3)'; copying 'Src' alone gives 'Src (1)'.
      const name = duplicateName(
        source.name,
        Object.values(copy.serversById).map((s) => s.name),
      );
      // The new ids and name must come after the clone to replace the source's. The deep clone
      // keeps nested values, such as the password object, from being shared.
      const server: ServerForm = { ...structuredClone(source), ...nextIds(copy), name };
      const newId = server.id;
      dispatch(batchActions(addServerActions(copy, server)));
      // The copy gets its own object of typed texts; a source without any leaves the state as it
      // is.
      setTypedById((all) => (all[id] ? { ...all, [newId]: { ...all[id] } } : all));
      setModifiedServersIds((ids) => withId(ids, newId, true));
      // A copy of an invalid server is invalid too and must block Save in the same way.
      if (server.isInvalid === true) setInvalidServersIds((ids) => withId(ids, newId, true));
    },
    [dispatch, store, settleCiphers, setModifiedServersIds, setInvalidServersIds, setTypedById],
  );

  const onDelete = useCallback(
    (id: number) => {
      const copy = store.getState().serversModal;
      const server = copy.serversById[id];
      if (!server) return;
      // The server's workspace leaves with it. Both counters stay as they are, so removing does
      // not free an id for reuse.
      const workspaces = Object.values(copy.workspacesById).filter((w) => w.id !== server.workspaceId);
      const actions: UnknownAction[] = [
        setWorkspaces(copy.workspacesAutoIncrement, workspaces),
        setServers(
          copy.serversAutoIncrement,
          orderedServers(copy).filter((s) => s.id !== id),
        ),
      ];
      // Otherwise the copy would go on naming a server it no longer holds.
      if (copy.currentServer === id) actions.push(setCurrentServer(null));
      dispatch(batchActions(actions));
      // A server added in this dialog leaves nothing to save; a stored one's removal must be saved.
      setModifiedServersIds((ids) => withId(ids, id, id < storedCounter.current));
      setInvalidServersIds((ids) => withId(ids, id, false));
      setTypedById((all) => {
        // Deleting from a copy leaves the previous state object intact and gives React a new
        // reference to notice.
        const rest = { ...all };
        delete rest[id];
        return rest;
      });
    },
    [dispatch, store, setModifiedServersIds, setInvalidServersIds, setTypedById],
  );

  const onClose = useCallback(() => {
    // Makes a duplicate or a test that still waits for its ciphers give up.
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
  }, [dispatch, store, onHide, setModifiedServersIds, setInvalidServersIds, setTypedById]);

  const { onSubmit, saveError } = useServersSave({
    marks,
    settleCiphers,
    writeServers,
    closed,
    storedCounter,
    saveRequested,
    setSaveRequested,
    onClose,
  });

  const onTestConnection = useCallback(async () => {
    await settleCiphers();
    // Read after the wait, so the test takes the server chosen by then, with its ciphers in place.
    const state = store.getState();
    const id = state.serversModal.currentServer;
    const form = id === null ? undefined : state.serversModal.serversById[id];
    if (id === null || !form || closed.current) return;
    // The call's result is not used; the progress of the test is read from the store through
    // getTestConnectionsByServerId.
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
    // In development, React's StrictMode runs the cleanup once and then this effect again with the
    // same refs; without the reset the open dialog would count as closed.
    closed.current = false;
    return () => {
      closed.current = true;
      // Read during the cleanup, so connections started since mounting are included. They are only
      // marked for removal here.
      const connections = store.getState().connections.connectionsByUid;
      const retire = Object.values(connections)
        .filter((c) => c.kind === ConnectionKind.Test)
        .map((c) => updateConnection({ uid: c.uid, intendedFor: ConnectionIntendedFor.Remove }));
      if (retire.length > 0) dispatch(batchActions(retire));
    };
  }, [dispatch, store]);

  const testingConnection: Connection | null = serverId === null ? null : (testConnections[serverId] ?? null);
  // A server that was just added counts neither as modified nor as invalid until it is edited or a
  // save examines it.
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
      saveError={saveError}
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
