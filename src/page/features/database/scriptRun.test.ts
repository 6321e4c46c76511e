/*
 * Checks how a script typed in a tab becomes batches of store actions. The first batch stores the
 * text, and each statement then gets a batch of its own, holding its queue entries and any move of
 * the tab to another database or table. Nothing is dispatched: the tests flatten the batches and
 * compare the queued texts, databases and action types. They cover splitting, paging and counting,
 * and how the database in force passes from one statement to the next.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { addTab } from '../../state/tabs/tabsSlice';
import { configureStore } from '../../app/store';
import type { ServedTab } from './pageOperations';
import { runScriptBatches } from './scriptRun';

/**
 * The store only serves to make a complete tab on server 5 in `shop`.`items`. The overrides go on
 * a copy, so they bypass the reducers.
 */
function tabOf(overrides: Partial<Tab> = {}): ServedTab {
  const store = configureStore();
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  return { ...store.getState().tabs.byId[1], ...overrides } as ServedTab;
}

interface Queued {
  query: string;
  queryType: QueryType;
  seriesId: string | null;
  database?: string;
  table?: string;
  parentQuery?: string;
  statementMeta: { database: string | null } | null;
}

const queuedOf = (batch: UnknownAction[]): Queued[] =>
  batch
    .filter((a) => a.type === 'QUERIES_QUEUE_ADD')
    .map((a) => (a as unknown as { payload: Queued }).payload);
const typesOf = (batch: UnknownAction[]) => batch.map((a) => a.type);

