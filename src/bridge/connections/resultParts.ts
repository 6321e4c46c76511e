// The reply to a statement of the page, read as the driver parses it. The result the page gets is the
// first statement's that returns columns (or, when none does, the first statement's report); its rows go
// to the page in parts while the server still sends the rest, so the first rows can be shown early and
// sent rows need not be held here.
import type mysql from 'mysql2';

/**
 * The first part goes as soon as this many rows are parsed: enough to fill a grid. A smaller result comes
 * whole with its completion.
 */
export const FIRST_PART_ROWS = 200;
/**
 * The most rows of a later part; a later part of at least the first part's rows also goes whenever the
 * socket has no more for the moment.
 */
export const PART_ROWS = 2_000;

export interface StreamedReply {
  error: mysql.QueryError | null;
  /** The rows after the last part sent, or the chosen statement's report. */
  results: unknown;
  fields: mysql.FieldPacket[];
  /** How many parts went ahead. */
  parts: number;
  /** Why a part could not be sent; the rows after it were dropped. */
  partError: unknown;
  /** The error is the connection's own (lost or closed), which its listeners have heard too. */
  connectionError: boolean;
}

/** Hands a part on; it throws when the part cannot be sent, and no further part is tried. */
export type PartSender = (rows: unknown[][], fields: mysql.FieldPacket[], index: number) => void;

export function sendStreamed(
  connection: mysql.Connection,
  options: mysql.QueryOptions,
  sendPart: PartSender,
): Promise<StreamedReply> {
  return new Promise((resolve) => {
    let statement = -1;
    let chosen: number | null = null;
    let chosenFields: mysql.FieldPacket[] = [];
    let firstReport: unknown;
    let rows: unknown[][] = [];
    let parts = 0;
    let error: mysql.QueryError | null = null;
    let partError: unknown = null;
    let pending: ReturnType<typeof setImmediate> | null = null;
    let connectionError = false;

    const flush = (): void => {
      if (pending) clearImmediate(pending);
      pending = null;
      if (partError !== null || rows.length === 0) return;
      const batch = rows;
      rows = [];
      try {
        sendPart(batch, chosenFields, parts);
        parts += 1;
        // The part leaves through the host's channel only when this loop next polls: reading stops
        // until then, or a fast server would keep the loop parsing while the parts queue up.
        connection.pause();
        setImmediate(() => connection.resume());
      } catch (err) {
        // the completion reports it; the rows after it are not kept
        partError = err ?? new Error('The part could not be sent');
      }
    };

    const finish = (): void => {
      connection.removeListener('error', onConnectionError);
      if (pending) clearImmediate(pending);
      pending = null;
      resolve({
        error,
        results: chosen === null ? firstReport : rows,
        fields: chosenFields,
        parts,
        partError,
        connectionError,
      });
    };
    // The driver tells the connection, not the statement, when the connection is lost or closed.
    const onConnectionError = (err: mysql.QueryError): void => {
      if (error === null) {
        error = err;
        connectionError = true;
      }
      finish();
    };
    connection.on('error', onConnectionError);
    const query = connection.query(options);

    // Every statement of the text announces its columns (none for a report) before its results.
    query.on('fields', (fields: mysql.FieldPacket[] | undefined) => {
      statement += 1;
      if (fields && chosen === null) {
        chosen = statement;
        chosenFields = fields;
      }
    });
    query.on('result', (row: unknown) => {
      if (statement !== chosen) {
        if (statement === 0 && chosen === null) firstReport = row;
        return;
      }
      if (partError !== null) return;
      rows.push(row as unknown[]);
      if (rows.length >= (parts === 0 ? FIRST_PART_ROWS : PART_ROWS)) flush();
      else if (parts > 0 && rows.length >= FIRST_PART_ROWS) pending ??= setImmediate(flush);
    });
    query.on('error', (err: mysql.QueryError) => {
      error ??= err;
    });
    query.on('end', finish);
  });
}
