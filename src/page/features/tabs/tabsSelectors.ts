import type { Tab } from '../../../shared/types/tabs';
import { customSelectorCreator } from '../../app/store/selectorUtils';

export interface TabsOfWorkspaceArgs {
  workspaceId: number | null | undefined;
  idsByWorkspaceId: Record<number, number[]>;
  byId: Record<number, Tab>;
}

/** The tabs of a workspace's row in tab-bar order; an unchanged row gives the identical list. */
export const getTabsForWorkspaceSelector = customSelectorCreator(
  [
    ({ workspaceId, idsByWorkspaceId, byId }: TabsOfWorkspaceArgs): Tab[] => {
      if (!workspaceId) return [];
      return (idsByWorkspaceId[workspaceId] ?? []).map((id) => byId[id]).filter((tab) => tab !== undefined);
    },
  ],
  (tabs) => tabs,
);
