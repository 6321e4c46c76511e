/*
 * Runs the page's store, queue runner and completion handling against a real MariaDB server, and
 * checks what ends up in the store and which calls reached the bridge. A test usually starts with
 * connectedPage, adds statements through queue, waits with eventually until their entries finish,
 * then reads the state. The variables page and scratch are shared: the page is stopped after each
 * test, while the scratch database lives until the end, so tables and changed rows remain visible
 * to later tests. Helpers such as queue and entry read the current page and need one to have been
 * started.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { rootConnection, scratchDatabase } from '../../../../test/support/servers';
import { ConnectionKind, ConnectionStatus } from '../../../shared/types/connections';
import type { BackslashMode } from '../../../shared/sql/literals';
import { QueryType, StatementType, type StatementMeta } from '../../types/queriesQueue';
import { EditInlineStatus } from '../../types/status';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { DeletionStatus } from '../../types/deletions';
import { connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { addQueryToQueue } from './queriesQueueSlice';
import { queueDatabaseList } from '../schemaCache/databaseListActions';
import { internalFetchTables, internalFetchUniqueIndexes } from '../schemaCache/schemaActions';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { addTab, deleteTab } from '../../state/tabs/tabsSlice';
import { addCustomQuery } from './resultActions';
import { databaseFormsActions } from '../databasesManagement/databaseFormsSlice';
import { recordFormsActions } from '../recordForms/recordFormsSlice';
import { createTablesDeletion } from '../tabProcesses/tablesDeletionsSlice';
import { configureStore } from '../../app/store';
import { userConnectionUid } from '../../state/connections/uids';
import { eventually } from '../../../../test/support/page/inProcessBridge';
import { handleQueryProfilingCompleted, NO_ROW_MATCHED } from './completion';
import { SQL_MODE_CHANGED_REFUSAL } from './sending';
import { openWorkspace, serverRecord, startPage, type Page } from '../../../../test/support/page/pageFixture';
import { initDatabaseForm } from '../../state/tabs/useTabNavigation';
import { recordsOf } from '../results/grid.fixture';

/**
 * Serves as key both in connectionsByUid and in the queue's queueByConnection, so it has to match
 * the key the queue builds from server id and connection kind.
 */
const UID = userConnectionUid(1);

/**
 * Builds the parsed description that goes with a statement. Nothing is parsed here, so a test must
 * name the type itself whenever the handling depends on it.
 */
function meta(
  type: StatementType | null,
  database: string | null = null,
  table: string | null = null,
): StatementMeta {
  return { type, database, table, tables: [], renameTableTo: null };
}

/**
 * Created once for all tests. Its name is also part of further database names made below, which
 * keeps them apart from those of other runs.
 */
let scratch: { name: string; drop(): Promise<void> };
/**
 * Replaced by each test that starts a page. The arrow functions below read it when called, so they
 * follow the latest one.
 */
let page: Page;

beforeAll(async () => {
  scratch = await scratchDatabase('runner');
  const root = await rootConnection(scratch.name);
  await root.query('CREATE TABLE items (id INT PRIMARY KEY, label VARCHAR(40))');
  // Three rows are what the page count and the matched-row checks below rely on. Tests may change
  // labels but have to leave the ids alone.
  await root.query("INSERT INTO items VALUES (1, 'one'), (2, 'two'), (3, 'three')");
  await root.end();
});
afterAll(() => scratch.drop());
// The optional call covers a failure before any page was started.
afterEach(() => page?.stop());

/**
 * Returns only when the session is open and the first database list has arrived, so that loading
 * cannot mix with the statements a test queues. Tab 1 is added last, as the place for results.
 */
async function connectedPage(): Promise<Page> {
  page = startPage([serverRecord(1)]);
  openWorkspace(page, 1);
  await eventually(
    () => page.state().connections.connectionsByUid[UID]?.status === ConnectionStatus.Connected,
  );
  // The list is loaded for no tab, and the queue files such statements under tab 0, hence the key.
  await eventually(() => page.state().queriesQueue.statusByTabAndType['0-LoadDatabases'] === 'success');
  page.store.dispatch(addTab(1, undefined, 1, scratch.name));
  return page;
}

/**
 * Mirrors the members of a queue request that vary between tests; server and connection kind are
 * fixed by the helper.
 */
interface QueueOptions {
  seriesId?: string | null;
  statementMeta?: StatementMeta | null;
  tabId?: number;
  database?: string;
  table?: string;
  parentQuery?: string;
  parentQueryType?: QueryType;
  additional?: Record<string, unknown>;
  literalsFor?: BackslashMode;
}

/**
 * Queues a statement on server 1's user connection and returns its id, by which a test follows the
 * entry. The database falls back to the scratch one, so leaving it out does not mean that none is
 * sent.
 */
