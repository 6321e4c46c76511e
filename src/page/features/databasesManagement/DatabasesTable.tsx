/*
 * Shows the databases of the current server as a searchable list with actions for each row. The
 * loaded databases become items of a key and a search text; useManagementList works on these and
 * ManagementTable draws the result. The keys then lead back to the full database records when the
 * cells are built. Using a database takes the same path from the keyboard and from the row's
 * button.
 */
import { useMemo } from 'react';
import Button from 'react-bootstrap/Button';
import type { Tab } from '../../../shared/types/tabs';
import { useDatabases, useSwitchDatabase } from '../schemaCache';
import { useOpenDatabaseForm } from '../../state/tabs/useTabNavigation';
import { Icon } from '../../ui/Icon';
import { useInitExportForm } from '../exports';
import { useDatabasesDeletion } from '../tabProcesses';
import { ActionButton } from './ActionButton';
import { ManagementTable } from './ManagementTable';
import { useManagementList } from './useManagementList';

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
  // Name and collation are joined into one search text, so a single phrase can match either. The
  // key is the database name, by which cells finds the record again.
  const items = useMemo(
    () =>
      Object.values(databases).map((db) => ({
        key: db.name,
        matchText: `${db.name} ${db.defaultCollation ?? ''}`,
      })),
    [databases],
  );
  // Passed to the list for the Enter key and called by the Use button, so both act alike.
  const use = (name: string): void => switchDatabase(currentTab.id, name);
  const list = useManagementList(items, use);

  // The prefixes n- and c- keep the two marked texts of one row apart, since both use the same
  // key.
  const cells = (key: string) => {
    const db = databases[key];
    return (
      <>
        <td>{list.mark(db.name, `n-${key}`)}</td>
        <td>{list.mark(db.defaultCollation ?? '', `c-${key}`)}</td>
        <td className="text-nowrap">
          <ActionButton icon="check" label="Use" onAction={() => use(db.name)} />
          <ActionButton
            icon="export"
            label="Export"
            onAction={() => {
              // Read at the click; without a server nothing is opened. The test is for null or
              // undefined, so a server id of 0 would pass.
              const serverId = currentTab.currentServerId;
              if (serverId != null)
                initExportDatabase(currentTab.workspaceId, serverId, db.name, currentTab.id);
            }}
          />
          <ActionButton icon="bin" label="Drop" onAction={() => dropDatabases([db.name])} />
        </td>
      </>
    );
  };

  return (
    <ManagementTable
      list={list}
      placeholder="Search Databases (Ctrl+F)"
      loaded={loaded}
      loadingText="Loading databases..."
      emptyText="No databases on this server."
      anything={items.length > 0}
      headers={['Database', 'Default Collation', 'Actions']}
      testId="databases-table"
      cells={cells}
      keyAttribute="database"
      toolbar={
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
      }
    />
  );
}
