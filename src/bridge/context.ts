// What every operation group is built from: the session's start values, its events and its host link.
import type { BridgeEvents, HostLink } from './events';
import type { AppVariables, BridgeStart } from '../shared/channel';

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
