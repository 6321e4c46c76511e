/*
 * Describes the state behind the servers dialog and supplies its starting value. The reducer
 * returns the state it receives, or the starting value when that is undefined.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Server } from '../../shared/types/servers';
import type { Workspace } from '../../shared/types/workspaces';

/** A server as the servers dialog edits it. */
export interface ServerForm extends Server {
  isModified: boolean;
  /**
   * Here and in the flags below, null is a third state beside true and false; a plain falsy test
   * merges it with false.
   */
  isInvalid: boolean | null;
  nameIsInvalid: boolean | null;
  hostIsInvalid: boolean | null;
  userIsInvalid: boolean | null;
  sshHostIsInvalid: boolean | null;
  sshUserIsInvalid: boolean | null;
  sshKeyPathIsInvalid: boolean | null;
  modifiedFields: string[];
}

/** The servers dialog's working copy, apart from the stored workspaces and servers. */
export interface ServersModalState {
  workspacesAutoIncrement: number;
  workspacesById: Record<number, Workspace>;
  serversAutoIncrement: number;
  serversIds: number[];
  serversById: Record<number, ServerForm>;
  currentServer: number | null;
}

/**
 * Both counters start at 1 while the maps are empty and no server is current.
 */
export const serversModalInitialState: ServersModalState = {
  workspacesAutoIncrement: 1,
  workspacesById: {},
  serversAutoIncrement: 1,
  serversIds: [],
  serversById: {},
  currentServer: null,
};

export default function serversModalReducer(
  state: ServersModalState = serversModalInitialState,
  _action: UnknownAction,
): ServersModalState {
  return state;
}
