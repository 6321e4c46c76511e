/*
 * Adapts the sidebar's map of databases to the shared dropdown. The map becomes a list of options,
 * and a choice reaches `onChange` only through `doSafeNavigation`, which is handed the change as a
 * callback. The manage and add actions come from the shell's hook, and the whole chooser is
 * disabled while there is no connection.
 */
import { useMemo } from 'react';
import type { Database } from '../../types/schema';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { useDatabaseChooserActions, type DatabaseChooserIcons } from '../shell';
import { UniversalDropdown } from '../../ui/options/UniversalDropdown';
import { Icon } from '../../ui/Icon';

export interface DatabasesDropdownProps {
  workspaceId: number | null | undefined;
  serverId: number | null | undefined;
  tabId: number | null | undefined;
  databases: Record<string, Database>;
  current: string | null | undefined;
  onChange: (database: string) => void;
}

/**
 * Kept outside the component so that the hook gets the same object at each render.
 */
const ICONS: DatabaseChooserIcons = {
  manage: <Icon name="list" />,
  add: <Icon name="plus" />,
};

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
  const extraActions = useDatabaseChooserActions(workspaceId, serverId, tabId, ICONS);
  // The map's key is the value, and also the label if the name is empty: `{ shop: { name: '' } }`
  // gives `shop` for both.
  const items = useMemo(
    () =>
      Object.entries(databases).map(([name, database]) => ({ value: name, label: database.name || name })),
    [databases],
  );
  // The search box appears from the fourth database on. An undefined `current` or `tabId` is
  // passed on as null.
  return (
    <UniversalDropdown
      id="databases-dropdown"
      className="w-100 px-2 pt-2"
      toggleClassName="w-100 text-start"
      buttonIconClass={<Icon name="database" />}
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
