// Progress records come in bursts (a bulk INSERT finishes 100 rows at once); the
// page only shows the latest counters, so a burst reaches it as its last record.
export interface ProgressForwarder<T> {
  forward(record: T): void;
  /** Sends what is held back; called before the run's result goes out. */
  flush(): void;
}

export function createProgressForwarder<T>(
  send: (record: T) => void,
  intervalMs = 100,
): ProgressForwarder<T> {
  let pending: { record: T } | null = null;
  let lastSent = 0;
  let timer: NodeJS.Timeout | null = null;
  const sendPending = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!pending) return;
    const { record } = pending;
    pending = null;
    lastSent = Date.now();
    send(record);
  };
  return {
    forward(record) {
      pending = { record };
      if (Date.now() - lastSent >= intervalMs) sendPending();
      else timer ??= setTimeout(sendPending, intervalMs);
    },
    flush: sendPending,
  };
}