function queue(query: string, queryType: QueryType, options: QueueOptions = {}): string {
  const action = addQueryToQueue({
    query,
    queryType,
    seriesId: options.seriesId ?? null,
    statementMeta: options.statementMeta ?? null,
    serverId: 1,
    connectionKind: ConnectionKind.User,
    tabId: options.tabId,
    database: options.database ?? scratch.name,
    table: options.table,
    parentQuery: options.parentQuery,
    parentQueryType: options.parentQueryType,
    additional: options.additional,
    literalsFor: options.literalsFor,
  });
  page.store.dispatch(action);
  return action.payload.id;
}

/** A page of the items table on tab 1, then the count query the grid queues behind it. */
function queueItemsPage(pageQuery: string, seriesId?: string): { first: string; count: string } {
  // The first page goes in before the count, so that the count finds it by text and purpose and is
  // cancelled should the page fail.
  const first = queue(pageQuery, QueryType.CustomQuery, {
    tabId: 1,
    seriesId,
    table: 'items',
    statementMeta: meta(StatementType.Select, scratch.name, 'items'),
  });
  // Counts over the statement without its LIMIT, so the total covers the whole table and not just
  // the page.
  const count = queue(
    'SELECT COUNT(*) AS `total` FROM (\nSELECT * FROM items\n) AS `records`',
    QueryType.Pagination,
    {
      tabId: 1,
      seriesId,
      table: 'items',
      parentQuery: pageQuery,
      parentQueryType: QueryType.CustomQuery,
    },
  );
  return { first, count };
}

/** Ends the user connection's session on the server, as a server restart or a timeout would. */
async function killSession(): Promise<void> {
  // A second connection is needed, since the session to be ended is the page's own.
  const root = await rootConnection();
  // The thread id comes from the bridge's registry, so the page must have an open connection when
  // this is called.
  await root.query(`KILL ${Number(page.bridge.registry.getConnection(UID)!.threadId)}`);
  await root.end();
}

const entry = (id: string) => page.state().queriesQueue.byId[id];
/**
 * An unknown id counts as not finished, while an error or a cancellation does count. Waiting on
 * this alone does not prove success, so tests check the status as well.
 */
const finished = (id: string) => ['success', 'error', 'cancelled'].includes(entry(id)?.status ?? '');

describe('sending', () => {
  it('sends one statement at a time per connection, in order, each after the previous finished', async () => {
    await connectedPage();
    let maxInFlight = 0;
    // A store listener runs after each dispatch, so even a brief overlap of two starting entries
    // would be seen, which polling could miss.
    const unsubscribe = page.store.subscribe(() => {
      const list = page.state().queriesQueue.queueByConnection[UID] ?? [];
      const starting = list.filter((id) => entry(id)?.status === 'starting').length;
      maxInFlight = Math.max(maxInFlight, starting);
    });
    // All three are queued in one go, and the sleep holds the first long enough for a runner that
    // does not wait to send the second too early.
    const ids = ['SELECT SLEEP(0.05) AS a', 'SELECT 2 AS b', 'SELECT 3 AS c'].map((sql) =>
      queue(sql, QueryType.CustomQuery, {
        seriesId: 's1',
        tabId: 1,
        statementMeta: meta(StatementType.Select),
      }),
    );
    await eventually(() => ids.every(finished));
    unsubscribe();
    expect(ids.map((id) => entry(id).status)).toEqual(['success', 'success', 'success']);
    const sent = ids.map((id) => entry(id).sentAt!);
    expect(sent[0]).toBeLessThanOrEqual(sent[1]);
    expect(sent[1]).toBeLessThanOrEqual(sent[2]);
    // Expecting exactly 1, not at most 1, also proves that the listener saw the entries: with a
    // wrong connection key it would have stayed at 0.
    expect(maxInFlight).toBe(1);
    const execs = page.bridge.calls.filter((c) => c.op === 'execQuery').map((c) => c.args[2]);
    // The page sends statements of its own, such as the database list, so the log is narrowed to
    // the texts queued here.
    expect(execs.filter((sql) => ids.some((id) => entry(id).query === sql))).toEqual([
      'SELECT SLEEP(0.05) AS a',
      'SELECT 2 AS b',
      'SELECT 3 AS c',
    ]);
  });

  it('passes the database, none for CREATE/DROP DATABASE, and timing only for custom queries', async () => {
    await connectedPage();
    // Empties the log in place, since the bridge keeps writing to this same array.
    page.bridge.calls.length = 0;
    const custom = queue('SELECT 1', QueryType.CustomQuery, { seriesId: 's', tabId: 1 });
    const load = queue('SELECT 2', QueryType.LoadTables);
    const create = queue('CREATE DATABASE IF NOT EXISTS `quernix_runner_tmp`', QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's',
      statementMeta: meta(StatementType.CreateDatabase),
    });
    const drop = queue('DROP DATABASE IF EXISTS `quernix_runner_tmp`', QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's',
      statementMeta: meta(StatementType.DropDatabase),
    });
    await eventually(() => [custom, load, create, drop].every(finished));
    // The recorded arguments hold the entry's id at index 1, the text at 2, the database at 3 and
    // the timing method at 4.
    const args = (id: string) =>
      page.bridge.calls.find((c) => c.op === 'execQuery' && c.args[1] === id)!.args;
    // settings are not loaded: the custom query goes without a timing method, others "disabled"
    expect(args(custom).slice(3)).toEqual([scratch.name, null]);
    expect(args(load).slice(3)).toEqual([scratch.name, 'disabled']);
    // The entry does carry the scratch database, filled in by the helper. It is left out on
    // sending because of the statement's type.
    expect(args(create)[3]).toBeNull();
    expect(args(drop)[3]).toBeNull();
  });

  it('writes a diagnostic line per sent statement that leaves out its text', async () => {
    const lines: string[] = [];
    // The third argument collects the diagnostic lines. The page is started directly because
    // connectedPage passes no such collector.
    page = startPage([serverRecord(1)], undefined, (line) => lines.push(line));
    openWorkspace(page, 1);
    const id = queue("SELECT 'hunter2-secret' AS pw", QueryType.CustomQuery, { seriesId: 's', tabId: 0 });
    await eventually(() => finished(id));
    // Checked first so that the next expectation means something: without any line about this
    // statement, the missing text would prove nothing.
    expect(lines.some((line) => line.includes(id))).toBe(true);
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('keeps a queue untouched while its connection is not connected, and sends the head once it is', async () => {
    page = startPage([serverRecord(1)]);
    const id = queue('SELECT 7 AS seven', QueryType.CustomQuery, { seriesId: 's', tabId: 0 });
    // That something does not happen cannot be polled for, so the test gives the runner a fixed 50
    // ms in which it could wrongly send.
    await new Promise((r) => setTimeout(r, 50));
    expect(entry(id).status).toBe('queued');
    expect(page.bridge.calls.some((c) => c.op === 'execQuery')).toBe(false);
    // Opening the workspace leads to the connection, and the entry waiting since before then goes
    // out without being queued again.
    openWorkspace(page, 1);
    await eventually(() => finished(id));
    expect(entry(id).status).toBe('success');
    expect(entry(id).results).toEqual([[7]]);
  });
});

