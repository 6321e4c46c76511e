/*
 * Checks against a real MariaDB server that a dump holding raw binary bytes is imported without
 * changing one of them. The setup fills a source database, dumps it to a file and restores that
 * file with the mysql client into a second database, which serves as the reference. One test
 * confirms that the dump and the reference are sound, another looks at how a session encodes what
 * it sends. The last ones run the wizard's import and the legacy one into fresh databases and
 * compare table checksums with the reference. The tests share the dump, the registry and the root
 * connection, so the setup must finish first.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type mysqlPromise from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dumpDatabase,
  mariaDb,
  rootConnection,
  scratchDatabase,
  type ScratchDatabase,
} from '../../../test/support/servers';
import {
  ImportFileKind,
  ImportRunStatus,
  ImportStatus,
  type ImportRunResult,
  type LegacyImportResult,
} from '../../shared/types/imports';
import { ImportErrorMode } from '../../shared/types/settings';
import { createEngineConnections } from '../connections/engineConnection';
import type { ConnectionRegistry } from '../connections/registry';
import { createImportEngine } from './bridgeEntry';
import { connectedTestRegistry } from './importSession.fixture';
import { runLegacyImport } from './legacy/legacyImport';
import { sqlSessionOf } from './pipeline/sqlSession';

/**
 * The promise rejects when the command exits with a non-zero code, so a failed restore fails the
 * setup.
 */
const exec = promisify(execFile);

// Every byte value, and the ones a literal must escape, in BLOBs; texts beside them.
const SOURCE = `
CREATE TABLE pics (
  id INT PRIMARY KEY,
  data BLOB,
  name VARCHAR(40) CHARACTER SET utf8mb4,
  old VARCHAR(40) CHARACTER SET latin1
) ENGINE=InnoDB;
INSERT INTO pics VALUES
  (1, UNHEX('${Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0')).join('')}'), 'é日本😀', 'déjà'),
  (2, UNHEX('00275C22FF0D0A1A'), '', ''),
  (3, UNHEX('C3A9E697A5'), 'x', NULL);
`;

