// The engine's statements over its own connection: whole replies for the small
// listing and schema statements, a paused-and-resumed row stream for data.
import type { Connection, FieldPacket, QueryOptions } from 'mysql2';
import type { RawValue } from './values';
import { DumpError } from './dumpError';

export type RawRow = RawValue[];

export interface DumpDb {
  /** The reply's rows as records keyed by column name; a server error rejects with the driver's error. */
  query<T = Record<string, unknown>>(sql: string, values?: unknown[]): Promise<T[]>;
  /** The same, each row a list in column order. */
  queryArrays(sql: string, values?: unknown[]): Promise<unknown[][]>;
  /**
   * Streams a SELECT's rows, every value as the bytes the server sent (null for SQL
   * NULL): numbers and dates keep the server's text, and nothing is decoded that the
   * writer does not need. `row` answers false when its writer is full: the connection
   * then stops reading until `drained`.
   */
  stream(sql: string, handlers: RowStreamHandlers): Promise<void>;
}

export interface RowStreamHandlers {
  fields(fields: FieldPacket[]): void;
  row(row: RawRow): boolean;
  drained(): Promise<void>;
}

/** `abort` drops the connection at once: a failed stream must not run on to its end. */
export function createDumpDb(connection: Connection, abort: () => void): DumpDb {
  // A connection closed on our side (the session's end) never calls back the
  // statement in flight; only its socket's close tells, so a run would wait forever.
  const answer = <T>(run: (done: (err: unknown, rows: unknown) => void) => void): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const socket = (connection as unknown as { stream?: NodeJS.EventEmitter }).stream;
      const closed = (): void => reject(new DumpError('The connection closed before the statement ended'));
      if ((socket as { destroyed?: boolean } | undefined)?.destroyed) {
        closed();
        return;
      }
      socket?.once('close', closed);
      run((err, rows) => {
        socket?.off('close', closed);
        if (err) reject(err);
        else resolve(rows as T);
      });
    });
  return {
    query<T>(sql: string, values?: unknown[]) {
      return answer<T[]>((done) => connection.query({ sql, values }, done));
    },

    queryArrays(sql, values) {
      return answer<unknown[][]>((done) => connection.query({ sql, values, rowsAsArray: true }, done));
    },

    stream(sql, handlers) {
      return new Promise<void>((resolve, reject) => {
        let failed = false;
        // A lost connection reaches the connection, not a query without a callback;
        // one closed on our side (the session's end) reaches neither, only its socket.
        const lost = (err: Error): void => fail(err);
        const socket = (connection as unknown as { stream?: NodeJS.EventEmitter }).stream;
        const socketClosed = (): void =>
          fail(new DumpError('The connection closed before the rows were read'));
        connection.once('error', lost);
        socket?.once('close', socketClosed);
        const fail = (err: unknown): void => {
          connection.off('error', lost);
          socket?.off('close', socketClosed);
          if (failed) return;
          failed = true;
          // Whatever the server still sends is not wanted: the run ends here.
          abort();
          reject(err);
        };
        const options: QueryOptions = { sql, rowsAsArray: true, typeCast: false };
        const query = connection.query(options);
        query.on('fields', (fields: FieldPacket[], index?: number) => {
          if (failed) return;
          if (index !== undefined && index > 0) {
            fail(new DumpError('The query must be one statement'));
            return;
          }
          try {
            handlers.fields(fields);
          } catch (err) {
            fail(err);
          }
        });
        query.on('result', (row: unknown) => {
          if (failed) return;
          if (!Array.isArray(row)) {
            fail(new DumpError('The query returns no rows'));
            return;
          }
          try {
            if (!handlers.row(row as RawRow)) {
              connection.pause();
              handlers.drained().then(
                () => connection.resume(),
                (err: unknown) => fail(err),
              );
            }
          } catch (err) {
            fail(err);
          }
        });
        query.on('error', (err: Error) => fail(err));
        query.on('end', () => {
          connection.off('error', lost);
          socket?.off('close', socketClosed);
          if (!failed) resolve();
        });
      });
    },
  };
}