describe('completion routes', () => {
  it('turns a custom query and its count into the tab result with its page data', async () => {
    await connectedPage();
    const { count } = queueItemsPage('SELECT * FROM items LIMIT 2');
    // Waiting for the count is enough, as it runs behind the page on the same connection. Had the
    // page failed, the count would be cancelled and the checks below would fail.
    await eventually(() => finished(count));
    const ids = page.state().customQueries.queriesIdsByTabId[1];
    const result = page.state().customQueries.byQueryId[ids[0]];
    // The column ids come from the position in the result, not from the name, so two columns of
    // the same name stay distinct.
    expect(result.fields?.map((f) => [f.columnId, f.name, f.orgTable, f.schema])).toEqual([
      ['field-0', 'id', 'items', scratch.name],
      ['field-1', 'label', 'items', scratch.name],
    ]);
    expect(recordsOf(result).map((r) => r.fields.map((c) => c.valueRaw))).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
    expect(result.total).toBe(3);
    // Three rows at two per page need two pages, the second holding a single row.
    expect(result.pagesCount).toBe(2);
  });

  it('fills the schema cache from metadata loads and records a switched database from the entry', async () => {
    await connectedPage();
    // Queues its own statement, so the USE below runs after it on the same connection.
    internalFetchTables(1, scratch.name, '*', page.store.dispatch, 'escapes');
    const use = queue(`USE \`${scratch.name}\``, QueryType.SwitchDatabase, {
      tabId: 1,
      database: scratch.name,
    });
    await eventually(() => finished(use));
    // The table list is filed under server, database and name pattern, and the wait covers that
    // key being marked done.
    await eventually(() => page.state().tables.statusByKey[`1.${scratch.name}.*`] === 'done');
    expect(page.state().tables.namesByDatabase[scratch.name]).toEqual([`${scratch.name}.items`]);
    expect(page.state().connections.connectionsByUid[UID].database).toBe(scratch.name);
  });

  it('opens one escaped Query Error dialog for a failed statement, none for a failed count', async () => {
    await connectedPage();
    // Makes the statement long enough to be cut in the dialog. The run of one letter lets the
    // check below recognise the cut end.
    const longTail = ' '.repeat(10) + 'x'.repeat(400);
    const bad = queue(`SELECT <b>&</b> FROM nowhere${longTail}`, QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's',
    });
    // The named parent was never queued, so this count has no parent id. It is really sent and
    // fails on the server, where a linked one could be cancelled unsent.
    const badCount = queue('SELECT COUNT(*) FROM nowhere_at_all', QueryType.Pagination, {
      tabId: 1,
      parentQuery: 'SELECT * FROM nowhere_at_all',
      parentQueryType: QueryType.CustomQuery,
    });
    await eventually(() => finished(bad) && finished(badCount));
    const modals = page.state().modals;
    expect(modals.visibleIds).toContain(`query-error-${bad}`);
    expect(modals.visibleIds).not.toContain(`query-error-${badCount}`);
    const dialog = modals.byId[`query-error-${bad}`];
    expect(dialog.title).toBe('Query Error');
    // The statement's own markup must appear as text. The dialog takes HTML, so unescaped tags
    // would become elements.
    expect(dialog.contentHtml).toContain('<p>Query: SELECT &lt;b&gt;&amp;&lt;/b&gt; FROM nowhere');
    expect(dialog.contentHtml).not.toContain('<b>&</b>');
    expect(dialog.contentHtml).toMatch(/x{10,}\.\.\.<\/p>$/);
    expect(entry(bad).error).toMatch(/syntax|Unknown|doesn't exist/i);
  });

  it('shows a statement cut to its first page as typed, and says which LIMIT the page added', async () => {
    await connectedPage();
    // The column idd does not exist in items, so both statements fail and open a dialog. In the
    // first, the sent text is the typed one plus a LIMIT, so naming the addition suffices; in the
    // second, the typed LIMIT was replaced and the whole sent text is shown.
    const cases = [
      {
        typed: 'SELECT * FROM items WHERE idd > 0',
        sent: 'SELECT * FROM items WHERE idd > 0 LIMIT 35',
        note: '<p>The page ran it with LIMIT 35 added, to fetch its first page of rows.</p>',
      },
      {
        typed: 'SELECT * FROM items WHERE idd > 0 LIMIT 10 OFFSET 5',
        sent: 'SELECT * FROM items WHERE idd > 0 LIMIT 35',
        note: '<p>The page ran it as: SELECT * FROM items WHERE idd &gt; 0 LIMIT 35</p>',
      },
    ];
    for (const { typed, sent, note } of cases) {
      // The queue receives the text as sent, and the typed text travels beside it as userQuery,
      // for the dialog to show.
      const id = queue(sent, QueryType.CustomQuery, { tabId: 1, additional: { userQuery: typed } });
      await eventually(() => finished(id));
      const html = page.state().modals.byId[`query-error-${id}`].contentHtml;
      expect(html).toContain(`<p>Query: ${typed.replace('>', '&gt;')}</p>`);
      // The note must be the last thing in the dialog, so nothing may follow it.
      expect(html.endsWith(note)).toBe(true);
    }
  });

  it('marks a cell saved only when its UPDATE matched exactly one row, and failed otherwise', async () => {
    await connectedPage();
    // Places a result in the tab by hand instead of running a SELECT, which allows a row with id
    // 99 that the table does not have.
    page.store.dispatch(
      addCustomQuery({
        queryId: 'r1',
        seriesId: null,
        tabId: 1,
        database: scratch.name,
        table: 'items',
        query: 'SELECT * FROM items',
        fields: [
          {
            columnId: 'field-0',
            name: 'id',
            orgName: 'id',
            orgTable: 'items',
            schema: scratch.name,
            dataType: 'int',
          },
          {
            columnId: 'field-1',
            name: 'label',
            orgName: 'label',
            orgTable: 'items',
            schema: scratch.name,
            dataType: 'varchar',
          },
        ],
        results: [
          [1, 'one'],
          [99, 'gone'],
          [2, 'two'],
        ],
      }),
    );
    // Tells the completion which cell an UPDATE belongs to. The record id follows the row's
    // position in the result, so "index-1" is the row with id 99.
    const ref = (recordId: string, value: string) => ({
      customQueryId: 'r1',
      recordId,
      schema: scratch.name,
      table: 'items',
      columnName: 'label',
      value,
    });
    const saved = queue("UPDATE `items` SET `label` = 'uno' WHERE `id` = '1'", QueryType.SaveInlineEdit, {
      tabId: 1,
      table: 'items',
      additional: ref('index-0', 'uno'),
    });
    // Valid SQL that matches no row. The server reports no error, so the failure has to come from
    // the number of matched rows.
    const missed = queue("UPDATE `items` SET `label` = 'x' WHERE `id` = '99'", QueryType.SaveInlineEdit, {
      tabId: 1,
      table: 'items',
      additional: ref('index-1', 'x'),
    });
    // A key that no longer tells rows apart: two rows match (neither changes, as the value is the same).
    const twice = queue(
      "UPDATE `items` SET `label` = `label` WHERE `id` IN ('2', '3')",
      QueryType.SaveInlineEdit,
      {
        tabId: 1,
        table: 'items',
        additional: ref('index-2', 'two'),
      },
    );
    await eventually(() => finished(saved) && finished(missed) && finished(twice));
    const cells = recordsOf(page.state().customQueries.byQueryId.r1).map((r) => r.fields[1]);
    // The cell takes the new value from the edit's own data; no statement here reads the row back.
    expect([cells[0].valueRaw, cells[0].editStatus]).toEqual(['uno', EditInlineStatus.Saved]);
    expect(cells[1].editStatus).toBe(EditInlineStatus.Failed);
    expect(cells[2].editStatus).toBe(EditInlineStatus.Failed);
    expect(entry(saved).status).toBe('success');
    // The entry itself ends as an error, although the server accepted the statement, so whoever
    // follows it by id sees the failed edit too.
    expect([entry(missed).status, entry(missed).error]).toEqual(['error', NO_ROW_MATCHED]);
    expect([entry(twice).status, entry(twice).error]).toEqual([
      'error',
      expect.stringMatching(/^The edit matched 2 rows instead of one/),
    ]);
    expect(JSON.stringify(page.state().modals)).toContain(`query-error-${missed}`);
    expect(JSON.stringify(page.state().modals)).toContain(`query-error-${twice}`);
  });

  it('reports a record deletion that removed more than one row as failed', async () => {
    await connectedPage();
    const root = await rootConnection(scratch.name);
    // The table has no key and holds two equal rows, so a condition built from the values cannot
    // single one out. Two statements go in one call, which the root connection must allow.
    await root.query('CREATE TABLE look_alikes (v INT NOT NULL); INSERT INTO look_alikes VALUES (1), (1)');
    await root.end();
    const deleted = queue('DELETE FROM `look_alikes` WHERE `v` = 1', QueryType.DeleteRecords, {
      tabId: 1,
      table: 'look_alikes',
    });
    await eventually(() => finished(deleted));
    // This message is the page's own, made from the row count, as the server regards the DELETE as
    // a success.
    expect([entry(deleted).status, entry(deleted).error]).toEqual([
      'error',
      expect.stringMatching(/^The deletion matched 2 rows instead of one/),
    ]);
    expect(JSON.stringify(page.state().notifications)).toContain('Deleting Record Failed');
  });

  it('reloads the database list after CREATE DATABASE and DROP DATABASE typed in the editor', async () => {
    await connectedPage();
    const name = `${scratch.name}_typed`;
    const create = queue(`CREATE DATABASE \`${name}\``, QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's',
      statementMeta: meta(StatementType.CreateDatabase),
    });
    // Two conditions are needed because the list is reloaded by a further statement, which can
    // only run after the CREATE has finished.
    await eventually(() => finished(create) && page.state().databases.names.includes(name));
    // Creating from the editor stays without this toast, unlike the database form tested further
    // down, although the statement type is the same.
    expect(JSON.stringify(page.state().notifications)).not.toContain('Database Added');
    const drop = queue(`DROP DATABASE \`${name}\``, QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's2',
      statementMeta: meta(StatementType.DropDatabase),
    });
    await eventually(() => finished(drop) && !page.state().databases.names.includes(name));
    expect(JSON.stringify(page.state().notifications)).toContain('Database Deleted');
    const results = page.state().customQueries.queriesIdsByTabId[1] ?? [];
    // The DROP leaves no result in the tab; its outcome shows as a toast instead.
    expect(results).not.toContain(drop);
  });
});

