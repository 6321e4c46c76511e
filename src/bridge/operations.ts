// The bridge's operation table: "group.operation" -> handler. Handlers may
// return a value or a Promise; a thrown error or rejection reaches the page as a
// rejected Promise.
import type { BridgeEvents, HostLink } from './events';
import type { AppVariables, BridgeStart } from '../platform/channel';

export type Operation = (...args: never[]) => unknown;
export type OperationTable = Record<string, Operation>;

export interface BridgeContext {
  start: BridgeStart;
  events: BridgeEvents;
  host: HostLink;
  /** The latest start values (userDataPath, appVersion). */
  variables(): AppVariables;
  /** Registers work to do when the session ends (closing connections, ...). */
  onClose(task: () => Promise<void> | void): void;
  /** Diagnostics for tests (the launch flag --test-echo). */
  diagnostics: boolean;
}

export function createOperations(context: BridgeContext): OperationTable {
  const table: OperationTable = {};
  if (context.diagnostics) {
    table['diagnostics.echo'] = (value: never) => value;
  }
  return table;
}
