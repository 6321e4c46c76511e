import { useMemo } from 'react';
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import type { Tab } from '../../../shared/types/tabs';
import { useDatabases, useSwitchDatabase } from '../../hooks/useSchema';
import { useOpenDatabaseForm } from '../../hooks/useTabNavigation';
import { useUserSetting } from '../../hooks/useUserSetting';
import { Icon } from '../../ui-components/Icon';
import { injectMarksAuto } from '../../utils/phrase';
import { useInitExportForm } from '../exports';
import { useDatabasesDeletion } from '../tabProcesses';
import { ActionButton } from './ActionButton';
import { ManagementSearchBox } from './ManagementSearchBox';
import { useManagementList } from './useManagementList';

const COLUMNS = 3;

/** Every database of the tab's server, filtered by a phrase, with Use, Export and Drop per row. */
export function DatabasesTable({ currentTab }: { currentTab: Tab }) {
  const [databases, loadStatus] = useDatabases();
  const loaded = loadStatus === 'success';
  const [switchDatabase] = useSwitchDatabase();
  const { initExportDatabase } = useInitExportForm();
  const dropDatabases = useDatabasesDeletion();
  const [openDatabaseForm] = useOpenDatabaseForm(
    currentTab.workspaceId || 0,
    currentTab.currentServerId ?? 0,
  );
  const striped = useUserSetting('gridStripedRows');
  const items = useMemo(
    () =>
      Object.values(databases).map((db) => ({
        key: db.name,
        matchText: `${db.name} ${db.defaultCollation ?? ''}`,
      })),
    [databases],
  );
  const use = (name: string): void => switchDatabase(currentTab.id, name);
  const list = useManagementList(items, use);
  const marked = (text: string, key: string) =>
    list.phrase ? injectMarksAuto(text, list.phrase, false, key) : text;

  const body = (() => {
    if (!loaded) {
      return (
        <tr>
          <td colSpan={COLUMNS} className="text-center text-muted">
            <Spinner animation="border" size="sm" /> Loading databases...
          </td>
        </tr>
      );
    }
    if (!list.rows.length) {
      return (
        <tr>
          <td colSpan={COLUMNS} className="text-center text-muted">
            {items.length ? 'Nothing found.' : 'No databases on this server.'}
          </td>
        </tr>
      );
    }
    return list.rows.map((row) => {
      const db = databases[row.key];
      const active = row.key === list.cursorKey;
      return (
        <tr
          key={row.key}
          ref={active ? list.cursorRowRef : undefined}
          className={active ? 'table-active' : undefined}
          data-database={row.key}
        >
          <td>{marked(db.name, `n-${row.key}`)}</td>
          <td>{marked(db.defaultCollation ?? '', `c-${row.key}`)}</td>
          <td className="text-nowrap">
            <ActionButton icon="check" label="Use" onAction={() => use(db.name)} />
            <ActionButton
              icon="export"
              label="Export"
              onAction={() => {
                const serverId = currentTab.currentServerId;
                if (serverId != null)
                  initExportDatabase(currentTab.workspaceId, serverId, db.name, currentTab.id);
              }}
            />
            <ActionButton icon="bin" label="Drop" onAction={() => dropDatabases([db.name])} />
          </td>
        </tr>
      );
    });
  })();

  return (
    <>
      <div className="card-header d-flex align-items-center gap-2">
        <ManagementSearchBox list={list} placeholder="Search Databases (Ctrl+F)" disabled={!loaded} />
        <Button
          variant="outline-primary"
          size="sm"
          className="text-nowrap"
          onClick={(event) => openDatabaseForm(event.ctrlKey ? undefined : currentTab.id)}
          onAuxClick={(event) => {
            event.preventDefault();
            openDatabaseForm();
          }}
        >
          <Icon name="plus" /> Add Database
        </Button>
      </div>
      <div className="overflow-auto flex-grow-1">
        <table
          className={`table table-sm mb-0${striped ? ' table-striped' : ''}${loaded ? ' table-hover' : ''}`}
          data-testid="databases-table"
        >
          <thead>
            <tr>
              <th>Database</th>
              <th>Default Collation</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody ref={list.listRef}>{body}</tbody>
        </table>
      </div>
    </>
  );
}
