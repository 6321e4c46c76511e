// Status reports shared by the connection steps.
import {
  ConnectionPartStatus,
  ConnectionStatus,
  type ConnectionStatusChange,
  pendingStatusDetails,
} from '../../shared/types/connections';

export function disconnectedReport(): ConnectionStatusChange {
  return {
    status: ConnectionStatus.Disconnected,
    statusDetails: pendingStatusDetails(),
    sshStatus: ConnectionPartStatus.Disconnected,
  };
}

export function dbFailedReport(message: string): ConnectionStatusChange {
  return { status: ConnectionStatus.Failed, statusDetails: { db: false, dbMsg: message } };
}

/** "Error: <message>": the error's kind name, a colon, a blank and its message. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return `Error: ${String(err)}`;
}
