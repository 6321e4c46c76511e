// The export library's reads and changes for one tab, on the tab's server's store. Pure of React: the hook
// hands in the store and the bridge's sqlite group.
import type { Dispatch } from '@reduxjs/toolkit';
import type { SqliteGroup } from '../../bridge/pageGroups';
import type { RootState } from '../../store/rootState';
import { SqliteDatabaseType, SqliteQueryMethod } from '../../../shared/types/sqlite';
import { formatDateTime } from '../../../shared/utils/text';
import {
  EXPORT_LIBRARY_PER_PAGE,
  attachExportLibraryItems,
  itemKey,
  updateExportLibraryList,
  type ExportLibraryItem,
  type ExportLibraryList,
} from './exportLibrarySlice';
import {
  countStatement,
  listStatement,
  objectsStatement,
  updateItemStatement,
  type LibraryFilters,
  type LibraryStatement,
} from './libraryStatements';

/**
 * The state comes through a function, so each operation sees it as it is when called, not as it
 * was when the context was built.
 */
export interface LibraryContext {
  sqlite: SqliteGroup;
  getState: () => RootState;
  dispatch: Dispatch;
  alert: (text: string) => void;
  removeFile: (path: string) => void;
}

/**
 * Column values arrive untyped; toItem and the counts convert them before use.
 */
type Row = Record<string, unknown>;

/** One of the library's own statements on a server's store. */
const send = <T>(
  ctx: LibraryContext,
  serverId: number,
  statement: LibraryStatement,
  method: SqliteQueryMethod,
): Promise<T> => ctx.sqlite.query<T>(serverId, statement.stores, method, statement.sql, statement.params);

/**
 * Leaves the paging out: the page number is passed to readPage separately.
 */
export const filtersOf = (list: ExportLibraryList): LibraryFilters => ({
  database: list.database,
  objectType: list.objectType,
  objectName: list.objectName,
  phrase: list.filterPhrase,
  withStructureOnly: list.withStructureOnly,
  withDataOnly: list.withDataOnly,
});

/**
 * Null both for an unknown tab and for a tab without a server.
 */
const serverOf = (state: RootState, tabId: number): number | null =>
  state.tabs.byId[tabId]?.currentServerId ?? null;

// The latest read of each tab: an answer to an earlier one arrives too late to be shown.
const latestRead = new Map<number, number>();
/**
 * Kept apart from latestRead because only page 1 counts. If read 5 is page 1 and read 6 is page 2,
 * the list of read 5 is dropped but its count is still stored.
 */
const latestCount = new Map<number, number>();
/**
 * Shared by all tabs; the numbers only have to differ, as they are compared for equality within
 * one tab.
 */
let readCounter = 0;

/**
 * Missing texts become empty and missing numbers 0, so the rest of the page need not handle null
 * columns.
 */
