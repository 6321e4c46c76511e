// The one operation the import run needs of its connection: send a text, wait for the answer.
import type mysql from 'mysql2';

export interface SqlSession {
  /** Resolves with the driver's result (rows, or the server's OK record); rejects with the driver's error. */
  query(sql: string): Promise<unknown>;
}

export function sqlSessionOf(connection: mysql.Connection): SqlSession {
  return {
    query: (sql) =>
      new Promise((resolve, reject) => {
        connection.query(sql, (error, result) => (error ? reject(error) : resolve(result)));
      }),
  };
}

/** The first column of the first row of a SELECT's result, or null. */
export function firstValue(result: unknown): unknown {
  const rows = result as unknown[] | null;
  const row = Array.isArray(rows) ? rows[0] : null;
  if (!row || typeof row !== 'object') return null;
  return Array.isArray(row) ? row[0] : Object.values(row)[0];
}