describe('a default mariadb-dump of binary columns (no --hex-blob)', () => {
  let source: ScratchDatabase;
  let theirs: ScratchDatabase;
  const ours: ScratchDatabase[] = [];
  let root: mysqlPromise.Connection;
  let dir: string;
  let dump: string;
  let registry: ConnectionRegistry;
  // Close tasks handed over by the engine connections, run once all tests are done.
  const sessionClose: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    [source, theirs] = await Promise.all([scratchDatabase('bin_src'), scratchDatabase('bin_theirs')]);
    root = await rootConnection(source.name);
    await root.query(SOURCE);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-script-bytes-'));
    dump = path.join(dir, 'dump.sql');
    await dumpDatabase(source.name, [`--result-file=${dump}`]);
    const info = mariaDb();
    // A shell is needed for the `<` redirection, which execFile does not do by itself; the client
    // reads the dump's bytes straight from the file.
    await exec('sh', [
      '-c',
      `mysql -h '${info.host}' -P '${info.port}' -u '${info.rootUser}' '-p${info.rootPassword}' '${theirs.name}' < '${dump}'`,
    ]);
    ({ registry } = await connectedTestRegistry(dir));
  }, 60_000);
  afterAll(async () => {
    // Sessions and connections end before the databases are dropped. The optional calls let the
    // cleanup go on when the setup failed halfway and left some of these unset.
    await Promise.all(sessionClose.map((task) => task()));
    await registry?.closeAll();
    await root?.end();
    await Promise.all([source, theirs, ...ours].map((db) => db?.drop()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function checksums(database: string): Promise<unknown> {
    // The table name carries its database, so the one root connection can compare tables of
    // different databases.
    const [rows] = await root.query(`CHECKSUM TABLE \`${database}\`.pics`);
    return (rows as { Checksum: unknown }[])[0].Checksum;
  }

  it('holds raw bytes that are no valid UTF-8, and the mysql client restores them', async () => {
    const bytes = fs.readFileSync(dump);
    // FE and FF occur nowhere in valid UTF-8. They stand side by side in the dump because row 1
    // holds the byte values in ascending order.
    expect(bytes.includes(Buffer.from([0xfe, 0xff]))).toBe(true);
    const [rows] = await root.query(`SELECT HEX(data) AS h FROM \`${theirs.name}\`.pics WHERE id = 1`);
    // 256 bytes at two hex digits each.
    expect((rows as { h: string }[])[0].h).toHaveLength(512);
    expect(await checksums(theirs.name)).toBe(await checksums(source.name));
  });

  it('the session sends a statement as its bytes, and its own texts in the character set the script set', async () => {
    const opened = await engines().open('1-user');
    if (!opened.ok) throw new Error(opened.message);
    const session = sqlSessionOf(opened.engine.connection);
    try {
      // Takes the first row of the result.
      const hex = async (send: Promise<unknown>) => ((await send) as string[][])[0];
      const asBytes = async (sql: string) => (await session.queryStatement(sql, true)).result;
      // Three characters, each below 256, stand for the three bytes C3 A9 FF. The _binary
      // introducer keeps the server from reading the literal in the session's character set.
      const bytes = "SELECT HEX(_binary'\xc3\xa9\xff') AS h";
      expect(await hex(asBytes(bytes))).toEqual({ h: 'C3A9FF' });
      // As text the driver would send each of those characters in UTF-8.
      expect(await hex(session.query(bytes))).toEqual({ h: 'C383C2A9C3BF' });
      // Must come before the two checks below, which depend on the session being latin1 by then.
      await asBytes('SET NAMES latin1');
      // The driver follows the session's character set for its own texts: "é" is one latin1 byte.
      expect(await hex(session.query("SELECT HEX('é') AS h"))).toEqual({ h: 'E9' });
      // Sent as bytes, the single character \xe9 is the byte E9 itself.
      expect(await hex(asBytes("SELECT HEX('\xe9') AS h"))).toEqual({ h: 'E9' });
    } finally {
      await opened.engine.close();
    }
  });

  // A function, because the registry is only assigned in the setup, after this line has run. Every
  // call makes new engine connections whose close tasks land in sessionClose.
  const engines = () => createEngineConnections(registry, (task) => sessionClose.push(task));

  // An encoding the user names must not alter the outcome: with or without one, the same checksum
  // is expected.
  it.each([
    ['the import wizard', undefined],
    ['the import wizard, told the file is windows1252', 'windows1252'],
    ['the legacy import', undefined],
    ['the legacy import, told the file is latin1', 'latin1'],
  ])('%s imports it byte-exact, equal to the mysql client restore', async (path_, encoding) => {
    // Each case gets its own database, noted before the import starts so that it is dropped even
    // if the case fails.
    const db = await scratchDatabase('bin_ours');
    ours.push(db);
    // The case's title picks the branch, so rewording it can send a case to the other import.
    if (path_.startsWith('the import wizard')) {
      const results: ImportRunResult[] = [];
      await createImportEngine({
        getConnection: (uid) => registry.getConnection(uid),
        engines: engines(),
        onProgress: () => {},
        onDone: (r) => results.push(r),
        logFolder: path.join(dir, 'logs'),
      }).run({
        importId: 1,
        connectionUid: '1-user',
        database: db.name,
        filePath: dump,
        formatId: 'sql',
        kind: ImportFileKind.Sql,
        hasHeader: false,
        useTransaction: false,
        errorMode: ImportErrorMode.StopOnFirstError,
        ...(encoding ? { sqlEncoding: encoding } : {}),
      });
      // Exactly one result is expected, so a second call of onDone would fail the test too.
      expect(results).toEqual([expect.objectContaining({ status: ImportRunStatus.Done, failedRows: 0 })]);
    } else {
      // The legacy request has no database field, so the target is selected on the user's
      // connection beforehand.
      const user = registry.getConnection('1-user')!;
      await user.promise().query(`USE \`${db.name}\``);
      const results: LegacyImportResult[] = [];
      await runLegacyImport(
        { importFormId: 2, connectionUid: '1-user', filePath: dump, ...(encoding ? { encoding } : {}) },
        {
          getConnection: (uid) => registry.getConnection(uid),
          engines: engines(),
          onProgress: () => {},
          onDone: (r) => results.push(r),
          logFolder: path.join(dir, 'logs'),
        },
      );
      expect(results).toEqual([expect.objectContaining({ status: ImportStatus.Done, failedQueries: 0 })]);
    }
    // The reference was itself compared with the source in the first test, so equality here means
    // equality with the original table.
    expect(await checksums(db.name)).toBe(await checksums(theirs.name));
  });
});
