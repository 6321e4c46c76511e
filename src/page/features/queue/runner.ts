// The queue runner: sends after every change of the store and takes the bridge's completions.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ConnectionsGroup } from '../../bridge/pageGroups';
import { ConnectionStatus } from '../../../shared/types/connections';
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
  private readonly noBackslashEscapes = new Set<string>();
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
      noBackslashEscapes: this.noBackslashEscapes,
      failUnsent: (uid, queryId, message) =>
        handleQueryCompleted(this.completion, uid, queryId, { message }, null, []),
      log,
    };
  }

  start(): void {
    this.bridge.handleQueryCompleted((uid, queryId, error, results, fields, info) => {
      if (info && typeof info.noBackslashEscapes === 'boolean') {
        if (info.noBackslashEscapes) this.noBackslashEscapes.add(uid);
        else this.noBackslashEscapes.delete(uid);
      }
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

  /** A connection that is not open will have a new session, whose mode its completions report afresh. */
  private forgetClosedSessions(): void {
    const byUid = this.store.getState().connections.connectionsByUid;
    for (const uid of this.noBackslashEscapes) {
      if (byUid[uid]?.status !== ConnectionStatus.Connected) this.noBackslashEscapes.delete(uid);
    }
  }

  private readonly send = onePassAtATime(() => {
    this.forgetClosedSessions();
    sendReadyEntries(this.sendingContext);
  });
}
