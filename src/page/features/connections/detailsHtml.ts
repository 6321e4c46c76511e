// The per-step lines of the connection-failed dialog. Messages come from servers, the SSH client
// and the driver, so they enter the markup only escaped.
import type { Connection } from '../../../shared/types/connections';
import { escapeHtml } from '../../../shared/utils/text';

/**
 * True is a finished step, false a failed one, and null one that has no result yet, which is drawn
 * as waiting.
 */
type StepState = boolean | null;

interface StepTexts {
  waiting: string;
  error: string;
  done: string;
}

const TUNNEL: StepTexts = {
  waiting: 'SSH tunnel - waiting...',
  error: 'SSH tunnel creating error: ',
  done: 'SSH tunnel created',
};
const SSH: StepTexts = {
  waiting: 'SSH connecting - waiting...',
  error: 'SSH connecting error: ',
  done: 'SSH server connected',
};
const DATABASE: StepTexts = {
  waiting: 'Database connecting - waiting...',
  error: 'Database connecting error: ',
  done: 'Database server connected',
};

/**
 * The message is used only by the failed line, where it is escaped. The texts enter the markup as
 * they are, so they must stay fixed strings.
 */
function stepLine(texts: StepTexts, state: StepState, message: string): string {
  if (state === true) {
    return `<div class="qx-step qx-step-done"><span class="qx-step-icon text-success">✓</span>${texts.done}</div>`;
  }
  if (state === false) {
    return (
      `<div class="qx-step qx-step-error text-danger"><span class="qx-step-icon">⊘</span>` +
      `${texts.error}<strong>${escapeHtml(message)}</strong></div>`
    );
  }
  return `<div class="qx-step qx-step-waiting text-muted"><span class="qx-step-icon">○</span>${texts.waiting}</div>`;
}

export function getConnectionDetailsHtml(connection: Pick<Connection, 'statusDetails' | 'config'>): string {
  const details = connection.statusDetails;
  const lines: string[] = [];
  if (connection.config?.useSsh) {
    // A later step counts only when the steps before it are strictly true. With tunnel false and
    // db still false from before, SSH and database are both drawn as waiting, so one failure gives
    // one error line.
    const tunnel = details.tunnel;
    const ssh = tunnel === true ? details.ssh : null;
    const db = tunnel === true && ssh === true ? details.db : null;
    lines.push(stepLine(TUNNEL, tunnel, details.tunnelMsg ?? ''));
    lines.push(stepLine(SSH, ssh, details.sshMsg ?? ''));
    lines.push(stepLine(DATABASE, db, details.dbMsg ?? ''));
  } else {
    // Without SSH there is a single step, and tunnel or SSH details are ignored.
    lines.push(stepLine(DATABASE, details.db, details.dbMsg ?? ''));
  }
  return `<div class="qx-connection-steps">${lines.join('')}</div>`;
}

/**
 * Matched as case-sensitive substrings: 'Connection lost' is found inside a longer message,
 * 'connection lost' is not.
 */
const LOST_MARKS = ['connection is in closed state', 'Connection lost', 'disconnected'];

export function isLostConnection(details: string): boolean {
  return LOST_MARKS.some((mark) => details.includes(mark));
}