describe('late answers', () => {
  it('of a server left behind leave the database list and the unique keys of whatever comes next untouched', async () => {
    await connectedPage();
    const before = page.state().queriesQueue.ids.length;
    // Both loads are queued synchronously, which is why the next lines can pick up their ids
    // straight away.
    internalFetchUniqueIndexes(1, scratch.name, page.store.dispatch, 'escapes');
    page.store.dispatch(queueDatabaseList(1));
    // The queue's ids are in the order of adding, so everything after the earlier length is new:
    // the unique keys first, then the list.
    const [uniques, list] = page.state().queriesQueue.ids.slice(before);
    // Still synchronous: the server's answers are on their way while the workspace is closed.
    page.store.dispatch(setCurrentWorkspace(null));
    // Both entries still succeed. Closing the workspace does not cancel them, so it is the
    // handling of the answer that must notice the server is no longer the current one.
    await eventually(() => entry(uniques)?.status === 'success' && entry(list)?.status === 'success');
    // Empty state after a successful answer is the point: rows stored now would be shown as those
    // of the next server.
    expect(page.state().indexes.uniquesBySchemaTable).toEqual({});
    expect(page.state().databases.names).toEqual([]);
  });

  it('of a tab closed while its statement ran leave no rows behind', async () => {
    await connectedPage();
    const id = queue('SELECT * FROM items', QueryType.CustomQuery, { tabId: 1 });
    // Follows the queueing without a pause, so the tab is gone before any answer can be handled.
    page.store.dispatch(deleteTab(1));
    await eventually(() => entry(id)?.status === 'success');
    expect(page.state().customQueries.byQueryId).toEqual({});
    expect(page.state().customQueries.queriesIdsByTabId).toEqual({});
  });
});

