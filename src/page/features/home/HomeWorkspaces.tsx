/*
 * Draws the list of saved servers on the home screen, or a welcome card when there are none. No
 * state is kept here: rows appear in the order in which the array arrives, and clicks go back to
 * the parent through the callbacks in the props. The current order name serves only to place the
 * check mark in the sort menu. Picking another entry calls the parent, and the list is rearranged
 * when new props come down.
 */
import Button from 'react-bootstrap/Button';
import Card from 'react-bootstrap/Card';
import Dropdown from 'react-bootstrap/Dropdown';
import type { Workspace } from '../../../shared/types/workspaces';
import { WorkspacesOrderType } from '../../../shared/types/settings';
import { Icon } from '../../ui/Icon';

export interface HomeWorkspacesProps {
  workspaces: Workspace[];
  /**
   * A plain string rather than the enum, so a stored value that matches none of the menu entries
   * is accepted; the menu then shows no check mark.
   */
  workspacesOrder: string;
  setCurrent: (workspaceId: number) => void;
  addServer: () => void;
  manageServers: () => void;
  onChangeWorkspacesOrder: (order: WorkspacesOrderType) => void;
}

/**
 * The array order is the menu order. The second item is both the React key and the value reported
 * on a click, so an order must not be entered twice.
 */
const SORT_ENTRIES: ReadonlyArray<[string, WorkspacesOrderType]> = [
  ['Alphabetically A-Z', WorkspacesOrderType.AlphabeticalAsc],
  ['Alphabetically Z-A', WorkspacesOrderType.AlphabeticalDesc],
  ['Newest first', WorkspacesOrderType.NewestFirst],
  ['Oldest first', WorkspacesOrderType.OldestFirst],
];

/**
 * The button runs the same callback as the list's Add Server link, so both ways of adding a server
 * behave alike.
 */
function WelcomeCard({ addServer }: { addServer: () => void }) {
  return (
    <Card className="qx-welcome" style={{ maxWidth: 520 }}>
      <Card.Body>
        <Card.Title as="h3">Welcome to Quernix!</Card.Title>
        <p>
          Thank you for trying Quernix. We want to give you a fast, clear and dependable way to work with your
          MySQL and MariaDB servers.
        </p>
        <p>
          <strong>This is a beta release.</strong> Some things may still be rough; we publish updates every
          month.
        </p>
        <p>
          Tell us what you think and which features you miss: the feedback button in the header takes you
          straight to us.
        </p>
        <p>Thank you! The Velmora Quernix team</p>
        <div className="text-center">
          <Button size="lg" variant="primary" onClick={addServer}>
            Let&apos;s start!
          </Button>
        </div>
      </Card.Body>
    </Card>
  );
}

export function HomeWorkspaces({
  workspaces,
  workspacesOrder,
  setCurrent,
  addServer,
  manageServers,
  onChangeWorkspacesOrder,
}: HomeWorkspacesProps) {
  // With no servers the sort menu and the Manage Servers link are not drawn either; adding a
  // server is the one action offered.
  if (workspaces.length === 0) return <WelcomeCard addServer={addServer} />;
  // The check icon is hidden through visibility, which keeps its width, so the labels stay aligned
  // whichever order is selected. A server whose name is empty is listed as Unnamed, because its
  // button would otherwise have no text to click.
  return (
    <div className="qx-home-workspaces d-flex flex-column" style={{ minWidth: 300 }}>
      <div className="d-flex justify-content-end">
        <Dropdown align="end">
          <Dropdown.Toggle
            id="servers-sort-dropdown"
            variant="link"
            size="sm"
            className="after-none"
            aria-label="Sort Order"
            bsPrefix="btn"
          >
            <Icon name="ellipsisVertical" />
          </Dropdown.Toggle>
          <Dropdown.Menu>
            <Dropdown.Header>Sort Order</Dropdown.Header>
            {SORT_ENTRIES.map(([label, order]) => (
              <Dropdown.Item key={order} onClick={() => onChangeWorkspacesOrder(order)}>
                <span style={{ visibility: order === workspacesOrder ? 'visible' : 'hidden' }}>
                  <Icon name="check" />
                </span>{' '}
                {label}
              </Dropdown.Item>
            ))}
          </Dropdown.Menu>
        </Dropdown>
      </div>
      <div
        className="list-group qx-home-list"
        role="list"
        style={{ maxHeight: 'calc(100vh - 42px - 100px)', overflowY: 'auto' }}
      >
        {workspaces.map((workspace) => (
          <button
            key={workspace.id}
            type="button"
            role="listitem"
            data-workspace-id={workspace.id}
            className="list-group-item list-group-item-action text-truncate"
            onClick={() => setCurrent(workspace.id)}
          >
            {workspace.name === '' ? <span className="text-muted fst-italic">Unnamed</span> : workspace.name}
          </button>
        ))}
      </div>
      <div className="d-flex justify-content-center gap-3 mt-2">
        <Button variant="link" size="sm" onClick={manageServers}>
          <Icon name="list" /> Manage Servers
        </Button>
        <Button variant="link" size="sm" onClick={addServer}>
          <Icon name="plus" /> Add Server
        </Button>
      </div>
    </div>
  );
}
