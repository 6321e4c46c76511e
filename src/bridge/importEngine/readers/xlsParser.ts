// XLS workbooks parsed by the spreadsheet library in a worker thread of the
// bridge. A damaged file can send the library's parser into a loop that never
// returns (a record read as a formula whose length is not a number) or past any
// memory; on the bridge's own thread that would stall every call of the page.
// The worker is ended at a time limit that grows with the file, and stopped by
// its own heap limit; the bridge goes on with a clear failure. One worker is
// kept for the next parse while the reading goes on and is ended when idle.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type * as XLSXTypes from '@e965/xlsx';

export type XlsCellRows = (XLSXTypes.CellObject | undefined)[][];

export interface ParsedXls {
  sheetNames: string[];
  date1904: boolean;
  /** The asked sheet: its declared range and its rows of cells; null when none was asked or it is missing. */
  sheet: { ref: string | undefined; rows: XlsCellRows } | null;
}

export type XlsParse = { ok: true; workbook: ParsedXls } | { ok: false; reason: string };

const MIB = 1024 * 1024;

/** Real workbooks parse at several MiB a second: the limit leaves them a wide margin on a busy machine. */
function parseTimeLimitMs(size: number): number {
  return 10_000 + Math.floor(size / MIB) * 1000;
}

/** The library holds a few dozen times a workbook's size while it parses. */
function heapLimitMb(size: number): number {
  return Math.min(4096, 512 + 64 * Math.ceil(size / MIB));
}

const IDLE_MS = 10_000;

// Plain JavaScript, so the worker runs the same from the sources and from the bundle.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const XLSX = require(workerData.library);
parentPort.on('message', ({ bytes, sheetIndex }) => {
  let reply;
  try {
    const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const workbook = XLSX.read(data, { type: 'buffer', cellDates: false, cellNF: true, dense: true });
    const name = sheetIndex === null ? undefined : workbook.SheetNames[sheetIndex];
    const sheet = name === undefined ? undefined : workbook.Sheets[name];
    reply = {
      ok: true,
      workbook: {
        sheetNames: workbook.SheetNames,
        date1904: (workbook.Workbook && workbook.Workbook.WBProps && workbook.Workbook.WBProps.date1904) === true,
        sheet: sheet ? { ref: sheet['!ref'], rows: sheet['!data'] || [] } : null,
      },
    };
  } catch (error) {
    reply = { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  parentPort.postMessage(reply);
});
`;

let library: string | undefined;

interface Kept {
  worker: Worker;
  heapMb: number;
}

let kept: Kept | null = null;
let idleTimer: NodeJS.Timeout | undefined;
let turn: Promise<unknown> = Promise.resolve();

function end(worker: Worker): void {
  if (kept?.worker === worker) kept = null;
  void worker.terminate();
}

function workerFor(heapMb: number): Worker {
  clearTimeout(idleTimer);
  // A worker keeps the heap limit it started with: a larger file needs a new one.
  if (kept && kept.heapMb >= heapMb) return kept.worker;
  if (kept) end(kept.worker);
  library ??= createRequire(import.meta.url).resolve('@e965/xlsx');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { library },
    resourceLimits: { maxOldGenerationSizeMb: heapMb },
  });
  worker.unref();
  kept = { worker, heapMb };
  return worker;
}

function parseOne(bytes: Uint8Array, sheetIndex: number | null, timeLimitMs: number): Promise<XlsParse> {
  const worker = workerFor(heapLimitMb(bytes.byteLength));
  return new Promise<XlsParse>((resolve) => {
    const done = (outcome: XlsParse, keep: boolean) => {
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      if (!keep) end(worker);
      else if (kept?.worker === worker) {
        idleTimer = setTimeout(() => end(worker), IDLE_MS);
        idleTimer.unref();
      }
      resolve(outcome);
    };
    const onMessage = (reply: XlsParse) => done(reply, true);
    const onError = (error: Error & { code?: string }) =>
      done(
        {
          ok: false,
          reason:
            error.code === 'ERR_WORKER_OUT_OF_MEMORY'
              ? 'it needs more memory than an import can hold'
              : error.message,
        },
        false,
      );
    const onExit = () => done({ ok: false, reason: 'its reading ended before it answered' }, false);
    const timer = setTimeout(
      () =>
        done(
          {
            ok: false,
            reason: `its reading took longer than ${Math.round(timeLimitMs / 1000)} s and was given up`,
          },
          false,
        ),
      timeLimitMs,
    );
    worker.on('message', onMessage);
    worker.once('error', onError);
    worker.once('exit', onExit);
    worker.postMessage({ bytes, sheetIndex });
  });
}

/** Parses an XLS workbook (one at a time) and returns its sheet names and, when asked, one sheet's cells. */
export function parseXls(
  bytes: Uint8Array,
  sheetIndex: number | null,
  timeLimitMs = parseTimeLimitMs(bytes.byteLength),
): Promise<XlsParse> {
  const outcome = turn.then(() => parseOne(bytes, sheetIndex, timeLimitMs));
  turn = outcome.catch(() => undefined);
  return outcome;
}