describe('a result of many rows', () => {
  /** The row counts a tab's result showed while it was incomplete, in order. */
  function watchArriving(id: string): number[] {
    // This array is returned at once and filled by the listener later. It must be set up before
    // the rows arrive and read after the entry has finished.
    const seen: number[] = [];
    const unsubscribe = page.store.subscribe(() => {
      const result = page.state().customQueries.byQueryId[id];
      // Looks only at a result still growing, so the final row count never enters the list.
      if (!result || result.isComplete) return;
      const count = (result.results as unknown[]).length;
      // The listener also runs for unrelated actions, so a count is noted only when it differs
      // from the last one.
      if (seen[seen.length - 1] !== count) seen.push(count);
      if (finished(id)) unsubscribe();
    });
    return seen;
  }

  it('shows its first rows while the rest arrive, then the whole result in their place', async () => {
    await connectedPage();
    // The table seq_1_to_30000 comes from MariaDB's sequence engine and yields the numbers without
    // being created, enough rows here to arrive in several parts.
    const id = queue("SELECT seq, CONCAT('row ', seq) AS label FROM seq_1_to_30000", QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's',
    });
    const arriving = watchArriving(id);
    await eventually(() => finished(id));
    expect(arriving.length).toBeGreaterThan(0);
    expect(arriving[0]).toBeLessThan(30_000);
    // Sorting a copy and comparing it with the original shows that the count never went down while
    // rows arrived.
    expect([...arriving].sort((a, b) => a - b)).toEqual(arriving);
    // The final result takes the place of the partial one under the same id, so the tab lists it
    // once.
    expect(page.state().customQueries.queriesIdsByTabId[1]).toEqual([id]);
    const result = page.state().customQueries.byQueryId[id];
    expect(result.isComplete).toBe(true);
    const rows = result.results as unknown[][];
    expect(rows).toHaveLength(30_000);
    // Checks each row by its position, which would reveal a part that was lost, repeated or put
    // out of order. The sequence number arrives as text, hence the String.
    expect(rows.every((row, i) => row[0] === String(i + 1) && row[1] === `row ${i + 1}`)).toBe(true);
  });

  it('takes back the rows shown when the statement fails after some of them', async () => {
    await connectedPage();
    // The subquery returns two rows where one value is allowed, so the server fails on reaching
    // 60000, after it has produced 59,999 rows.
    const id = queue(
      'SELECT seq, IF(seq < 60000, seq, (SELECT 1 UNION SELECT 2)) AS v FROM seq_1_to_100000',
      QueryType.CustomQuery,
      { tabId: 1, seriesId: 's' },
    );
    const arriving = watchArriving(id);
    await eventually(() => finished(id));
    // Makes sure that rows really were shown. Without this the empty result below would prove
    // nothing about taking them back.
    expect(arriving.length).toBeGreaterThan(0);
    expect(entry(id).status).toBe('error');
    expect(page.state().customQueries.byQueryId[id]).toBeUndefined();
    // The tab's list stays but is empty, so no id is left pointing at a removed result.
    expect(page.state().customQueries.queriesIdsByTabId[1]).toEqual([]);
    expect(page.state().modals.visibleIds).toContain(`query-error-${id}`);
  });
});

