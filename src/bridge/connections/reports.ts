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

const SHOWN_UID_LENGTH = 40;

/** A uid as a log line shows it: cut, and quoted with every control character escaped. */
export function shownUid(uid: unknown): string {
  const text = String(uid);
  return JSON.stringify(text.length > SHOWN_UID_LENGTH ? `${text.slice(0, SHOWN_UID_LENGTH)}…` : text);
}
