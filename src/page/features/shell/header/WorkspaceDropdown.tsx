/*
 * Shows the server chooser of the header, with an entry for managing servers. The workspaces are
 * sorted by the user's order and turned into string-valued options; a choice is turned back into a
 * number, checked against the current server and passed through the tab guard before setCurrent
 * runs.
 */
import { useMemo } from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { openServersModal } from '../../../state/servers/openServersModal';
import { sortWorkspaces } from '../../../state/servers/sortWorkspaces';
import { useSafeTabNavigation } from '../../../store/useSafeTabNavigation';
import type { Workspace } from '../../../../shared/types/workspaces';
import { UniversalDropdown, type UniversalDropdownAction } from '../../../ui/options/UniversalDropdown';
import { Icon } from '../../../ui/Icon';

export interface WorkspaceDropdownProps {
  workspaces: Record<number, Workspace>;
  /**
   * Null leaves the dropdown without a selected value.
   */
  current: number | null;
  /** Called once the guard over the workspace's tabs has let the switch through. */
  setCurrent: (workspaceId: number) => void;
  openModal: OpenModal;
  workspacesOrder: string;
  workspaceTabIds: number[];
}

/** Opens a dialog: takes the opener's action. */
export type OpenModal = (opener: UnknownAction) => void;

/**
 * The search box appears from this many servers on: with 3 there is none, with 4 there is.
 */
const SEARCH_FROM = 4;

export function WorkspaceDropdown({
  workspaces,
  current,
  setCurrent,
  openModal,
  workspacesOrder,
  workspaceTabIds,
}: WorkspaceDropdownProps) {
  const { doSafeNavigation } = useSafeTabNavigation();
  // Ids become strings here, and selectedValue below is converted the same way; the two must match
  // for the current server to be found.
  const items = useMemo(
    () => sortWorkspaces(workspaces, workspacesOrder).map((w) => ({ value: String(w.id), label: w.name })),
    [workspaces, workspacesOrder],
  );
  const actions = useMemo<UniversalDropdownAction[]>(
    () => [
      {
        id: 'manage-servers',
        label: 'Manage Servers',
        iconClass: <Icon name="cog" />,
        width: 'full',
        onClick: () => openModal(openServersModal(false)),
      },
    ],
    [openModal],
  );
  return (
    <UniversalDropdown
      id="workspace-dropdown"
      buttonVariant="link"
      buttonIconClass={<Icon name="server" />}
      buttonLabel="Choose Server"
      selectedValue={current === null ? null : String(current)}
      items={items}
      extraActions={actions}
      enableSearch={items.length >= SEARCH_FROM}
      searchPlaceholder="Search servers"
      headerText={items.length > 0 ? 'Choose Server' : undefined}
      menuWidth={200}
      alignMenu="center"
      onSelect={(value) => {
        // Undoes the String() of the items, so the value '7' becomes 7 and the strict comparison
        // with current works.
        const id = Number(value);
        // Choosing the current server again ends here, so it neither runs the guard over the tabs
        // nor navigates.
        if (id === current) return;
        doSafeNavigation(workspaceTabIds, () => setCurrent(id));
      }}
    />
  );
}
