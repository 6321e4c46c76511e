import { useMemo, type ReactNode } from 'react';
import type { UniversalDropdownAction } from '../../ui/options/UniversalDropdown';
import type { KeyModifiers } from '../../ui/options/types';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { useOpenDatabaseForm, useOpenManageDatabases } from '../../state/tabs/useTabNavigation';

export interface DatabaseChooserIcons {
  manage: ReactNode;
  add: ReactNode;
}

/**
 * The "Manage" and "Add" actions of a database chooser: each turns the given tab, or with Ctrl held opens a
 * new one and leaves the current tab alone, after the pending-changes question. Pass icons that keep their
 * identity between drawings.
 */
export function useDatabaseChooserActions(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
  tabId: number | null | undefined,
  icons: DatabaseChooserIcons,
): UniversalDropdownAction[] {
  const { doSafeNavigation } = useSafeTabNavigation();
  const [openManageDatabases] = useOpenManageDatabases(workspaceId, serverId);
  const [openDatabaseForm] = useOpenDatabaseForm(workspaceId, serverId);
  return useMemo(() => {
    const run =
      (open: (target: number | null) => unknown) =>
      ({ ctrlKey }: KeyModifiers) => {
        const target = ctrlKey ? null : (tabId ?? null);
        doSafeNavigation(target, () => open(target));
      };
    return [
      { id: 'manage', label: 'Manage', iconClass: icons.manage, onClick: run(openManageDatabases) },
      { id: 'add', label: 'Add', iconClass: icons.add, onClick: run(openDatabaseForm) },
    ];
  }, [tabId, icons, doSafeNavigation, openManageDatabases, openDatabaseForm]);
}