describe('outcome handlers and table changes', () => {
  const toasts = () => Object.values(page.state().notifications.byId).map((n) => [n.infoType, n.body]);

  it('records an inserted row with its id, and a two-row insert without one', async () => {
    await connectedPage();
    const root = await rootConnection(scratch.name);
    await root.query('CREATE TABLE IF NOT EXISTS notes (id INT AUTO_INCREMENT PRIMARY KEY, body TEXT)');
    await root.end();
    // The third member is the expected kind of insert id: a number for one row, null for two,
    // where a single id could not stand for both.
    for (const [tabId, sql, insertId] of [
      [1, "INSERT INTO notes (body) VALUES ('a')", 'number'],
      [2, "INSERT INTO notes (body) VALUES ('b'), ('c')", 'null'],
    ] as const) {
      // The form has to exist before the submission below can be recorded on it.
      page.store.dispatch(
        recordFormsActions.initialSet({
          tabId,
          serverId: 0,
          database: scratch.name,
          table: 'notes',
          isNew: true,
          data: [{}],
        }),
      );
      const id = queue(sql, QueryType.SaveRecordForms, {
        tabId,
        table: 'notes',
        statementMeta: meta(StatementType.Insert, scratch.name, 'notes'),
      });
      // Ties the form to the statement by its id. It runs in the same turn as the queueing, so the
      // form knows the id before the outcome is handled.
      page.store.dispatch(recordFormsActions.submitted({ tabId, query: sql, queryId: id }));
      await eventually(() => finished(id));
      const form = page.state().recordForms.byTab[tabId];
      expect(form.submitStatus).toBe(SubmitStatus.Done);
      // An insert id that is missing and one that is null count as the same here, while for a
      // single row only the type is checked, as the value is up to the server.
      expect(insertId === 'null' ? (form.insertId ?? null) : typeof form.insertId).toBe(
        insertId === 'null' ? null : 'number',
      );
    }
    expect(toasts().filter(([, body]) => body === 'Record Inserted')).toHaveLength(2);
  });

  it('follows a rename of an edited table: the tab takes the new name, both names reload, "Table Updated"', async () => {
    await connectedPage();
    const root = await rootConnection(scratch.name);
    await root.query('CREATE TABLE widgets (id INT PRIMARY KEY)');
    await root.end();
    const sql = 'ALTER TABLE `widgets`\n  RENAME TO `widgets_renamed`;';
    // The new name is passed in the meta; a null database there means the table stays in its own
    // one.
    const id = queue(sql, QueryType.EditTable, {
      tabId: 1,
      table: 'widgets',
      statementMeta: {
        ...meta(StatementType.AlterTable, scratch.name, 'widgets'),
        renameTableTo: { database: null, table: 'widgets_renamed' },
      },
    });
    await eventually(() => finished(id));
    expect(entry(id).status).toBe('success');
    expect(page.state().tabs.byId[1].table).toBe('widgets_renamed');
    expect(toasts()).toContainEqual(['Success', 'Table Updated']);
    // The rename queues further loads of its own, so the table list is read only once the whole
    // queue has drained.
    await eventually(() => page.state().queriesQueue.queue.length === 0);
    expect(page.state().tables.namesByDatabase[scratch.name]).toContain(`${scratch.name}.widgets_renamed`);
    // An edit from the table form is not a query of the user, so it adds no result to the tab.
    expect(page.state().customQueries.queriesIdsByTabId[1] ?? []).not.toContain(id);
  });

  it('marks a dropped table\'s deletion done with "Table Deleted", and a failed one failed', async () => {
    await connectedPage();
    const root = await rootConnection(scratch.name);
    await root.query('CREATE TABLE doomed (id INT)');
    await root.end();
    const outcomes: string[] = [];
    // The second name was never created, so its DROP fails on the server and takes the failure
    // path.
    for (const table of ['doomed', 'never_there']) {
      const sql = `DROP TABLE \`${scratch.name}\`.\`${table}\``;
      const id = queue(sql, QueryType.DeleteTables, {
        tabId: 1,
        table,
        statementMeta: meta(StatementType.DropTable, scratch.name, table),
      });
      // The deletion record carries the statement's id, by which the outcome finds it. It starts
      // as processing and is dispatched before any answer can be handled.
      const deletion = createTablesDeletion({
        tabId: 1,
        serverId: 1,
        database: scratch.name,
        table,
        queryId: id,
        status: DeletionStatus.Processing,
      });
      page.store.dispatch(deletion);
      await eventually(() => finished(id));
      outcomes.push(page.state().tablesDeletions.itemsById[deletion.payload.id].status);
    }
    expect(outcomes).toEqual([DeletionStatus.Done, DeletionStatus.Failed]);
    expect(toasts()).toEqual([
      ['Success', 'Table Deleted'],
      ['Error', 'Deleting Table Failed'],
    ]);
    // A failed deletion is told by its toast alone. The error dialog that a failed custom query
    // opens would say the same thing twice.
    expect(page.state().modals.visibleIds).toEqual([]);
  });

  it('answers the database form: done with "Database Added" and a reloaded list', async () => {
    await connectedPage();
    const name = `${scratch.name}_form`;
    // Sets up the form's state for tab 1 first, since the submission and the outcome below are
    // recorded there.
    page.store.dispatch(initDatabaseForm({ tabId: 1, serverId: 1, name, defaultCollation: '', isNew: true }));
    const sql = `CREATE DATABASE \`${name}\`;`;
    const id = queue(sql, QueryType.AddDatabase, {
      tabId: 1,
      statementMeta: meta(StatementType.CreateDatabase),
    });
    page.store.dispatch(databaseFormsActions.submitted({ tabId: 1, query: sql, queryId: id }));
    // The new name shows up only through the reload that follows the CREATE, hence the second
    // condition.
    await eventually(() => finished(id) && page.state().databases.names.includes(name));
    expect(page.state().databaseForms.byTab[1].submitStatus).toBe(SubmitStatus.Done);
    expect(toasts()).toContainEqual(['Success', 'Database Added']);
    // This database lies outside the scratch one, so dropping the scratch database at the end
    // would not remove it.
    const root = await rootConnection();
    await root.query(`DROP DATABASE \`${name}\``);
    await root.end();
  });
});

