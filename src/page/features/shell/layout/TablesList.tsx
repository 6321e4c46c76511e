/*
 * Lists the tables of a database with a search box, and offers "Manage" and "Add" below them.
 * Tables and the two commands share one options list, so the keyboard cursor can move over both,
 * but they are drawn in separate places. Clicks, middle clicks and Enter meet in choose, which
 * picks the action by key. Actions that replace the content of the current tab pass the navigation
 * guard first; those that open a new tab do not need it.
 */
import { useMemo, useRef, useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { TabContentType } from '../../../../shared/types/tabs';
import { useKeyboardShortcuts } from '../../../ui/hooks/useKeyboardShortcuts';
import { useIsConnected } from '../../../state/connections/useIsConnected';
import { useSafeTabNavigation } from '../../../store/useSafeTabNavigation';
import { useOpenManageTables } from '../../../state/tabs/useTabNavigation';
import { useSwitchTable } from '../../schemaCache';
import { type TableInfo } from '../../../types/schema';
import { useOptionsList } from '../../../ui/options/useOptionsList';
import type { OptionsGroup } from '../../../ui/options/types';
import { Icon, type IconName } from '../../../ui/Icon';
import { isAuxiliaryClick, SidebarSearch } from './SidebarSearch';

/**
 * This key and the next take the place of a table name in the options, so code that receives a key
 * must test for both before treating it as a table.
 */
export const MANAGE_TABLES_KEY = '__manage_tables__ ';
export const ADD_TABLE_KEY = '__add_table__ ';

export interface TablesListProps {
  workspaceId: number | null | undefined;
  serverId: number | null | undefined;
  tabId: number | null | undefined;
  database: string;
  tables: readonly TableInfo[];
  current: string | null | undefined;
  /** The tab designs a new table: "Add" shows as the current entry. */
  isAddTable?: boolean;
  /**
   * Called from this list only for "Add", with ADD_TABLE_KEY and true; tables are opened through
   * openTable instead.
   */
  setCurrent: (key: string, asAddTable: boolean) => void;
  addTab: (contentType: TabContentType, database?: string, table?: string) => void;
  /** The database page's table menu; "Manage" and "Add" have none. */
  onTableContextMenu?: (table: string, event: MouseEvent<HTMLElement>) => void;
}

export interface TablesListItemProps {
  classes: string;
  label: ReactNode;
  table: string;
  /** The whole text of a cut-off entry: the table name, or the label of "Manage" and "Add". */
  title: string;
  /**
   * Sets a class and aria-disabled, not the native disabled attribute, so the button can still
   * take keyboard focus. Refusing to open the table is left to choose.
   */
  disabled?: boolean;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onAuxClick: (event: MouseEvent<HTMLElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLElement>) => void;
  itemRef?: Ref<HTMLButtonElement>;
}

export function TablesListItem({
  classes,
  label,
  table,
  title,
  disabled,
  onClick,
  onAuxClick,
  onContextMenu,
  itemRef,
}: TablesListItemProps) {
  return (
    <button
      ref={itemRef}
      type="button"
      className={`list-group-item list-group-item-action ${classes}${disabled ? ' disabled' : ''}`}
      aria-disabled={disabled || undefined}
      data-table={table}
      title={title}
      onClick={onClick}
      onAuxClick={onAuxClick}
      onMouseDown={(event) => {
        if (event.button === 1) event.preventDefault();
      }}
      onContextMenu={onContextMenu}
    >
      {label}
    </button>
  );
}

const SPECIAL_KEYS = new Set([MANAGE_TABLES_KEY, ADD_TABLE_KEY]);

/** The tables of the tab's database, searchable, with "Manage" and "Add" below. */
export function TablesList({
  workspaceId,
  serverId,
  tabId,
  database,
  tables,
  current,
  isAddTable = false,
  setCurrent,
  addTab,
  onTableContextMenu,
}: TablesListProps) {
  const { doSafeNavigation } = useSafeTabNavigation();
  const connected = useIsConnected();
  const [openTable] = useSwitchTable();
  const [openManageTables] = useOpenManageTables(workspaceId, serverId, database);
  const [search, setSearch] = useState('');
  const [searchTab, setSearchTab] = useState(tabId);
  // Empties the search when the tab changes. Doing it during render means the old text is not
  // painted for the new tab, and storing the new id in the same step keeps the condition from
  // holding again.
  if (searchTab !== tabId) {
    setSearchTab(tabId);
    setSearch('');
  }
  const searchBox = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const cursorRow = useRef<HTMLButtonElement>(null);
  const currentRow = useRef<HTMLButtonElement>(null);

  // The box is absent while the database has no tables, so the shortcut then does nothing.
  useKeyboardShortcuts('alt+t', () => searchBox.current?.focus());

  // A deleted table is left out unless it is the current one. With a, b (deleted) and c, the list
  // shows a and c while a is current, but all three while b is.
  const shown = useMemo(() => tables.filter((t) => !t.isDeleted || t.name === current), [tables, current]);
  // The two commands must come after the tables: that way the first shown.length options line up
  // with shown, and a table row's itemIndex can be used on either. Putting them first would shift
  // each table by two.
  const groups = useMemo<OptionsGroup[]>(
    () => [
      {
        groupId: 'tables',
        groupLabel: null,
        defaultExpanded: true,
        options: [
          ...shown.map((t) => ({ key: t.name, label: t.name })),
          { key: MANAGE_TABLES_KEY, label: 'Manage', alwaysMatch: true },
          { key: ADD_TABLE_KEY, label: 'Add', alwaysMatch: true },
        ],
      },
    ],
    [shown],
  );
  const [rows, cursor, move] = useOptionsList(search, groups, list, cursorRow, current, currentRow, true);
  const options = groups[0].options;
  // Looked up in options and not in shown, because the cursor can also stand on "Manage" or "Add".
  // Null means there is no entry under it.
  const cursorKey = cursor >= 0 ? (options[rows[cursor]?.itemIndex]?.key ?? null) : null;
  // Leaves out the two commands, which are drawn at the foot, so "No tables found." depends on
  // real tables alone.
  const tableRows = rows.filter((row) => row.itemIndex >= 0 && !SPECIAL_KEYS.has(options[row.itemIndex].key));

  // A new tab leaves the current one untouched, so those branches skip doSafeNavigation. The order
  // of the tests matters: the command keys return before the connection check, so "Add" and
  // "Manage" are not held back by a lost connection.
  const choose = (key: string, inNewTab: boolean): void => {
    if (key === ADD_TABLE_KEY) {
      if (inNewTab) addTab(TabContentType.AddTable, database);
      else doSafeNavigation(tabId, () => setCurrent(ADD_TABLE_KEY, true));
      return;
    }
    if (key === MANAGE_TABLES_KEY) {
      // Managing in place needs a tab to change; without one the choice has no effect.
      if (inNewTab) addTab(TabContentType.ManageTables, database);
      else if (tabId != null) doSafeNavigation(tabId, () => openManageTables(tabId));
      return;
    }
    // Opening a table needs both a connection and a current tab, even when it is to go into a new
    // tab.
    if (!connected || tabId == null) return;
    if (inNewTab) addTab(TabContentType.Table, database, key);
    else doSafeNavigation(tabId, () => openTable(tabId, key));
  };
  const onClick = (key: string) => (event: MouseEvent<HTMLElement>) => {
    event.currentTarget.blur();
    // Holding Ctrl turns a click into the new-tab form; Enter in the search box passes false and
    // stays in the current tab.
    choose(key, event.ctrlKey);
  };
  const onAuxClick = (key: string) => (event: MouseEvent<HTMLElement>) => {
    // Lets a right click through to the context menu without opening a tab.
    if (!isAuxiliaryClick(event)) return;
    event.preventDefault();
    choose(key, true);
  };
  // Draws a command button. Its highlight compares the cursor with the command's key, and "Add"
  // also shows as active while the tab designs a new table.
  const special = (key: string, icon: IconName, label: string) => (
    <TablesListItem
      key={key}
      itemRef={cursorKey === key ? cursorRow : undefined}
      classes={`text-center flex-fill qx-tables-special${cursorKey === key ? ' selected' : ''}${
        key === ADD_TABLE_KEY && isAddTable ? ' active' : ''
      }`}
      label={
        <>
          <Icon name={icon} /> {label}
        </>
      }
      table={key}
      title={label}
      onClick={onClick(key)}
      onAuxClick={onAuxClick(key)}
    />
  );

  // Tests tables and not shown. If the only table is deleted and not current, the search box and
  // both commands stay, with "No tables found." between them.
  if (tables.length === 0) {
    return (
      <div className="text-center text-muted p-3">
        <div className="fs-3" aria-hidden="true">
          <Icon name="emptySet" />
        </div>
        <div>There are no tables in this database.</div>
        <button
          type="button"
          className="btn btn-sm btn-outline-secondary mt-2"
          onClick={onClick(ADD_TABLE_KEY)}
        >
          Add Table
        </button>
      </div>
    );
  }

  return (
    <div className="qx-tables-list d-flex flex-column flex-grow-1 min-h-0" style={{ minHeight: 0 }}>
      <SidebarSearch
        ref={searchBox}
        value={search}
        placeholder="Search Tables (Alt+T)"
        onChange={setSearch}
        onMove={move}
        cursorKey={cursorKey}
        onChoose={(key) => choose(key, false)}
      />
      <hr className="my-1" />
      {tableRows.length === 0 && <div className="text-muted px-2">No tables found.</div>}
      <div ref={list} className="qx-sidebar-list list-group list-group-flush" data-testid="sidebar-tables">
        {tableRows.map((row) => {
          // Holds only for rows that passed the tableRows filter; the index of a command would lie
          // past the end of shown.
          const table = shown[row.itemIndex];
          const isActive = table.name === current;
          const isSelected = table.name === cursorKey;
          return (
            <TablesListItem
              key={table.name}
              itemRef={isSelected ? cursorRow : isActive ? currentRow : undefined}
              classes={`${isActive ? 'active' : ''}${isSelected ? ' selected' : ''}${table.isDeleted ? ' deleted' : ''}`}
              label={row.markedText}
              table={table.name}
              title={table.name}
              disabled={!connected}
              onClick={onClick(table.name)}
              onAuxClick={onAuxClick(table.name)}
              onContextMenu={(event) => {
                // The browser's own menu is suppressed even when no onTableContextMenu was given,
                // in which case a right click shows nothing.
                event.preventDefault();
                onTableContextMenu?.(table.name, event);
              }}
            />
          );
        })}
      </div>
      <hr className="my-1" />
      <div className="d-flex gap-1 px-2 pb-2 list-group list-group-horizontal">
        {special(MANAGE_TABLES_KEY, 'list', 'Manage')}
        {special(ADD_TABLE_KEY, 'plus', 'Add')}
      </div>
    </div>
  );
}
