// A full edit cycle on a joined, aliased result against the harness's MariaDB.
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import type { FieldPacket } from 'mysql2';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rootConnection, scratchDatabase } from '../../../../test/support/servers';
import { toFieldMeta } from '../../../bridge/connections/fieldMeta';
import { DeletionStatus } from '../../types/deletions';
import { EditInlineStatus } from '../../types/status';
import { setUniqueIndexes, setUniqueIndexesLoadQueued } from '../schemaCache/indexesSlice';
import { addCustomQuery } from '../queue/resultActions';
import customQueries, {
  selectCustomQueriesForTab,
  updateCustomQueryEditable,
  updateCustomQueryRecord,
  updateCustomQueryValue,
} from './customQueriesSlice';
import indexes from '../schemaCache/indexesSlice';
import { toRowRecords } from '../queue/resultFields';
import { getUniqueIndexesQuery } from '../schemaCache/queries';
import { toResultFields } from '../queue/resultFields';
import { generatePendingChangesData } from './pendingChanges';
import { forBackslashMode } from '../../../shared/sql/literals';
import type { ResultField } from '../../types/results';

/**
 * Runs a joined query on a real server, feeds its rows and keys through the reducers as the page
 * would, applies edits and a deletion, then executes the generated statements and compares the
 * tables. Two scratch databases get identical tables: one is the target, while the decoy is both
 * the session's default database and the database recorded on the result. A statement that failed
 * to name its schema would therefore hit matching rows in the decoy and show up in the final
 * comparison. The reducers are called directly, without a store.
 */
const store = combineReducers({ customQueries, indexes });
type State = ReturnType<typeof store>;

/**
 * One connection serves both modes, so session settings such as the SQL mode and default database
 * carry over from one run to the next.
 */
let root: mysql.Connection;
let shop: { name: string; drop(): Promise<void> };
let decoy: { name: string; drop(): Promise<void> };

/**
 * Drops and recreates both tables, so each mode starts from the same rows. Order 12 has a NULL
 * note, which a key on that column could not use to identify the row.
 */
const FIXTURE = (db: string) => `
  DROP TABLE IF EXISTS \`${db}\`.customers, \`${db}\`.orders;
  CREATE TABLE \`${db}\`.customers (id int NOT NULL PRIMARY KEY, name varchar(40) NOT NULL);
  CREATE TABLE \`${db}\`.orders (id int NOT NULL PRIMARY KEY, customer_id int NOT NULL, total decimal(8,2) NOT NULL,
    note varchar(60) NULL, UNIQUE KEY u_note (note));
  INSERT INTO \`${db}\`.customers VALUES (1, 'Ann'), (2, 'Bob');
  INSERT INTO \`${db}\`.orders VALUES (10, 1, 5.00, 'first'), (11, 1, 7.50, 'second'), (12, 2, 9.99, NULL), (13, 2, 1.00, 'last');
`;

beforeAll(async () => {
  shop = await scratchDatabase('edits');
  decoy = await scratchDatabase('decoy');
  root = await rootConnection();
});

afterAll(async () => {
  await root.end();
  await shop.drop();
  await decoy.drop();
});

/** Runs a statement the way the bridge answers it: rows as arrays and the column metadata. */
async function runLikeBridge(sql: string): Promise<{ rows: unknown[][]; fields: ResultField[] }> {
  // Rows come as arrays, so a value is tied to its column by position rather than by name.
  const [rows, packets] = await root.query({ sql, rowsAsArray: true });
  const fields = toResultFields(
    (packets as FieldPacket[]).map((packet) => toFieldMeta(packet, () => undefined)),
  );
  return { rows: rows as unknown[][], fields };
}

async function dump(db: string): Promise<unknown[][]> {
  const [orders] = await root.query({ sql: `SELECT * FROM \`${db}\`.orders ORDER BY id`, rowsAsArray: true });
  const [customers] = await root.query({
    sql: `SELECT * FROM \`${db}\`.customers ORDER BY id`,
    rowsAsArray: true,
  });
  // The marker row keeps the two tables apart in one flat list, so a row cannot be mistaken for
  // one of the other table.
  return [...(orders as unknown[][]), ['--'], ...(customers as unknown[][])];
}