describe('profiling', () => {
  it('adds the measured duration to a timed custom query, keeping its rows; a repeat changes nothing', async () => {
    // The starting state replaces the whole settings slice, so the defaults are copied in and only
    // the timing method is set. Being known from the start, it applies to the first statement too.
    page = startPage([serverRecord(1)], {
      settings: {
        ...configureStore().getState().settings,
        settings: { userSettings: { queryTimingMethod: 'show-profiles' } },
      },
    });
    openWorkspace(page, 1);
    page.store.dispatch(addTab(1, undefined, 1, scratch.name));
    const id = queue('SELECT id FROM items ORDER BY id', QueryType.CustomQuery, { tabId: 1, seriesId: 'p' });
    // Waits for the duration and not for the finish, because the timing is reported after the
    // rows, when the entry already counts as a success.
    await eventually(() => typeof entry(id)?.duration === 'number');
    const sent = page.bridge.calls.find((c) => c.op === 'execQuery' && c.args[1] === id)!;
    expect(sent.args[4]).toBe('show-profiles');
    // The late report carries no rows, so this shows that merging it left the stored ones in
    // place.
    expect(entry(id).results).toEqual([[1], [2], [3]]);
    expect(page.state().customQueries.byQueryId[id].duration).toBe(entry(id).duration);
    const before = entry(id);
    // Plays a second report for the same statement with another figure. The entry must remain the
    // very same object, which proves that nothing was written.
    handleQueryProfilingCompleted({ getState: page.state, dispatch: page.store.dispatch }, id, 123456);
    expect(entry(id)).toBe(before);
  });
});

