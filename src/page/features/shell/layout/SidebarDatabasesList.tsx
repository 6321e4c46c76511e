/*
 * Lists a server's databases with a search box and lets the user open one by mouse or keyboard.
 * The database names become options for useOptionsList, which takes the search text and returns
 * the rows and a cursor; SidebarSearch moves that cursor and chooses the name under it. A plain
 * click or Enter sets the database on the current tab, while Ctrl+click or a middle click opens it
 * in a new one.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { TabContentType } from '../../../../shared/types/tabs';
import { useOptionsList } from '../../../ui/options/useOptionsList';
import type { OptionsGroup } from '../../../ui/options/types';
import type { Database } from '../../../types/schema';
import { Icon } from '../../../ui/Icon';
import { isAuxiliaryClick, SidebarSearch } from './SidebarSearch';

export interface SidebarDatabasesListProps {
  databases: Record<string, Database>;
  current: string | null | undefined;
  setCurrent: (database: string) => void;
  addTab: (contentType: TabContentType, database?: string) => void;
}

export interface SidebarDatabasesListItemProps {
  classes: string;
  label: ReactNode;
  database: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onAuxClick: (event: MouseEvent<HTMLElement>) => void;
  itemRef?: React.Ref<HTMLButtonElement>;
}

export function SidebarDatabasesListItem({
  classes,
  label,
  database,
  onClick,
  onAuxClick,
  itemRef,
}: SidebarDatabasesListItemProps) {
  return (
    <button
      ref={itemRef}
      type="button"
      className={`list-group-item list-group-item-action ${classes}`}
      data-database={database}
      title={database}
      onClick={onClick}
      onAuxClick={onAuxClick}
      onMouseDown={(event) => {
        // Keeps the browser's middle-click scrolling from starting.
        if (event.button === 1) event.preventDefault();
      }}
    >
      {label}
    </button>
  );
}

/** The server's databases, searchable, shown while the current tab has none. */
export function SidebarDatabasesList({ databases, current, setCurrent, addTab }: SidebarDatabasesListProps) {
  const [search, setSearch] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const cursorRow = useRef<HTMLButtonElement>(null);
  const currentRow = useRef<HTMLButtonElement>(null);
  // The options below are built from this array in the same order, so a row's itemIndex is also an
  // index into names. Sorting or filtering only one of the two would open the wrong database.
  const names = useMemo(() => Object.keys(databases), [databases]);

  // A new databases object empties the search, so text typed for one list does not go on filtering
  // the next.
  useEffect(() => setSearch(''), [databases]);

  const groups = useMemo<OptionsGroup[]>(
    () => [
      {
        groupId: 'databases',
        groupLabel: null,
        defaultExpanded: true,
        options: names.map((n) => ({ key: n, label: n })),
      },
    ],
    [names],
  );
  const [rows, cursor, move] = useOptionsList(search, groups, list, cursorRow, current, currentRow, true);
  // Rows with a negative itemIndex stand for no database and are dropped.
  const entries = rows.filter((row) => row.itemIndex >= 0);
  // The cursor counts positions in rows, not in entries. If the rows had the item indexes -1, 0
  // and 2, a cursor of 2 would mean names[2], while entries[2] would not exist. A cursor below
  // zero or past the end gives null, and Enter then chooses nothing.
  const cursorName = cursor >= 0 ? (names[rows[cursor]?.itemIndex] ?? null) : null;

  // Stands after the hooks, since React needs the same hooks to run on every render, whether or
  // not there are databases.
  if (names.length === 0) {
    return (
      <div className="text-center text-muted p-3">
        <div className="fs-3" aria-hidden="true">
          <Icon name="emptySet" />
        </div>
        <div>There are no databases on this server.</div>
      </div>
    );
  }

  const open = (database: string, event: MouseEvent<HTMLElement>): void => {
    // Gives up the focus that the click put on the row.
    event.currentTarget.blur();
    if (event.ctrlKey) addTab(TabContentType.Table, database);
    else setCurrent(database);
  };
  return (
    <div className="qx-sidebar-databases d-flex flex-column h-100">
      <div className="px-2 pt-2 fw-semibold">
        <Icon name="database" /> Choose Database
      </div>
      <SidebarSearch
        value={search}
        placeholder="Search Databases"
        onChange={setSearch}
        onMove={move}
        cursorKey={cursorName}
        onChoose={setCurrent}
      />
      <hr className="my-1" />
      <div ref={list} className="qx-sidebar-list list-group list-group-flush" data-testid="sidebar-databases">
        {entries.length === 0 ? (
          <div className="text-muted px-2">No databases found.</div>
        ) : (
          entries.map((row) => {
            const name = names[row.itemIndex];
            const isActive = name === current;
            // The row under the cursor may also be the current one; it then carries both classes,
            // but its ref goes to cursorRow and currentRow stays empty.
            const isSelected = name === cursorName;
            return (
              <SidebarDatabasesListItem
                key={name}
                itemRef={isSelected ? cursorRow : isActive ? currentRow : undefined}
                classes={`${isActive ? 'active' : ''}${isSelected ? ' selected' : ''}`}
                label={row.markedText}
                database={name}
                onClick={(event) => open(name, event)}
                onAuxClick={(event) => {
                  // Browsers send auxclick for the right button too; without this test a right
                  // click would open a tab.
                  if (!isAuxiliaryClick(event)) return;
                  event.preventDefault();
                  addTab(TabContentType.Table, name);
                }}
              />
            );
          })
        )}
      </div>
    </div>
  );
}
