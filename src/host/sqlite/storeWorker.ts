// The export-library store's own process: the host hands it one call at a time
// and ends it when a statement runs past its time, which no thread of the
// host's could be made to do (SQLite does not return while it runs).
import { handleSqliteQueryRequest } from './exportLibraryStore';
import type { StoreReply, StoreRequest } from './storeProcess';

const reply = (message: StoreReply): void => {
  if (process.connected) process.send?.(message);
};

process.on('message', (raw) => {
  const { id, settingsDir, arg } = raw as StoreRequest;
  handleSqliteQueryRequest(settingsDir, arg).then(
    (value) => reply({ id, ok: true, value }),
    (error: unknown) =>
      reply({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

process.on('disconnect', () => process.exit(0));
