/*
 * Lists the live tables and views of one tab's database and turns clicks on them into tab, export
 * and deletion actions. The schema cache supplies the tables, `useManagementList` filters them by
 * phrase and marks the hits, and `cells` draws the row for each key. The selection lives in the
 * store under the tab's id, so it outlasts a switch to another tab, and it is cut down to live
 * names whenever the list changes. Row buttons pass a `newTab` flag that decides between reusing
 * this tab and adding one.
 */
import { useCallback, useEffect, useMemo } from 'react';
import Button from 'react-bootstrap/Button';
import { useDispatch, useStore } from 'react-redux';
import { DeletionStatus } from '../../types/deletions';
import { TabContentType, type Tab, type TabView } from '../../../shared/types/tabs';
import { LoadStatus } from '../../types/status';
import { setTabContentType } from '../../state/tabs/tabsSlice';
import { addTabWithSettings } from '../../state/tabs/useTabCommands';
import { useSwitchTabView, useTablesManagement } from './useTablesManagement';
import { useSwitchTable, useTables } from '../schemaCache';
import { type TableInfo } from '../../types/schema';
import { createTablesDeletion } from '../tabProcesses/state';
import { useSelectableRows } from '../results';
import type { RootState } from '../../store/rootState';
import { Icon } from '../../ui/Icon';
import { ActionButton, ManagementTable, useManagementList } from '../databasesManagement';
import { useInitExportForm } from '../exports';

/**
 * A missing count, as views have, becomes "0". The search text uses this plain number, without the
 * "~" that the cell may show.
 */
const rowsText = (table: TableInfo): string => String(table.tableRows ?? 0);

/** Engines whose row count the server keeps exactly; another engine's count (InnoDB's) is an estimate. */
const EXACT_COUNT_ENGINES = new Set(['myisam', 'aria', 'memory', 'heap', 'mrg_myisam']);

/** A row count as the list shows it: "~" before one that is the server's estimate. */
function shownRows(table: TableInfo): { text: string; estimate: boolean } {
  // A count of 0 or null is never marked. Any other count is an estimate unless its engine is in
  // the set, so a missing engine counts as inexact. InnoDB with 16068 rows gives "~16068";
  // "MyISAM" is lowered to "myisam", found in the set, and gives "16042".
  const estimate = !!table.tableRows && !EXACT_COUNT_ENGINES.has((table.engine ?? '').toLowerCase());
  return { text: `${estimate ? '~' : ''}${rowsText(table)}`, estimate };
}

const ESTIMATE_TITLE = "The server's estimate of the rows, not an exact count";

/**
 * Joins the fields the row displays, so a phrase can hit any of them. Null fields become empty
 * strings, otherwise `join` would be fed placeholders: a view "v" with only a comment gives "v 0
 * VIEW".
 */
function matchText(table: TableInfo): string {
  return [
    table.name,
    rowsText(table),
    table.collationName ?? '',
    table.engine ?? '',
    table.comment ?? '',
  ].join(' ');
}