describe('running a script', () => {
  it('stores the text first, makes the tab a Table tab in the query view, then one batch per statement', () => {
    // An Empty tab is used so that the change to a Table tab has something to do.
    const tab = tabOf({ contentType: TabContentType.Empty });
    const [first, ...rest] = runScriptBatches(tab, 'SELECT 1; SELECT 2', 35);
    expect(first).toEqual([
      expect.objectContaining({
        type: 'TABS_UPDATE_VIEW_SETTINGS',
        payload: { tabId: 1, view: 'customQuery', settings: { query: 'SELECT 1; SELECT 2' } },
      }),
      expect.objectContaining({ type: 'TABS_SET_CONTENT_TYPE', payload: { tabId: 1, contentType: 'Table' } }),
    ]);
    expect(rest).toHaveLength(2);
  });

  // The limit goes before the closing semicolon. The count wraps the text without the added LIMIT
  // 20, since otherwise it could never exceed 20.
  it('cuts a SELECT without LIMIT to its first page and counts the text as typed, under one series', () => {
    const batches = runScriptBatches(
      tabOf(),
      'SELECT * FROM items WHERE id > 1;\nSELECT * FROM parts LIMIT 2',
      20,
    );
    const [one, two] = batches.slice(1).map(queuedOf);
    expect(one.map((q) => [q.queryType, q.query])).toEqual([
      [QueryType.CustomQuery, 'SELECT * FROM items WHERE id > 1 LIMIT 20;'],
      [QueryType.Pagination, expect.stringContaining('SELECT * FROM items WHERE id > 1\n)')],
    ]);
    // The count points at the statement as sent, including its added LIMIT, which ties the total
    // to the right result.
    expect(one[1].parentQuery).toBe(one[0].query);
    // A LIMIT the user typed is kept for the rows but left out of the count.
    expect(two.map((q) => q.query)).toEqual([
      'SELECT * FROM parts LIMIT 2',
      expect.stringMatching(/^SELECT COUNT\(\*\) AS `total` FROM \(\nSELECT \* FROM parts\n\) AS `records`$/),
    ]);
    // A set of size one proves that rows and counts of both statements share a series; the next
    // check rules out that they merely share null.
    const series = new Set([...one, ...two].map((q) => q.seriesId));
    expect(series.size).toBe(1);
    expect([...series][0]).toBeTruthy();
    // Two statements: the tab keeps its database and table.
    expect(
      batches.flat().some((a) => a.type === 'TABS_SET_TABLE' || a.type === 'TABS_SET_CURRENT_DATABASE'),
    ).toBe(false);
  });

  // Columns: case name, script, expected tab actions in order, then the database and table they
  // carry. The last two are compared only if the matching action is expected, so 'shop' in the
  // plain rename is not checked.
  it.each<[string, string, string[], string | null, string | null]>([
    [
      'another database, named',
      'SELECT * FROM other.things',
      ['TABS_SET_CURRENT_DATABASE', 'TABS_SET_TABLE'],
      'other',
      'things',
    ],
    ['a rename', 'RENAME TABLE items TO goods', ['TABS_SET_TABLE'], 'shop', 'goods'],
    [
      'a rename into a named database',
      'RENAME TABLE items TO other.goods',
      ['TABS_SET_CURRENT_DATABASE', 'TABS_SET_TABLE'],
      'other',
      'goods',
    ],
    ['USE', 'USE other', ['TABS_SET_CURRENT_DATABASE'], 'other', null],
    ['DROP DATABASE', 'DROP DATABASE other', [], null, null],
    ['DROP TABLE', 'DROP TABLE other.things', [], null, null],
    ['DROP VIEW', 'DROP VIEW cheap', [], null, null],
    ['no table of its own', 'SELECT 1', [], null, null],
  ])(
    'a single statement on %s moves the tab only to a target it names',
    (_case, script, moves, database, table) => {
      const [, batch] = runScriptBatches(tabOf(), script, 35);
      const tabMoves = batch.filter((a) => a.type.startsWith('TABS_'));
      expect(typesOf(tabMoves)).toEqual(moves);
      // The database move comes before the table move, so it is the first payload and the table
      // the last.
      const payloads = tabMoves.map((a) => (a as unknown as { payload: Record<string, unknown> }).payload);
      if (moves.includes('TABS_SET_CURRENT_DATABASE')) expect(payloads[0].databaseName).toBe(database);
      if (moves.includes('TABS_SET_TABLE')) expect(payloads.at(-1)?.table).toBe(table);
    },
  );

  // The pattern covers the whole message and allows one character for the mark, so the `<b>` of
  // the script cannot appear in it.
  it('an unclosed quote gives the error dialog with the message as text, and queues nothing', () => {
    const batches = runScriptBatches(tabOf(), "SELECT '<b>", 35);
    expect(batches).toHaveLength(2);
    expect(batches[1]).toEqual([
      expect.objectContaining({
        type: 'MODALS_ADD',
        payload: expect.objectContaining({
          id: 'query-error',
          title: 'Query Error',
          contentHtml: expect.stringMatching(
            /^<p>Invalid query, closing mark \(.\) not found \(position: \d+\)\.<\/p>$/,
          ),
        }),
      }),
    ]);
    expect(batches.flat().some((a) => a.type === 'QUERIES_QUEUE_ADD')).toBe(false);
  });

  it('queues nothing for a text of blanks but still stores it', () => {
    const batches = runScriptBatches(tabOf(), '   ', 35);
    expect(batches).toHaveLength(1);
  });

  // The lists hold one database per queue entry, not per statement. A SELECT without LIMIT adds a
  // count, so the first script gives four entries from three statements. A readable USE already
  // carries the database it switches to, whereas the unreadable one carries the `shop` that was in
  // force, and what follows carries none.
  it.each<[string, string, (string | undefined)[]]>([
    ['a USE', 'USE other;\nDELETE FROM items;\nSELECT * FROM items', ['other', 'other', 'other', 'other']],
    ['a USE of a backquoted name', 'USE `we``ird`;\nDELETE FROM items', ['we`ird', 'we`ird']],
    ['a USE in an executable comment', '/*!40101 USE other */;\nDELETE FROM items', ['other', 'other']],
    [
      'a USE under DELIMITER',
      'DELIMITER $$\nUSE other$$\nDELETE FROM items$$\nDELIMITER ;\nUPDATE items SET a = 1',
      ['other', 'other', 'other'],
    ],
    ['a named database', 'USE other;\nDELETE FROM shop.items', ['other', 'shop']],
    // Nothing goes to a guessed database: the session stays where the server put it.
    ['an unreadable USE', 'USE "other";\nDELETE FROM items', ['shop', undefined]],
    ['a dropped database in force', 'DROP DATABASE shop;\nSELECT 1', ['shop', undefined, undefined]],
  ])('after %s the statements carry the database in force', (_case, script, databases) => {
    const sent = runScriptBatches(tabOf(), script, 35).slice(1).flatMap(queuedOf);
    expect(sent.map((q) => q.database)).toEqual(databases);
    // their classification too, which decides paging, counts and what follows a run
    expect(sent.map((q) => q.statementMeta?.database ?? undefined)).toEqual(databases);
  });

  // Under `$$` the semicolons inside the body do not split it. The DELIMITER lines and the `$$`
  // marks are not sent, while the final `CALL p();` keeps its ordinary semicolon.
  it('runs every statement of a DELIMITER script with its own text', () => {
    const script = 'DELIMITER $$\nCREATE PROCEDURE p()\nBEGIN\n  SELECT 1;\nEND$$\nDELIMITER ;\nCALL p();';
    const texts = runScriptBatches(tabOf(), script, 35)
      .slice(1)
      .flatMap(queuedOf)
      .map((q) => q.query);
    expect(texts).toEqual(['CREATE PROCEDURE p()\nBEGIN\n  SELECT 1;\nEND', 'CALL p();']);
  });
});