describe('NO_BACKSLASH_ESCAPES', () => {
  // Gives "plain" while backslashes are ordinary characters, and undefined in the default mode or
  // without a connection.
  const plainMode = () => page.state().connections.connectionsByUid[UID]?.backslashMode;

  it('keeps the mode the completions report, and sends a text only to a session of the mode it was written for', async () => {
    await connectedPage();
    // Appends to the session's mode instead of replacing it, so the other settings stay as they
    // were.
    const set = queue(
      "SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')",
      QueryType.CustomQuery,
      { tabId: 1, seriesId: 's' },
    );
    // written before the SET has run: for the default mode
    const early = queue("SELECT 'it\\'s' AS v", QueryType.LoadTables, { literalsFor: 'escapes' });
    // Written for the default mode as well, but it has no backslash and means the same in both, so
    // it may still be sent.
    const earlyPlain = queue('SELECT 1 AS v', QueryType.LoadTables, { literalsFor: 'escapes' });
    await eventually(() => [set, early, earlyPlain].every(finished));
    expect(plainMode()).toBe('plain');
    expect([entry(early).status, entry(early).error]).toEqual(['error', SQL_MODE_CHANGED_REFUSAL]);
    // The refused text never reached the bridge. In the changed mode, the backslash would no
    // longer protect the quote and the string would end early.
    expect(page.bridge.calls.some((c) => c.op === 'execQuery' && c.args[1] === early)).toBe(false);
    expect(JSON.stringify(page.state().modals)).toContain(`query-error-${early}`);
    expect(entry(earlyPlain).status).toBe('success');

    // The doubled quote and the single trailing backslash are right only in plain mode. By default
    // that backslash would escape the closing quote.
    const written = queue("SELECT 'it''s C:\\' AS v", QueryType.LoadTables, { literalsFor: 'plain' });
    // A text typed by the user names no mode, so it is sent as it stands. The answer keeps the
    // backslash, which the default mode would have read as part of an escape.
    const users = queue("SELECT 'a\\b' AS v", QueryType.CustomQuery, { tabId: 1, seriesId: 's3' });
    await eventually(() => [written, users].every(finished));
    expect(entry(written).results).toEqual([["it's C:\\"]]);
    expect(entry(users).results).toEqual([['a\\b']]);

    // Setting the whole mode anew drops the flag, and the next check expects the page to learn
    // this from the completion.
    const reset = queue("SET SESSION sql_mode = 'STRICT_TRANS_TABLES'", QueryType.CustomQuery, {
      tabId: 1,
      seriesId: 's4',
    });
    await eventually(() => finished(reset));
    expect(plainMode()).toBeUndefined();

    // a new session starts in the default mode
    const again = queue(
      "SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')",
      QueryType.CustomQuery,
      {
        tabId: 1,
        seriesId: 's5',
      },
    );
    await eventually(() => finished(again) && plainMode() === 'plain');
    await killSession();
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    // The mode belonged to the session that was ended, so it must not be carried over to the next
    // one.
    expect(plainMode()).toBeUndefined();
    // Queued while there is no connection, so it waits and goes out after the retry, to a session
    // in the default mode.
    const fresh = queue("SELECT 'it\\'s' AS v", QueryType.LoadTables, { literalsFor: 'escapes' });
    page.lifecycle.retryFailedConnection();
    await eventually(() => finished(fresh));
    expect(entry(fresh).results).toEqual([["it's"]]);
  });
});

describe('a connection found closed', () => {
  it('puts the statement back with its count query, reconnects, then runs both', async () => {
    await connectedPage();
    await killSession();
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    // Hides the dialog so that the later wait for it can be met only by its being shown anew.
    page.lifecycle.hideConnectionFailedModal();
    const { first, count } = queueItemsPage('SELECT * FROM items LIMIT 1', 'k');
    // The page may still take the connection for open when the bridge already knows it closed:
    // the head is sent and comes back with the closed-state message.
    page.store.dispatch(connectionStatusChanged(UID, { status: ConnectionStatus.Connected }));
    // The error text stays on the entry although its status goes back to queued, so it is the sign
    // that the attempt was made and returned.
    await eventually(() => entry(first).error);
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    expect(entry(first).status).toBe('queued');
    expect(entry(first).error).toContain('connection is in closed state');
    expect(entry(count).status).toBe('queued');
    // Only the first two places are compared, which leaves room for statements queued behind them.
    expect(page.state().queriesQueue.queueByConnection[UID].slice(0, 2)).toEqual([first, count]);
    // A closed connection is not the statement's fault, so no error dialog for the query may open;
    // the connection dialog tells the user instead.
    expect(JSON.stringify(page.state().modals)).not.toContain('query-error');
    page.lifecycle.retryFailedConnection();
    // The retry alone is enough for both to run: neither is queued again, and the count has kept
    // its place behind the page.
    await eventually(() => finished(first) && finished(count));
    expect(entry(first).status).toBe('success');
    expect(entry(count).status).toBe('success');
  });
});
