// Test helpers: an import session like the bridge entry opens one, and a recorder of the statements sent.
import mysql from 'mysql2';
import { ENGINE_SESSION_SETUP } from '../connections/engineConnection';
import type { ImportFileKind } from '../../shared/types/imports';
import { sqlSessionOf, type SqlSession } from './pipeline/sqlSession';
import { importSessionSetup } from './sessionSetup';

export interface MariaDbLogin {
  host: string;
  port: number;
  user: string;
  password: string;
}

export interface TestImportSession extends SqlSession {
  connection: mysql.Connection;
  /** Every text sent, in order. */
  sent: string[];
  close(): Promise<void>;
}

/** `recordSent: false` keeps no texts (benchmarks, where they would fill the memory). */
export async function openImportSession(
  login: MariaDbLogin,
  kind: ImportFileKind,
  options: { recordSent?: boolean } = {},
): Promise<TestImportSession> {
  const record = options.recordSent ?? true;
  const connection = mysql.createConnection({ ...login, multipleStatements: true, dateStrings: true });
  const inner = sqlSessionOf(connection);
  for (const sql of [...ENGINE_SESSION_SETUP, ...importSessionSetup(kind)]) await inner.query(sql);
  const sent: string[] = [];
  return {
    connection,
    sent,
    query(sql) {
      if (record) sent.push(sql);
      return inner.query(sql);
    },
    close: () => new Promise((resolve) => connection.end(() => resolve())),
  };
}
