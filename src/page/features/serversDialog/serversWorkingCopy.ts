// The servers dialog's working copy: reading its servers in order, and the actions that add one to it.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from '../../store/rootState';
import { setCurrentServer, setServers, setWorkspaces, type ServerForm } from './serversModalSlice';

type WorkingCopy = RootState['serversModal'];

export function orderedServers(state: WorkingCopy): ServerForm[] {
  return state.serversIds.map((id) => state.serversById[id]).filter((s): s is ServerForm => s !== undefined);
}

/** The ids with `id` in them or not. */
export function withId(ids: readonly number[], id: number, present: boolean): number[] {
  const has = ids.includes(id);
  if (present === has) return ids as number[];
  return present ? [...ids, id] : ids.filter((x) => x !== id);
}

/** The ids a server added to the working copy takes: its own and those of its own new workspace. */
export function nextIds(copy: WorkingCopy): { id: number; workspaceId: number } {
  return { id: copy.serversAutoIncrement, workspaceId: copy.workspacesAutoIncrement };
}

/** Appends a server taking `nextIds`, with its workspace of the same name, and shows it. */
export function addServerActions(copy: WorkingCopy, server: ServerForm): UnknownAction[] {
  return [
    setWorkspaces(server.workspaceId + 1, [
      ...Object.values(copy.workspacesById),
      { id: server.workspaceId, name: server.name },
    ]),
    setServers(server.id + 1, [...orderedServers(copy), server]),
    setCurrentServer(server.id),
  ];
}
