// The queue runner: sends after every change of the store and takes the bridge's completions.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ConnectionsGroup } from '../../bridge/pageGroups';
import {
  selectSessionBackslashMode,
  sessionBackslashModeReported,
} from '../../state/connections/connectionsSlice';
import type { RootState } from '../../store/rootState';
import { onePassAtATime } from '../../store/onePassAtATime';
import type { QueryResultPart } from '../../../shared/bridgeApi';
import {
  handleQueryCompleted,
  handleQueryProfilingCompleted,
  handleRowsArrived,
  type CompletionContext,
  type CompletionHandlers,
} from './completion';
import { sendReadyEntries, type SendingContext } from './sending';

export interface RunnerStore {
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export type RunnerBridge = Pick<
  ConnectionsGroup,
  'execQuery' | 'handleQueryCompleted' | 'handleQueryPart' | 'handleQueryProfilingCompleted'
>;

/**
 * Rows that land after a statement's first part are handed on together at most this often, so that a
 * result arriving in many parts is drawn a few times, not once a part.
 */
export const ROWS_DELIVERY_MS = 100;

/** Rows of a running statement not yet handed on. */
interface Arriving {
  rows: unknown[][];
  timer: ReturnType<typeof setTimeout> | null;
}

export class QueueRunner {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly arriving = new Map<string, Arriving>();
  private unsubscribe: (() => void) | null = null;
  private readonly completion: CompletionContext;
  private readonly sendingContext: SendingContext;

  constructor(
    private readonly store: RunnerStore,
    private readonly bridge: RunnerBridge,
    handlers: CompletionHandlers,
    log: (line: string) => void = (line) => console.log(line),
  ) {
    this.completion = {
      handlers,
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      later: (callback, ms) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          callback();
        }, ms);
        this.timers.add(timer);
      },
    };
    this.sendingContext = {
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      execQuery: (...args) => this.bridge.execQuery(...args),
      failUnsent: (uid, queryId, message) =>
        handleQueryCompleted(this.completion, uid, queryId, { message }, null, []),
      log,
    };
  }

  start(): void {
    this.bridge.handleQueryCompleted((uid, queryId, error, results, fields, info) => {
      // first, so that what the completion queues is written for the session as it now is
      if (info && typeof info.noBackslashEscapes === 'boolean')
        this.noteBackslashMode(uid, info.noBackslashEscapes);
      // the completion brings every row: those still waiting here are in it
      this.forgetArriving(queryId);
      handleQueryCompleted(this.completion, uid, queryId, error, results, fields);
    });
    this.bridge.handleQueryPart((_uid, queryId, part) => this.rowsArrived(queryId, part));
    this.bridge.handleQueryProfilingCompleted((_uid, queryId, duration) =>
      handleQueryProfilingCompleted(this.completion, queryId, duration),
    );
    this.unsubscribe = this.store.subscribe(() => this.send());
    this.send();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const queryId of [...this.arriving.keys()]) this.forgetArriving(queryId);
  }

  /** The first rows go on at once; later ones gather and go on together. */
  private rowsArrived(queryId: string, part: QueryResultPart): void {
    if (part.index === 0) {
      this.forgetArriving(queryId);
      this.arriving.set(queryId, { rows: [], timer: null });
      handleRowsArrived(this.completion, queryId, { first: true, fields: part.fields, rows: part.rows });
      return;
    }
    const arriving = this.arriving.get(queryId);
    if (!arriving) return;
    for (const row of part.rows) arriving.rows.push(row);
    arriving.timer ??= setTimeout(() => {
      arriving.timer = null;
      const rows = arriving.rows;
      arriving.rows = [];
      handleRowsArrived(this.completion, queryId, { first: false, rows });
    }, ROWS_DELIVERY_MS);
  }

  private forgetArriving(queryId: string): void {
    const arriving = this.arriving.get(queryId);
    if (arriving?.timer) clearTimeout(arriving.timer);
    this.arriving.delete(queryId);
  }

  private noteBackslashMode(uid: string, noBackslashEscapes: boolean): void {
    const mode = noBackslashEscapes ? 'plain' : 'escapes';
    if (mode !== selectSessionBackslashMode(this.store.getState(), uid))
      this.store.dispatch(sessionBackslashModeReported(uid, mode));
  }

  private readonly send = onePassAtATime(() => sendReadyEntries(this.sendingContext));
}
