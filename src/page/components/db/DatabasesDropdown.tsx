import { useMemo } from 'react';
import type { Database } from '../../utils/metadata/types';
import { useIsConnected } from '../../hooks/useIsConnected';
import { useSafeTabNavigation } from '../../hooks/useSafeTabNavigation';
import { useOpenDatabaseForm, useOpenManageDatabases } from '../../hooks/useTabNavigation';
import {
  UniversalDropdown,
  type UniversalDropdownAction,
} from '../../ui-components/options/UniversalDropdown';

export interface DatabasesDropdownProps {
  workspaceId: number | null | undefined;
  serverId: number | null | undefined;
  tabId: number | null | undefined;
  databases: Record<string, Database>;
  current: string | null | undefined;
  onChange: (database: string) => void;
}

/** The sidebar's database chooser, with "Manage" and "Add" (Ctrl held: in a new tab). */
export function DatabasesDropdown({
  workspaceId,
  serverId,
  tabId,
  databases,
  current,
  onChange,
}: DatabasesDropdownProps) {
  const { doSafeNavigation } = useSafeTabNavigation();
  const connected = useIsConnected();
  const [openManageDatabases] = useOpenManageDatabases(workspaceId ?? 0, serverId ?? 0);
  const [openDatabaseForm] = useOpenDatabaseForm(workspaceId ?? 0, serverId ?? 0);
  const items = useMemo(
    () =>
      Object.entries(databases).map(([name, database]) => ({ value: name, label: database.name || name })),
    [databases],
  );
  const extraActions = useMemo<UniversalDropdownAction[]>(() => {
    const target = (ctrlKey: boolean): number | null => (ctrlKey || tabId == null ? null : tabId);
    return [
      {
        id: 'manage',
        label: 'Manage',
        iconClass: <span aria-hidden="true">☰</span>,
        width: 'half',
        onClick: ({ ctrlKey }) => {
          const tab = target(ctrlKey);
          doSafeNavigation(tab, () => openManageDatabases(tab));
        },
      },
      {
        id: 'add',
        label: 'Add',
        iconClass: <span aria-hidden="true">+</span>,
        width: 'half',
        onClick: ({ ctrlKey }) => {
          const tab = target(ctrlKey);
          doSafeNavigation(tab, () => openDatabaseForm(tab));
        },
      },
    ];
  }, [tabId, doSafeNavigation, openManageDatabases, openDatabaseForm]);

  return (
    <UniversalDropdown
      id="databases-dropdown"
      className="w-100 px-2 pt-2"
      toggleClassName="w-100 text-start"
      buttonIconClass={<span aria-hidden="true">⛁</span>}
      buttonLabel="Choose Database"
      selectedValue={current ?? null}
      items={items}
      enableSearch={items.length > 3}
      searchPlaceholder="Search databases"
      alignMenu="right"
      menuWidth="100%"
      disabled={!connected}
      extraActions={extraActions}
      onSelect={(value) => doSafeNavigation(tabId ?? null, () => onChange(value))}
    />
  );
}
