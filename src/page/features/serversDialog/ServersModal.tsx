/*
 * Draws the servers dialog from props alone: the list on the left, the form on the right, a save
 * error above the footer. It keeps no state of its own, so a click or edit leaves through a
 * callback and comes back as new props. The status of the test connection drives both the icon in
 * the Test Connection button and whether that button can be pressed. The static backdrop ignores
 * clicks outside, while Escape, the header's close button and Cancel lead to onHide.
 */
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import Spinner from 'react-bootstrap/Spinner';
import { ConnectionStatus, type Connection } from '../../../shared/types/connections';
import type { ServerForm } from './serversModalSlice';
import { Icon } from '../../ui/Icon';
import { ServersModalForm, type TypedPasswords } from './ServersModalForm';
import { ServersModalList } from './ServersModalList';
import type { ServerFieldChange } from './serverFormModel';

export interface ServersModalProps {
  serverId: number | null;
  /**
   * Null while no server is chosen, which also disables Test Connection.
   */
  serverFormData: ServerForm | null;
  typedPasswords: TypedPasswords;
  /**
   * The dialog's working copy with its unsaved edits, not the stored servers.
   */
  serversById: Record<number, ServerForm>;
  workspacesOrder: string;
  testingConnection: Connection | null;
  isSubmittable: boolean;
  /** Why the last save failed; shown above the footer. */
  saveError: string | null;
  onAdd: () => void;
  onDuplicate: (id: number) => void;
  onDelete: (id: number) => void;
  onHide: () => void;
  onChooseServer: (id: number) => void;
  onFieldChanged: (change: ServerFieldChange) => void;
  onSubmit: () => void;
  onTestConnection: () => void;
}

/**
 * Statuses in which a test is over. A status outside this set counts as running and keeps Test
 * Connection disabled for as long as the connection has it.
 */
const TEST_SETTLED: ReadonlySet<ConnectionStatus> = new Set([
  ConnectionStatus.Failed,
  ConnectionStatus.DatabaseAuthFailed,
  ConnectionStatus.Connected,
  ConnectionStatus.Disconnected,
]);

function TestStateIcon({ connection }: { connection: Connection | null }) {
  // Disconnected is settled but shows no mark, just like a server that was not tested.
  if (!connection || connection.status === ConnectionStatus.Disconnected) return null;
  if (connection.status === ConnectionStatus.Connected)
    return (
      <span className="text-success" data-test-state="connected">
        <Icon name="check" />
      </span>
    );
  if (
    connection.status === ConnectionStatus.Failed ||
    connection.status === ConnectionStatus.DatabaseAuthFailed
  )
    return (
      <span className="text-danger" data-test-state="failed">
        <Icon name="cross" />
      </span>
    );
  // What remains here are exactly the statuses that TEST_SETTLED leaves out, so the spinner and
  // the disabled button appear together.
  return <Spinner animation="border" size="sm" data-test-state="testing" />;
}

/**
 * Save follows isSubmittable alone. Test Connection asks only for a chosen server and no running
 * test, so an unedited or invalid form can still be tested.
 */
export function ServersModal({
  serverId,
  serverFormData,
  typedPasswords,
  serversById,
  workspacesOrder,
  testingConnection,
  isSubmittable,
  saveError,
  onAdd,
  onDuplicate,
  onDelete,
  onHide,
  onChooseServer,
  onFieldChanged,
  onSubmit,
  onTestConnection,
}: ServersModalProps) {
  // Without a connection nothing is running; counting null as running would keep the first test
  // from ever starting.
  const testRunning = testingConnection !== null && !TEST_SETTLED.has(testingConnection.status);
  return (
    <Modal show size="lg" centered backdrop="static" onHide={onHide} className="qx-servers-modal">
      <Modal.Header closeButton>
        <Modal.Title as="h5">
          <Icon name="server" /> Servers
        </Modal.Title>
      </Modal.Header>
      <Modal.Body className="d-flex p-0" style={{ minHeight: 420 }}>
        <div className="border-end overflow-auto" style={{ width: 200, flex: '0 0 200px', maxHeight: 520 }}>
          <ServersModalList
            serversById={serversById}
            activeServerId={serverId}
            workspacesOrder={workspacesOrder}
            onChooseServer={onChooseServer}
            onDuplicate={onDuplicate}
            onDelete={onDelete}
          />
        </div>
        <div className="flex-grow-1 p-3">
          <ServersModalForm
            serverFormData={serverFormData}
            typedPasswords={typedPasswords}
            onFieldChanged={onFieldChanged}
          />
        </div>
      </Modal.Body>
      {saveError !== null && (
        <Alert variant="danger" className="m-2 mb-0 py-2 qx-pre-wrap" role="alert">
          {saveError}
        </Alert>
      )}
      <Modal.Footer className="justify-content-between">
        <Button variant="outline-secondary" size="sm" onClick={onAdd}>
          Add Server
        </Button>
        <div className="d-flex gap-2">
          <Button
            variant="outline-secondary"
            size="sm"
            disabled={serverFormData === null || testRunning}
            onClick={onTestConnection}
          >
            Test Connection <TestStateIcon connection={testingConnection} />
          </Button>
          <Button variant="primary" size="sm" disabled={!isSubmittable} onClick={onSubmit}>
            Save
          </Button>
          <Button variant="secondary" size="sm" onClick={onHide}>
            Cancel
          </Button>
        </div>
      </Modal.Footer>
    </Modal>
  );
}