/** The tables and views of the tab's database, filtered by a phrase, with row actions and a selection. */
export function TablesTable({ currentTab }: { currentTab: Tab }) {
  const dispatch = useDispatch();
  // Read with `getState()` inside the click handlers, which gives them the state at the moment of
  // the click without redrawing this component on each store change.
  const store = useStore<RootState>();
  const serverId = currentTab.currentServerId;
  const database = currentTab.currentDatabase;
  const [tables, status] = useTables(serverId, database);
  const loaded = status === LoadStatus.Done;
  const [openTable] = useSwitchTable();
  const [switchTabView] = useSwitchTabView();
  const { initExportTable, initExportForSelectedTables } = useInitExportForm();
  const { tablesManagementSettings, updateTablesManagementTabSettings } = useTablesManagement(currentTab.id);

  // A table found gone since the last reload is neither listed nor selectable.
  const liveTables = useMemo(() => Object.values(tables).filter((table) => !table.isDeleted), [tables]);
  const liveNames = useMemo(() => liveTables.map((table) => table.name), [liveTables]);
  // The key is the table's name, and `cells` later uses it to look the table up again, so the two
  // must stay the same.
  const items = useMemo(
    () => liveTables.map((table) => ({ key: table.name, matchText: matchText(table) })),
    [liveTables],
  );
  // Opens in this tab. It serves both the list's keyboard choice and a plain click on Browse.
  const browse = useCallback((table: string) => openTable(currentTab.id, table), [openTable, currentTab.id]);
  const list = useManagementList(items, browse);

  const stored = tablesManagementSettings?.selected;
  // `filter` keeps the order in which the names were chosen. Before the tab's settings exist,
  // `stored` is undefined and the selection is empty.
  const selected = useMemo(
    () => (stored ?? []).filter((name) => liveNames.includes(name)),
    [stored, liveNames],
  );
  // Writes the shortened selection back when a chosen table has disappeared. Filtering can only
  // remove names, so equal lengths mean nothing was lost; after the write the lengths agree and
  // the effect stops, instead of dispatching in a loop.
  useEffect(() => {
    if (stored && selected.length !== stored.length) updateTablesManagementTabSettings({ selected });
  }, [stored, selected, updateTablesManagementTabSettings]);
  // Names are checked against the live list again on the way in, so a selection of "c" and "gone"
  // is stored as just "c".
  const selection = useSelectableRows(String(currentTab.id), liveNames, selected, (checked) =>
    updateTablesManagementTabSettings({ selected: checked.filter((name) => liveNames.includes(name)) }),
  );

  // Does nothing without a server, since the new tab needs one. Browse leaves `view` out, while
  // Structure and Search name theirs.
  const inNewTab = (table: string, view?: TabView): void => {
    if (serverId == null) return;
    dispatch(
      addTabWithSettings(
        store.getState(),
        currentTab.workspaceId,
        TabContentType.Table,
        serverId,
        database,
        table,
        view,
      ),
    );
  };
  // Called while the row is drawn, it returns the handler that the button runs later with its
  // `newTab` flag. The same shape is used for export and drop.
  const open = (table: string, view: TabView) => (newTab: boolean) => {
    if (newTab) inNewTab(table, view);
    else switchTabView(currentTab.id, table, view);
  };
  // The last argument is the tab to reuse for the form; it is left undefined when a new tab is
  // asked for.
  const exportTable = (table: string) => (newTab: boolean) => {
    if (serverId == null) return;
    initExportTable(currentTab.workspaceId, serverId, database, table, newTab ? undefined : currentTab.id);
  };
  // Ignores the `newTab` flag: it only adds a deletion entry tied to this tab, and the work is
  // left to whatever processes entries with status New.
  const dropTable = (table: string) => () => {
    if (serverId == null) return;
    dispatch(
      createTablesDeletion({
        tabId: currentTab.id,
        serverId,
        database,
        table,
        queryId: '',
        status: DeletionStatus.New,
      }),
    );
  };
  // Turning this tab needs no server check, because the tab stays on the server it has; a new tab
  // has to be given one.
  const addTable = (newTab: boolean): void => {
    if (!newTab) dispatch(setTabContentType(currentTab.id, TabContentType.AddTable));
    else if (serverId != null)
      dispatch(
        addTabWithSettings(
          store.getState(),
          currentTab.workspaceId,
          TabContentType.AddTable,
          serverId,
          database,
        ),
      );
  };

  // The second argument of `list.mark` combines a letter for the column with the row's key, so it
  // differs between the cells of a row and between rows.
  const cells = (key: string) => {
    const table = tables[key];
    // The cell marks hits in the text with "~", while the filter ran over the plain number. A
    // search for 16068 therefore finds the row and marks the digits after the sign.
    const rows = shownRows(table);
    return (
      <>
        <td>
          <input
            {...selection.register(table.name)}
            className="form-check-input"
            aria-label={`Select ${table.name}`}
          />
        </td>
        <td>{list.mark(table.name, `n-${key}`)}</td>
        <td title={rows.estimate ? ESTIMATE_TITLE : undefined}>{list.mark(rows.text, `r-${key}`)}</td>
        <td>{list.mark(table.collationName ?? '', `c-${key}`)}</td>
        <td>{list.mark(table.engine ?? '', `e-${key}`)}</td>
        <td>{list.mark(table.comment ?? '', `m-${key}`)}</td>
        <td className="text-nowrap">
          <ActionButton
            icon="document"
            label="Browse"
            auxClick="notRight"
            onAction={(newTab) => (newTab ? inNewTab(table.name) : browse(table.name))}
          />
          <ActionButton
            icon="edit"
            label="Structure"
            auxClick="notRight"
            onAction={open(table.name, 'structure')}
          />
          <ActionButton
            icon="magnifier"
            label="Search"
            auxClick="notRight"
            onAction={open(table.name, 'search')}
          />
          <ActionButton icon="export" label="Export" auxClick="notRight" onAction={exportTable(table.name)} />
          <ActionButton icon="bin" label="Drop" auxClick="notRight" onAction={dropTable(table.name)} />
        </td>
      </>
    );
  };

  return (
    <ManagementTable
      list={list}
      placeholder="Search Tables (Ctrl+F)"
      loaded={loaded}
      loadingText="Loading tables..."
      emptyText="No tables on this database."
      anything={Object.keys(tables).length > 0}
      headers={[
        <input
          key="all"
          {...selection.registerAll()}
          className="form-check-input"
          aria-label="Select all tables"
        />,
        'Table',
        'Rows',
        'Collation',
        'Engine',
        'Comment',
        'Actions',
      ]}
      testId="tables-table"
      cells={cells}
      keyAttribute="table"
      toolbar={
        <>
          <ActionButton icon="plus" label="Add Table" auxClick="notRight" onAction={addTable} />
          {selected.length > 0 && (
            <span className="qx-selection-bar text-nowrap" data-testid="tables-selection">
              {selected.length}/{liveNames.length} Selected Table(s)
              <span className="mx-2">|</span>
              <Button variant="link" size="sm" className="p-0" onClick={selection.deselectAll}>
                Deselect All
              </Button>
              <span className="mx-2">|</span>
              <Button
                variant="link"
                size="sm"
                className="p-0"
                onClick={() => initExportForSelectedTables(currentTab.id)}
              >
                <Icon name="export" /> Export
              </Button>
            </span>
          )}
        </>
      }
    />
  );
}
