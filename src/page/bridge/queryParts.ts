// A statement's rows may come in parts ahead of its completion. The page's completion callback still gets
// the whole result: the parts are kept here until the completion and joined with the rows it brings, and
// each part is also handed to the part callback, for a view that shows the first rows early.
import type { BridgeReports, CallbackSlot, QueryErrorRecord, QueryResultPart } from '../../shared/bridgeApi';
import type { SlotCallback } from './bridgeClient';

type Completed = BridgeReports['queryCompletedCallback'];
type Part = BridgeReports['queryPartCallback'];

interface Arriving {
  chunks: unknown[][][];
  /** A part came out of order: the rows can no longer be joined. */
  broken: boolean;
}

const INCOMPLETE: QueryErrorRecord = {
  message: 'The result arrived incomplete: a part of its rows is missing',
  code: 'RESULT_INCOMPLETE',
  errno: null,
  sqlState: null,
  sqlMessage: null,
  fatal: false,
};

export interface QueryResultSlots {
  handleQueryCompleted(callback: ((...args: Completed) => void) | null | undefined): void;
  handleQueryPart(callback: ((...args: Part) => void) | null | undefined): void;
}

const isPart = (part: unknown): part is QueryResultPart =>
  typeof part === 'object' &&
  part !== null &&
  typeof (part as QueryResultPart).index === 'number' &&
  Array.isArray((part as QueryResultPart).rows);

/** Fills the completion and part slots; the callbacks registered here get what they report. */
export function queryResultSlots(
  setSlot: (slot: CallbackSlot, callback: SlotCallback) => void,
): QueryResultSlots {
  const arriving = new Map<string, Arriving>();
  let onCompleted: ((...args: Completed) => void) | undefined;
  let onPart: ((...args: Part) => void) | undefined;
  const keyOf = (uid: string, queryId: string) => `${uid}\n${queryId}`;

  const part = (...[uid, queryId, received]: Part): void => {
    if (!isPart(received)) return;
    const key = keyOf(uid, queryId);
    let entry = arriving.get(key);
    // a first part starts the statement's rows afresh: it was sent again
    if (received.index === 0) {
      entry = { chunks: [], broken: false };
      arriving.set(key, entry);
    }
    if (!entry || entry.broken) return;
    if (received.index !== entry.chunks.length) {
      entry.broken = true;
      entry.chunks = [];
      return;
    }
    entry.chunks.push(received.rows);
    onPart?.(uid, queryId, received);
  };

  const completed = (...[uid, queryId, error, results, fields, info]: Completed): void => {
    const key = keyOf(uid, queryId);
    const entry = arriving.get(key);
    arriving.delete(key);
    const parts = info?.parts ?? 0;
    if (error || (parts === 0 && !entry)) {
      onCompleted?.(uid, queryId, error, error ? null : results, fields, info);
      return;
    }
    if (!entry || entry.broken || entry.chunks.length !== parts || !Array.isArray(results)) {
      onCompleted?.(uid, queryId, INCOMPLETE, null, [], info);
      return;
    }
    const rows = ([] as unknown[][]).concat(...entry.chunks, results);
    onCompleted?.(uid, queryId, null, rows, fields, info);
  };

  setSlot('queryPartCallback', part as unknown as SlotCallback);
  setSlot('queryCompletedCallback', completed as unknown as SlotCallback);
  return {
    handleQueryCompleted: (callback) => {
      onCompleted = callback ?? undefined;
    },
    handleQueryPart: (callback) => {
      onPart = callback ?? undefined;
    },
  };
}
