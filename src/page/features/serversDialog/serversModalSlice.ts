/*
 * Holds the Redux state behind the servers dialog: copies of workspaces and servers that can be
 * edited without touching the stored ones. An init action loads the copy from the settings, and
 * later actions replace the workspaces, the servers or the chosen server as a whole. The editing
 * rules are not applied here; callers send finished forms. Server records are cloned and completed
 * with form defaults on the way in, so the state shares no nested objects with the payload.
 */
import { createAction, createSlice, original } from '@reduxjs/toolkit';
import { StorePasswordType, noStoredPassword, type Server } from '../../../shared/types/servers';
import type { Workspace } from '../../../shared/types/workspaces';

/** A server as the servers dialog edits it. Typed passwords are session cipher texts ("" for none). */
export interface ServerForm extends Server {
  /**
   * Kept in step with modifiedFields by changeServerForm: true when that list is not empty.
   */
  isModified: boolean;
  /**
   * Null means not judged yet, for this and the marks below. An edit judges the edited field's
   * mark, and validateServerForm judges them all.
   */
  isInvalid: boolean | null;
  nameIsInvalid: boolean | null;
  hostIsInvalid: boolean | null;
  userIsInvalid: boolean | null;
  sshHostIsInvalid: boolean | null;
  sshUserIsInvalid: boolean | null;
  sshKeyPathIsInvalid: boolean | null;
  /**
   * Names of changed fields without duplicates. It has to stay a plain array, since a Set is not
   * serialisable state.
   */
  modifiedFields: string[];
}

/** The servers dialog's working copy, apart from the stored workspaces and servers. */
export interface ServersModalState {
  /**
   * Taken from the payload as given; the reducers here do not advance this counter or the one for
   * servers.
   */
  workspacesAutoIncrement: number;
  workspacesById: Record<number, Workspace>;
  serversAutoIncrement: number;
  /**
   * Keeps the order in which the servers were supplied. The keys of serversById cannot do that,
   * because integer keys are enumerated in ascending order.
   */
  serversIds: number[];
  serversById: Record<number, ServerForm>;
  currentServer: number | null;
}

export const serversModalInitialState: ServersModalState = {
  workspacesAutoIncrement: 1,
  workspacesById: {},
  serversAutoIncrement: 1,
  serversIds: [],
  serversById: {},
  currentServer: null,
};

/**
 * Returns a new object with its own password records and array on each call, so one form's nested
 * values cannot leak into another's.
 */
export function getDefaultServerForm(): ServerForm {
  return {
    id: 0,
    workspaceId: 0,
    name: '',
    host: '',
    port: null,
    user: '',
    password: noStoredPassword(),
    passwordDecrypted: '',
    storePassword: StorePasswordType.ForeverSecured,
    defaultSchema: '',
    useSsh: false,
    sshHost: '',
    sshPort: null,
    sshUser: '',
    sshAuthType: 'password',
    sshPassword: noStoredPassword(),
    sshPasswordDecrypted: '',
    sshKeyPath: '',
    sshStorePassword: StorePasswordType.ForeverSecured,
    isModified: false,
    isInvalid: null,
    nameIsInvalid: null,
    hostIsInvalid: null,
    userIsInvalid: null,
    sshHostIsInvalid: null,
    sshUserIsInvalid: null,
    sshKeyPathIsInvalid: null,
    modifiedFields: [],
  };
}

/**
 * Defaults come first and the record overrides them. A stored server therefore gains null marks
 * and an empty modifiedFields, while a form that already has marks and changes keeps them.
 */
function copyForm(server: Server | ServerForm): ServerForm {
  return {
    ...getDefaultServerForm(),
    ...structuredClone(server),
  };
}

export const INIT_SERVERS_MODAL = 'INIT_SERVERS_MODAL';
export const SERVERS_MODAL_SET_WORKSPACES = 'SERVERS_MODAL_SET_WORKSPACES';
export const SERVERS_MODAL_SET_SERVERS = 'SERVERS_MODAL_SET_SERVERS';
export const SERVERS_MODAL_SET_CURRENT = 'SERVERS_MODAL_SET_CURRENT';