function toItem(row: Row, objects: Row[]): ExportLibraryItem {
  const created = Number(row.created);
  return {
    id: Number(row.id),
    database: String(row.database ?? ''),
    name: String(row.name ?? ''),
    description: String(row.description ?? ''),
    format: String(row.format ?? ''),
    path: String(row.path ?? ''),
    size: Number(row.size ?? 0),
    tables_total: Number(row.tables_total ?? 0),
    views_total: Number(row.views_total ?? 0),
    records_total: Number(row.records_total ?? 0),
    created,
    created_formatted: formatDateTime(created),
    objects: objects.map((o) => ({
      id: Number(o.id),
      object_type: String(o.object_type),
      object_name: String(o.object_name),
    })),
  };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Reads one page of a tab's list and, for page 1, the total as well. Both run side by side and
 * catch their own query errors, so a failure of one leaves the other's result in place. A tab
 * without a server is skipped quietly. For later pages the stored paging is not touched here.
 */
export async function readPage(
  ctx: LibraryContext,
  tabId: number,
  filters: LibraryFilters,
  page: number,
): Promise<void> {
  const serverId = serverOf(ctx.getState(), tabId);
  if (serverId === null) return;
  // Taken before the first await, so the order of the calls decides which read is the latest, not
  // the order of the answers.
  const read = ++readCounter;
  latestRead.set(tabId, read);
  const pageRead = (async () => {
    try {
      const rows = await send<Row[]>(ctx, serverId, listStatement(filters, page), SqliteQueryMethod.All);
      const ids = rows.map((row) => Number(row.id));
      // A page without exports has no objects to fetch, so the second query is left out.
      const objectRows =
        ids.length > 0
          ? await ctx.sqlite.query<Row[]>(
              serverId,
              [SqliteDatabaseType.ExportObjects],
              SqliteQueryMethod.All,
              objectsStatement(ids),
              [],
            )
          : [];
      // Checked after both queries, right before the first write, since a newer read may have
      // started during either of them.
      if (latestRead.get(tabId) !== read) return;
      const byExport = new Map<number, Row[]>();
      // Groups the objects of all exports on the page, fetched in one query, by the export they
      // belong to; an export without any gets an empty array.
      for (const row of objectRows) {
        const id = Number(row.export_id);
        byExport.set(id, [...(byExport.get(id) ?? []), row]);
      }
      const items = rows.map((row) => toItem(row, byExport.get(Number(row.id)) ?? []));
      // Items go in before their keys, or a component could render a key that has no item yet.
      ctx.dispatch(attachExportLibraryItems({ serverId, items }));
      ctx.dispatch(
        updateExportLibraryList({
          tabId,
          updates: { itemsIds: items.map((item) => itemKey(serverId, item.id)) },
        }),
      );
    } catch (error) {
      ctx.alert(`An error occurred while fetching exports data from sqlite database. ${messageOf(error)}`);
    }
  })();
  // The total depends on the filters, not the page, so it is counted once, with page 1.
  const count =
    page === 1
      ? (async () => {
          latestCount.set(tabId, read);
          try {
            const rows = await send<Row[]>(ctx, serverId, countStatement(filters), SqliteQueryMethod.All);
            if (latestCount.get(tabId) !== read) return;
            const first = rows[0];
            // No row means the total is unknown and stays null, while a total of 0 gives 0 pages.
            // A total of 25 gives 1 page and 26 gives 2.
            const total = first ? Number(first.total) : null;
            ctx.dispatch(
              updateExportLibraryList({
                tabId,
                updates: {
                  pagination: {
                    page: 1,
                    pagesCount: total === null ? null : Math.ceil(total / EXPORT_LIBRARY_PER_PAGE),
                    total,
                    perPage: EXPORT_LIBRARY_PER_PAGE,
                    offset: 0,
                  },
                },
              }),
            );
          } catch (error) {
            ctx.alert(`An error occurred while counting exports in sqlite database. ${messageOf(error)}`);
          }
        })()
      : Promise.resolve();
  await Promise.all([pageRead, count]);
}

/**
 * Unlike readPage it lets errors through to the caller. The cached item keeps its old texts until
 * the page is read again.
 */
export async function updateItem(
  ctx: LibraryContext,
  tabId: number,
  id: number,
  changes: { name?: string; description?: string },
): Promise<void> {
  const serverId = serverOf(ctx.getState(), tabId);
  if (serverId === null) throw new Error('The tab has no server');
  const statement = updateItemStatement(id, changes);
  if (!statement) return;
  await send(ctx, serverId, statement, SqliteQueryMethod.Run);
}

/** Whether any export of any server other than this one item names the same file. */
async function pathSharedElsewhere(
  ctx: LibraryContext,
  serverId: number,
  id: number,
  path: string,
): Promise<boolean> {
  // The item's own server comes first and is included even if the state does not list it; the set
  // keeps it from being asked twice.
  const servers = new Set([serverId, ...ctx.getState().servers.ids]);
  for (const server of servers) {
    // Ids repeat across servers, so the item is left out by id only on its own server. Elsewhere 0
    // is bound, and an export that happens to have the same id still counts.
    const rows = await ctx.sqlite.query<Row[]>(
      server,
      [SqliteDatabaseType.Exports],
      SqliteQueryMethod.All,
      'SELECT COUNT(*) AS n FROM exports WHERE path = $path AND NOT (id = $id)',
      { $path: path, $id: server === serverId ? id : 0 },
    );
    if (Number(rows[0]?.n ?? 0) > 0) return true;
  }
  return false;
}

/**
 * Deletes one export: its file if no other export names it, then its row, then its objects. Errors
 * reach the caller. Neither the cache nor the tab's list changes here, so the export stays listed
 * until the next read.
 */
export async function removeItem(ctx: LibraryContext, tabId: number, id: number): Promise<void> {
  const state = ctx.getState();
  const serverId = serverOf(state, tabId);
  const list = state.exportLibrary.listsByTabId[tabId];
  if (serverId === null) throw new Error('The tab has no server');
  const key = itemKey(serverId, id);
  // Checked before anything is deleted; the cached item of a shown key also supplies the file path
  // needed below.
  if (!list?.itemsIds.includes(key)) throw new Error('The export is not on the shown page');
  const item = state.exportLibrary.itemsById[key];
  // The same file may be another export's (a later export to the same path): it stays for that one.
  if (item?.path && !(await pathSharedElsewhere(ctx, serverId, id, item.path))) ctx.removeFile(item.path);
  await ctx.sqlite.query(
    serverId,
    [SqliteDatabaseType.Exports],
    SqliteQueryMethod.Run,
    'DELETE FROM exports WHERE id = $id',
    {
      $id: id,
    },
  );
  // Objects are in a store of their own and are tied to the export only by export_id, so they need
  // their own delete.
  await ctx.sqlite.query(
    serverId,
    [SqliteDatabaseType.ExportObjects],
    SqliteQueryMethod.Run,
    'DELETE FROM export_objects WHERE export_id = $id',
    { $id: id },
  );
}
