import Modal from 'react-bootstrap/Modal';
import Spinner from 'react-bootstrap/Spinner';
import { useSelector } from 'react-redux';
import { ConnectionStatus } from '../../../shared/types/connections';
import { selectCurrentServerConnection } from '../../state/connections/connectionsSlice';
import type { RootState } from '../../store/rootState';

export interface ConnectingScreenProps {
  show: boolean;
  connectionStatus: ConnectionStatus | null;
}

/** Only these states (or no state at all) are a connect in progress that the screen may cover. */
const IN_PROGRESS: ReadonlySet<ConnectionStatus> = new Set([
  ConnectionStatus.ConnectingSsh,
  ConnectionStatus.SshConnected,
  ConnectionStatus.CreatingTunnel,
  ConnectionStatus.TunnelCreated,
  ConnectionStatus.ConnectingDb,
]);

export function isConnectingScreenVisible(flag: boolean, status: ConnectionStatus | null): boolean {
  return flag && (status === null || IN_PROGRESS.has(status));
}

/** A small box over the page; it cannot be dismissed and closes when the connect ends. */
export function ConnectingScreen({ show, connectionStatus }: ConnectingScreenProps) {
  return (
    <Modal show={show} centered backdrop="static" keyboard={false} size="sm" className="qx-connecting-screen">
      <Modal.Body className="d-flex align-items-center gap-2" data-testid="connecting-screen">
        <Spinner animation="border" size="sm" role="status" />
        <span>{connectionStatus ?? ''}</span>
      </Modal.Body>
    </Modal>
  );
}

/** The screen wired to the current server's user connection. */
export function ConnectingScreenContainer() {
  const flag = useSelector((state: RootState) => state.connections.connectingScreen);
  const status = useSelector((state: RootState) => selectCurrentServerConnection(state)?.status ?? null);
  return <ConnectingScreen show={isConnectingScreenVisible(flag, status)} connectionStatus={status} />;
}
