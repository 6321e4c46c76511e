/*
 * Lists the databases known for the current connection and switches the current tab to the one
 * picked. The pick passes through the navigation guard first, so a tab with unsaved changes is
 * switched only after the user agrees.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useSafeTabNavigation } from '../../../store/useSafeTabNavigation';
import { useDatabases, useSwitchDatabase } from '../../schemaCache';
import { useDatabaseChooserActions, type DatabaseChooserIcons } from '../useDatabaseChooserActions';
import { selectCurrentTab } from '../../../state/shellState';
import type { RootState } from '../../../store/rootState';
import { UniversalDropdown } from '../../../ui/options/UniversalDropdown';
import { Icon } from '../../../ui/Icon';

/**
 * The search box appears from four databases on; with three the list has none.
 */
const SEARCH_FROM = 4;
const ICONS: DatabaseChooserIcons = { manage: <Icon name="list" />, add: <Icon name="plus" /> };

/** The chooser of the current tab's database. */
export function DatabaseDropdown() {
  const { doSafeNavigation } = useSafeTabNavigation();
  const workspaceId = useSelector((state: RootState) => state.workspaces.current);
  // Each selector returns a single field with `null` for "no tab", so changes to other fields of
  // the tab do not trigger a render here.
  const tabId = useSelector((state: RootState) => selectCurrentTab(state)?.id ?? null);
  const serverId = useSelector((state: RootState) => selectCurrentTab(state)?.currentServerId ?? null);
  const database = useSelector((state: RootState) => selectCurrentTab(state)?.currentDatabase ?? null);
  const [databases] = useDatabases();
  const [switchDatabase] = useSwitchDatabase();
  const actions = useDatabaseChooserActions(workspaceId, serverId, tabId, ICONS);

  const items = useMemo(
    () => Object.keys(databases).map((name) => ({ value: name, label: name })),
    [databases],
  );
  // The tab may name a database that is not in the loaded list; it is then passed on as no
  // selection. `Object.hasOwn` ignores inherited names such as "constructor".
  const known = database !== null && Object.hasOwn(databases, database);
  return (
    <UniversalDropdown
      id="database-dropdown"
      buttonVariant="link"
      buttonIconClass={<Icon name="database" />}
      buttonLabel="Choose Database"
      selectedValue={known ? database : null}
      items={items}
      extraActions={actions}
      enableSearch={items.length >= SEARCH_FROM}
      searchPlaceholder="Search Databases"
      headerText={items.length > 0 ? 'Choose Database' : undefined}
      onSelect={(name) => {
        // The id is captured here, so the switch applies to the tab that was checked, even if the
        // confirmation comes later.
        if (tabId === null) return;
        doSafeNavigation(tabId, () => switchDatabase(tabId, name));
      }}
    />
  );
}