/** Starts the working copy from the stored settings; stored passwords never reach the form. */
export const initServersModal = createAction(
  INIT_SERVERS_MODAL,
  (
    workspacesAutoIncrement: number,
    workspacesData: Workspace[],
    serversAutoIncrement: number,
    serversData: Server[],
  ) => ({ payload: { workspacesAutoIncrement, workspacesData, serversAutoIncrement, serversData } }),
);

export const setWorkspaces = createAction(
  SERVERS_MODAL_SET_WORKSPACES,
  (autoIncrement: number, workspaces: Workspace[]) => ({ payload: { autoIncrement, workspaces } }),
);

/**
 * Replaces the whole list, so a server left out of serversData is gone from the working copy.
 */
export const setServers = createAction(
  SERVERS_MODAL_SET_SERVERS,
  (serversAutoIncrement: number, serversData: ServerForm[]) => ({
    payload: { serversAutoIncrement, serversData },
  }),
);

export const setCurrentServer = createAction(SERVERS_MODAL_SET_CURRENT, (serverId: number | null) => ({
  payload: { serverId },
}));

/**
 * Copies just the id and name, so other properties of the supplied objects do not enter the state.
 * If an id occurs twice, the last entry wins.
 */
function workspacesMap(list: Workspace[]): Record<number, Workspace> {
  const byId: Record<number, Workspace> = {};
  for (const workspace of list) byId[workspace.id] = { id: workspace.id, name: workspace.name };
  return byId;
}

/**
 * Builds the id list and the lookup together so they stay in agreement. The ids are expected to be
 * unique: a repeated one would appear twice in serversIds but once in serversById.
 */
function serversLists(list: ServerForm[]): Pick<ServersModalState, 'serversIds' | 'serversById'> {
  const serversIds: number[] = [];
  const serversById: Record<number, ServerForm> = {};
  for (const server of list) {
    serversIds.push(server.id);
    serversById[server.id] = server;
  }
  return { serversIds, serversById };
}

const serversModalSlice = createSlice({
  name: 'serversModal',
  initialState: serversModalInitialState,
  reducers: {},
  // Each case builds its answer from the plain state, so that an unchanged reload hands back the same objects.
  extraReducers: (builder) => {
    builder
      .addCase(initServersModal, (draft, { payload }) => {
        // Reads the state beneath the Immer draft. The draft is not modified, because a reducer
        // may either change its draft or return a new value, not both.
        const state = original(draft) as ServersModalState;
        const { workspacesAutoIncrement, workspacesData, serversAutoIncrement, serversData } = payload;
        // The nulls come after the copy so they override whatever typed password the record
        // carried. Null reads as nothing typed, so it does not mark the field as modified.
        const forms = (serversData ?? []).map((server) => ({
          ...copyForm(server),
          passwordDecrypted: null,
          sshPasswordDecrypted: null,
        }));
        // Spreading the old state first keeps currentServer, so loading the settings does not by
        // itself change the selection.
        return {
          ...state,
          workspacesAutoIncrement,
          workspacesById: workspacesMap(workspacesData ?? []),
          serversAutoIncrement,
          ...serversLists(forms),
        };
      })
      .addCase(setWorkspaces, (draft, { payload }) => {
        const state = original(draft) as ServersModalState;
        const { autoIncrement, workspaces } = payload;
        return {
          ...state,
          workspacesAutoIncrement: autoIncrement,
          workspacesById: workspacesMap(workspaces ?? []),
        };
      })
      .addCase(setServers, (draft, { payload }) => {
        const state = original(draft) as ServersModalState;
        const { serversAutoIncrement, serversData } = payload;
        // Unlike the initial load, this keeps typed passwords, marks and modified fields, as the
        // forms come from the dialog's own editing.
        return { ...state, serversAutoIncrement, ...serversLists((serversData ?? []).map(copyForm)) };
      })
      .addCase(setCurrentServer, (draft, { payload }) => {
        const state = original(draft) as ServersModalState;
        const currentServer = payload.serverId ?? null;
        // Choosing the server that is already current returns the same state object, so
        // subscribers comparing by reference see no change.
        return currentServer === state.currentServer ? state : { ...state, currentServer };
      });
  },
});

export default serversModalSlice.reducer;

/**
 * Adds the key to the RootState type by declaration merging. It has no effect at run time, so the
 * reducer must be mounted under this same name for the type to hold.
 */
declare module '../../store/rootState' {
  interface RootState {
    serversModal: ServersModalState;
  }
}
