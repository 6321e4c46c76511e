import { useCallback, useEffect, useMemo } from 'react';
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import { useDispatch, useStore } from 'react-redux';
import { DeletionStatus } from '../../../shared/types/deletions';
import { TabContentType, type Tab, type TabView } from '../../../shared/types/tabs';
import { LoadStatus } from '../../../shared/types/types';
import { setTabContentType } from '../../actions/tabs';
import { useSwitchTable, useTables } from '../../hooks/useSchema';
import { addTabWithSettings } from '../../hooks/useTabCommands';
import { useSwitchTabView, useTablesManagement } from '../../hooks/useTabNavigation';
import { useUserSetting } from '../../hooks/useUserSetting';
import { createTablesDeletion } from '../../slices/tablesDeletions';
import type { RootState } from '../../store/rootReducer';
import { Icon } from '../../ui-components/Icon';
import type { TableInfo } from '../../utils/metadata/types';
import { injectMarksAuto } from '../../utils/phrase';
import { ActionButton, ManagementSearchBox, useManagementList } from '../databasesManagement';
import { useInitExportForm } from '../exports';
import { useSelectableRows } from '../results/useSelectableRows';

const COLUMNS = 7;

const rowsText = (table: TableInfo): string => String(table.tableRows ?? 0);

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
  const store = useStore<RootState>();
  const serverId = currentTab.currentServerId;
  const database = currentTab.currentDatabase;
  const [tables, status] = useTables(serverId, database);
  const loaded = status === LoadStatus.Done;
  const striped = useUserSetting('gridStripedRows');
  const [openTable] = useSwitchTable();
  const [switchTabView] = useSwitchTabView();
  const { initExportTable, initExportForSelectedTables } = useInitExportForm();
  const { tablesManagementSettings, updateTablesManagementTabSettings } = useTablesManagement(currentTab.id);

  // A table found gone since the last reload is neither listed nor selectable.
  const liveTables = useMemo(() => Object.values(tables).filter((table) => !table.isDeleted), [tables]);
  const liveNames = useMemo(() => liveTables.map((table) => table.name), [liveTables]);
  const items = useMemo(
    () => liveTables.map((table) => ({ key: table.name, matchText: matchText(table) })),
    [liveTables],
  );
  const browse = useCallback((table: string) => openTable(currentTab.id, table), [openTable, currentTab.id]);
  const list = useManagementList(items, browse);

  const stored = tablesManagementSettings?.selected;
  const selected = useMemo(
    () => (stored ?? []).filter((name) => liveNames.includes(name)),
    [stored, liveNames],
  );
  useEffect(() => {
    if (stored && selected.length !== stored.length) updateTablesManagementTabSettings({ selected });
  }, [stored, selected, updateTablesManagementTabSettings]);
  const selection = useSelectableRows(String(currentTab.id), liveNames, selected, (checked) =>
    updateTablesManagementTabSettings({ selected: checked.filter((name) => liveNames.includes(name)) }),
  );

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
  const open = (table: string, view: TabView) => (newTab: boolean) => {
    if (newTab) inNewTab(table, view);
    else switchTabView(currentTab.id, table, view);
  };
  const exportTable = (table: string) => (newTab: boolean) => {
    if (serverId == null) return;
    initExportTable(currentTab.workspaceId, serverId, database, table, newTab ? undefined : currentTab.id);
  };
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
  const marked = (text: string, key: string) =>
    list.phrase ? injectMarksAuto(text, list.phrase, false, key) : text;

  const body = (() => {
    if (!loaded) {
      return (
        <tr>
          <td colSpan={COLUMNS} className="text-center text-muted">
            <Spinner animation="border" size="sm" /> Loading tables...
          </td>
        </tr>
      );
    }
    if (!list.rows.length) {
      return (
        <tr>
          <td colSpan={COLUMNS} className="text-center text-muted">
            {Object.keys(tables).length ? 'Nothing found.' : 'No tables on this database.'}
          </td>
        </tr>
      );
    }
    return list.rows.map((row) => {
      const table = tables[row.key];
      const active = row.key === list.cursorKey;
      return (
        <tr
          key={row.key}
          ref={active ? list.cursorRowRef : undefined}
          className={active ? 'table-active' : undefined}
          data-table={row.key}
        >
          <td>
            <input
              {...selection.register(table.name)}
              className="form-check-input"
              aria-label={`Select ${table.name}`}
            />
          </td>
          <td>{marked(table.name, `n-${row.key}`)}</td>
          <td>{marked(rowsText(table), `r-${row.key}`)}</td>
          <td>{marked(table.collationName ?? '', `c-${row.key}`)}</td>
          <td>{marked(table.engine ?? '', `e-${row.key}`)}</td>
          <td>{marked(table.comment ?? '', `m-${row.key}`)}</td>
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
            <ActionButton
              icon="export"
              label="Export"
              auxClick="notRight"
              onAction={exportTable(table.name)}
            />
            <ActionButton icon="bin" label="Drop" auxClick="notRight" onAction={dropTable(table.name)} />
          </td>
        </tr>
      );
    });
  })();

  return (
    <>
      <div className="card-header d-flex align-items-center gap-2">
        <ManagementSearchBox list={list} placeholder="Search Tables (Ctrl+F)" disabled={!loaded} />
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
      </div>
      <div className="overflow-auto flex-grow-1">
        <table
          className={`table table-sm mb-0${striped ? ' table-striped' : ''}${loaded ? ' table-hover' : ''}`}
          data-testid="tables-table"
        >
          <thead>
            <tr>
              <th>
                <input
                  {...selection.registerAll()}
                  className="form-check-input"
                  aria-label="Select all tables"
                />
              </th>
              <th>Table</th>
              <th>Rows</th>
              <th>Collation</th>
              <th>Engine</th>
              <th>Comment</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody ref={list.listRef}>{body}</tbody>
        </table>
      </div>
    </>
  );
}
