/*
 * Shows the servers of the working copy as a selectable list and reports clicks by server id.
 * ServersModalList takes its row order from sortWorkspaces and binds each row's callbacks to that
 * server's id, so the row component itself needs no knowledge of ids in its handlers. Neither
 * component keeps state: the active row and the marks follow from the props.
 */
import type { MouseEvent } from 'react';
import type { ServerForm } from './serversModalSlice';
import { sortWorkspaces } from '../../state/servers/sortWorkspaces';
import { Icon } from '../../ui/Icon';

export interface ServersModalListItemProps {
  serverId: number;
  serverName: string;
  active: boolean;
  /**
   * Takes precedence over isModified: a row that is both shows just the invalid mark.
   */
  isInvalid: boolean;
  isModified: boolean;
  onChoose: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
}

export function ServersModalListItem({
  serverId,
  serverName,
  active,
  isInvalid,
  isModified,
  onChoose,
  onDuplicate,
  onDelete,
}: ServersModalListItemProps) {
  // Wraps an action as a click handler for a button inside the row. Without stopping the event, a
  // click on Remove for server 7 would call onDelete(7) and then onChooseServer(7) as it bubbles
  // up. The action is called without the event.
  const press = (action: () => void) => (event: MouseEvent) => {
    // The row's own click would choose it.
    event.stopPropagation();
    action();
  };
  return (
    <div
      role="option"
      aria-selected={active}
      data-server-id={serverId}
      className={`list-group-item list-group-item-action d-flex align-items-center gap-1 px-2 py-1${active ? ' active' : ''}`}
      style={{ cursor: 'pointer' }}
      onClick={onChoose}
    >
      <span className="text-truncate flex-grow-1" title={serverName}>
        {serverName === '' ? <span className="text-muted fst-italic">Unnamed</span> : serverName}
      </span>
      {isInvalid ? (
        <span className="text-danger" data-mark="invalid" title="Invalid">
          <Icon name="exclamation" />
        </span>
      ) : isModified ? (
        <span className="text-primary small" data-mark="modified" title="Modified">
          <Icon name="dot" />
        </span>
      ) : null}
      <button
        type="button"
        className="btn btn-sm btn-link p-0 px-1"
        aria-label="Duplicate"
        title="Duplicate"
        onClick={press(onDuplicate)}
      >
        <Icon name="copy" />
      </button>
      <button
        type="button"
        className="btn btn-sm btn-link p-0 px-1"
        aria-label="Remove"
        title="Remove"
        onClick={press(onDelete)}
      >
        <Icon name="bin" />
      </button>
    </div>
  );
}

export interface ServersModalListProps {
  serversById: Record<number, ServerForm>;
  /**
   * Null matches no server id, so no row is active.
   */
  activeServerId: number | null;
  workspacesOrder: string;
  onChooseServer: (id: number) => void;
  onDuplicate: (id: number) => void;
  onDelete: (id: number) => void;
}

export function ServersModalList({
  serversById,
  activeServerId,
  workspacesOrder,
  onChooseServer,
  onDuplicate,
  onDelete,
}: ServersModalListProps) {
  // The order is worked out from the form records on each render, so an edit that reaches
  // serversById is taken into account at once.
  const servers = sortWorkspaces(serversById, workspacesOrder);
  return (
    <div className="list-group list-group-flush qx-servers-list" role="listbox" aria-label="Servers">
      {servers.map((server) => (
        <ServersModalListItem
          key={server.id}
          serverId={server.id}
          serverName={server.name}
          active={server.id === activeServerId}
          isInvalid={server.isInvalid === true}
          isModified={server.isModified}
          onChoose={() => onChooseServer(server.id)}
          onDuplicate={() => onDuplicate(server.id)}
          onDelete={() => onDelete(server.id)}
        />
      ))}
    </div>
  );
}