it.each(['escapes', 'plain'] as const)(
  'edits and deletes through a joined, aliased result change only the intended rows, in the %s mode',
  async (mode) => {
    const TAB = 1;
    // Undoes the mode a previous run left on the shared connection.
    await root.query('SET SESSION sql_mode = DEFAULT');
    await root.query(FIXTURE(shop.name));
    await root.query(FIXTURE(decoy.name));
    // Appending keeps the server's other modes. With this one on, a backslash in a literal is an
    // ordinary character, so the same note needs different SQL text.
    if (mode === 'plain')
      await root.query("SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')");
    const decoyBefore = await dump(decoy.name);
    let state: State = store(undefined, { type: '@init' });
    // The reducer ignores the index and array that reduce also passes, so it can be handed over
    // directly.
    const dispatch = (...actions: UnknownAction[]) => {
      state = actions.reduce(store, state);
    };

    const keyRows = await runLikeBridge(forBackslashMode(getUniqueIndexesQuery(shop.name), mode));
    dispatch(
      setUniqueIndexesLoadQueued(1, shop.name, 'keys'),
      setUniqueIndexes(toRowRecords(keyRows.fields, keyRows.rows), 'keys'),
    );

    const query =
      `SELECT o.id, o.total AS amount, o.note, c.name AS customer, c.id AS cid ` +
      `FROM \`${shop.name}\`.orders o JOIN \`${shop.name}\`.customers c ON c.id = o.customer_id ORDER BY o.id`;
    const { rows, fields } = await runLikeBridge(query);
    // The second action's payload is read from the state before either action runs, so the keys
    // must already have been dispatched in an earlier call.
    dispatch(
      addCustomQuery({
        queryId: 'r',
        seriesId: 's',
        tabId: TAB,
        database: decoy.name,
        table: 'orders',
        query,
        fields,
        results: rows,
      }),
      updateCustomQueryEditable({
        tabId: TAB,
        primariesIndexesByDbTable: state.indexes.uniquesBySchemaTable,
      }),
    );
    const [result] = selectCustomQueriesForTab(state, TAB);
    // orders has its key shown under its own name; customers only under an alias, and its nullable unique key never counts
    expect(result.columns.map((c) => [c.column, c.isEditable])).toEqual([
      ['id', true],
      ['amount', true],
      ['note', true],
      ['customer', false],
      ['cid', false],
    ]);

    // Record ids follow row positions, so index-0 is order 10 and index-3 is order 13. Columns are
    // named as shown: "amount", not "total".
    const change = (recordId: string, columnName: string, value: string | number | null) =>
      updateCustomQueryValue({
        customQueryId: 'r',
        tabId: TAB,
        recordId,
        columnName,
        value,
        status: EditInlineStatus.Changed,
      });
    // The second amount replaces the first, leaving one UPDATE to 6.50. Order 11 changes both its
    // note and its key.
    dispatch(
      change('index-0', 'amount', '6.25'),
      change('index-0', 'amount', '6.50'),
      change('index-1', 'note', "it's a \\ note"),
      change('index-1', 'id', 21),
      change('index-3', 'customer', 'Zed'),
      updateCustomQueryRecord({
        queryId: 'r',
        recordIds: ['index-2'],
        deletionStatus: DeletionStatus.Pending,
      }),
    );

    const pending = generatePendingChangesData(selectCustomQueriesForTab(state, TAB), mode);
    // the connection stands in the tab's database: every statement must name its own
    await root.query(`USE \`${decoy.name}\``);
    // Order matters: the note's UPDATE finds its row by id 11, so it must run before the one that
    // turns 11 into 21.
    for (const sql of pending.queries) await root.query(sql);

    // Two UPDATEs for order 11, one for order 10 and one DELETE for order 12; the customer edit
    // adds none.
    expect(pending.queries).toHaveLength(4);
    expect(await dump(shop.name)).toEqual([
      [10, 1, '6.50', 'first'],
      [13, 2, '1.00', 'last'],
      [21, 1, '7.50', "it's a \\ note"],
      ['--'],
      [1, 'Ann'],
      [2, 'Bob'],
    ]);
    expect(await dump(decoy.name)).toEqual(decoyBefore);
  },
);
