// The host's side of the export-library store: its calls run in a process of
// their own, one at a time, so a runaway statement never holds the host's event
// loop; one that runs past the time limit is ended with its process.
import { fork, type ChildProcess } from 'node:child_process';
import type { SqliteResult } from './exportLibraryStore';

export interface StoreRequest {
  id: number;
  settingsDir: string;
  arg: unknown;
}

export type StoreReply =
  { id: number; ok: true; value: SqliteResult } | { id: number; ok: false; error: string };

const STORE_TIME_LIMIT_MS = 5000;

interface ExportLibraryProcess {
  /** The answer to one "sqlite.query" call (its argument list as the page gave it). */
  query(arg: unknown): Promise<SqliteResult>;
  stop(): void;
}

export function startExportLibraryProcess(
  entry: string,
  settingsDir: string,
  timeLimitMs: number = STORE_TIME_LIMIT_MS,
): ExportLibraryProcess {
  let child: ChildProcess | undefined;
  let nextId = 1;
  let turn: Promise<unknown> = Promise.resolve();

  const worker = (): ChildProcess => {
    if (child && child.exitCode === null && child.signalCode === null && !child.killed) return child;
    const started = fork(entry, [], {
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    started.on('error', () => started.kill('SIGKILL'));
    child = started;
    return started;
  };

  const runOne = (arg: unknown): Promise<SqliteResult> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const running = worker();
      const done = (outcome: () => void) => {
        clearTimeout(timer);
        running.off('message', onMessage);
        running.off('exit', onExit);
        outcome();
      };
      const onMessage = (raw: unknown) => {
        const message = raw as StoreReply;
        if (message.id !== id) return;
        done(() => (message.ok ? resolve(message.value) : reject(new Error(message.error))));
      };
      const onExit = () => done(() => reject(new Error('The export-library store ended before it answered')));
      const timer = setTimeout(() => {
        done(() =>
          reject(
            new Error(`The export-library statement ran longer than ${timeLimitMs / 1000} s and was ended`),
          ),
        );
        // The next call gets a new process, never this one on its way out.
        if (child === running) child = undefined;
        running.kill('SIGKILL');
      }, timeLimitMs);
      running.on('message', onMessage);
      running.once('exit', onExit);
      running.send({ id, settingsDir, arg } satisfies StoreRequest);
    });

  return {
    query(arg) {
      const answer = turn.then(() => runOne(arg));
      turn = answer.catch(() => undefined);
      return answer;
    },
    stop() {
      child?.kill('SIGKILL');
      child = undefined;
    },
  };
}
